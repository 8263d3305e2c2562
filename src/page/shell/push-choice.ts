// The push dialog's choice as its start button shows it: drawn with the dialog and kept in step
// by the boxes' change handler, so both read it here.

import { isRecord } from './records.js';
import type { DialogRecord } from './types.js';

/** How many mods a push dialog has chosen, and whether its upload can start: a mod chosen, or settings ticked that exist. */
export function pushChoice(m: DialogRecord): { n: number; ready: boolean } {
  const n = m.sel instanceof Set ? m.sel.size : 0;
  const configs = isRecord(m.plan) && typeof m.plan.configs === 'number' ? m.plan.configs : 0;
  return { n, ready: n > 0 || (m.cfg === true && configs > 0) };
}
