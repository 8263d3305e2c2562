// Actions of the import dialog.

import type { ActionTable } from '../shell/actions-types.js';
import { openDialog, renderModal } from '../shell/dialogs.js';
import { call } from '../shell/request.js';
import { M } from '../shell/state.js';
import type { DialogRecord } from '../shell/types.js';
import { importFolder, importFolderRun, importPack } from './import.js';

export const IMPORT_ACTIONS: ActionTable = {
  'import-open': async () => {
    const m: DialogRecord = { kind: 'import' };
    openDialog(m);
    const found = await call<unknown>('launcherScan').catch(() => []);
    m.found = Array.isArray(found) ? found : [];
    // `m` is compared by identity: if the dialog was closed or replaced during the scan, the
    // answer draws nothing.
    if (M === m) renderModal();
  },
  'import-folder': () => importFolder(),
  'import-pack': () => importPack(),
  'import-found': (el) => {
    const found = M?.found;
    // `data-i` is a position in the scan's list; with no dialog, no list or an index outside it
    // this is undefined, and the click does nothing.
    const entry = Array.isArray(found) ? found[Number(el.dataset.i)] : undefined;
    if (entry !== undefined) return importFolderRun(entry);
  },
};
