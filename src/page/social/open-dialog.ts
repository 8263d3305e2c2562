// The open dialog as an action of one kind needs it: an action whose dialog closed meanwhile does nothing.

import { M } from '../shell/state.js';
import type { DialogKind, DialogRecord } from '../shell/types.js';

/** The open dialog when it is of that kind, else null. */
export function dialogOf(kind: DialogKind): DialogRecord | null {
  return M?.kind === kind ? M : null;
}
