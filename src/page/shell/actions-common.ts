// What several action tables do the same way.

import { renderModal } from './dialogs.js';
import { call, errText } from './request.js';
import { M } from './state.js';
import { toast } from './toast.js';
import type { RequestName } from '../../main/shell/request-names.js';
import type { DialogRecord } from './types.js';

/** Sends a request whose failure the user learns of from an error toast; the answer, or undefined after a failure. */
export async function callOrSay(name: RequestName, ...args: unknown[]): Promise<unknown> {
  try {
    return await call<unknown>(name, ...args);
  } catch (e) {
    toast(errText(e), 'err');
    return undefined;
  }
}

/** Changes the open dialog and draws it again; nothing without a dialog. */
export function editDialog(change: (m: DialogRecord) => void): void {
  if (!M) return;
  change(M);
  renderModal();
}
