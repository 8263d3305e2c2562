// What several action tables do the same way.

import { renderModal } from './dialogs.js';
import { M } from './state.js';
import type { DialogRecord } from './types.js';

/** Changes the open dialog and draws it again; nothing without a dialog. */
export function editDialog(change: (m: DialogRecord) => void): void {
  if (!M) return;
  change(M);
  renderModal();
}
