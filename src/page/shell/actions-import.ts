// Actions of the import dialog.

import type { ActionTable } from './actions-types.js';
import { openDialog, renderModal } from './dialogs.js';
import { importFolder, importFolderRun, importPack } from './hooks.js';
import { call } from './request.js';
import { M } from './state.js';
import type { DialogRecord } from './types.js';

/**
 * Shows the import dialog at once and fills it when the launcher scan answers; a failed scan
 * counts as nothing found. The entries stay in the dialog record, where a later click picks one by
 * index.
 */
export const IMPORT_ACTIONS: ActionTable = {
  'import-open': async () => {
    const m: DialogRecord = { kind: 'import' };
    openDialog(m);
    const found = await call<unknown>('launcherScan').catch(() => []);
    m.found = Array.isArray(found) ? found : [];
    // Compared by identity, so a dialog closed or replaced during the scan causes no redraw.
    if (M === m) renderModal();
  },
  'import-folder': () => importFolder(),
  'import-pack': () => importPack(),
  'import-found': (el) => {
    const found = M?.found;
    const entry = Array.isArray(found) ? found[Number(el.dataset.i)] : undefined;
    if (entry !== undefined) return importFolderRun(entry);
  },
};
