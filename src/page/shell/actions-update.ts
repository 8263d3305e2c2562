// Actions of the self-update.

import { checkUpdate, openUpdate } from './account.js';
import type { ActionTable } from './actions-types.js';
import { renderModal } from './dialogs.js';
import { call, errText } from './request.js';
import { M } from './state.js';

export const UPDATE_ACTIONS: ActionTable = {
  'check-update': (el) => checkUpdate({ quiet: el.dataset.quiet === '1' }),
  'update-open': () => openUpdate(),
  'update-install': async () => {
    const m = M;
    if (!m) return;
    m.phase = 'running';
    m.progress = null;
    m.error = null;
    renderModal();
    // On success the app quits to install; any other end gives the dialog back, else it would stay locked.
    let started = false;
    try {
      started = (await call<unknown>('updateInstall')) === true;
    } catch (e) {
      m.error = errText(e);
    } finally {
      if (!started) {
        m.phase = 'form';
        if (M === m) renderModal();
      }
    }
  },
};
