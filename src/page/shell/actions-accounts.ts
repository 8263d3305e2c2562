// Actions of the two identities: the service user and the Microsoft accounts.

import { accRemove, accSwitch, login, loginWindow, logout, msLogin, msLogout } from './account.js';
import type { ActionTable } from './actions-types.js';
import { closeModal } from './dialogs.js';
import { call } from './request.js';
import { S } from './state.js';
import { go } from './views.js';

/**
 * Handlers that mostly hand over to account.js and the view switch. Settings shortcuts pick their
 * tab in the shared state before calling go, so the tab is already set when the view changes.
 */
export const ACCOUNT_ACTIONS: ActionTable = {
  login: () => login(),
  'login-window': () => loginWindow(),
  'login-cancel': () => {
    // Not awaited: the dialog closes at once, and a failed cancel request is dropped silently.
    call('loginCancel').catch(() => undefined);
    closeModal();
  },
  logout: () => logout(),
  'acc-open': () => {
    S.setTab = 'accounts';
    return go('settings');
  },
  'prof-open': () => {
    S.setTab = 'profile';
    return go('settings');
  },
  'ms-login': async () => {
    await msLogin();
  },
  'acc-switch': (el) => accSwitch(el.dataset.id ?? ''),
  'acc-remove': (el) => accRemove(el.dataset.id ?? ''),
  'ms-logout': () => msLogout(),
};
