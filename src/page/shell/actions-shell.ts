// Actions of the window frame and the shell: navigation, window buttons, outside addresses,
// dialog closing, the manual-download panel and the maintenance note.

import type { ActionTable } from './actions-types.js';
import { callOrSay } from './call-or-say.js';
import { closeModal, confirmYes } from './dialogs.js';
import { kvtT } from './i18n.js';
import { call } from './request.js';
import { S } from './state.js';
import { maintInfo } from './titlebar.js';
import { toast } from './toast.js';
import type { ViewName } from './types.js';
import { go, render } from './views.js';
import { setMaxed } from './window-frame.js';

const ignore = (): undefined => undefined;

export const SHELL_ACTIONS: ActionTable = {
  nav: (el) => go((el.dataset.view ?? 'home') as ViewName),
  win: (el) => {
    call<unknown>('winControl', el.dataset.win ?? '').then((max) => setMaxed(max === true), ignore);
  },
  // The main process decides which addresses it opens; the page says nothing either way.
  'open-url': (el) => {
    call('openUrl', el.dataset.url ?? '').catch(ignore);
  },
  copy: (el) => {
    call('copy', el.dataset.text ?? '').then(() => toast(kvtT('ok.copied')), ignore);
  },
  'open-root': () => {
    call('openRoot').catch(ignore);
  },
  'modal-close': () => closeModal(),
  'confirm-yes': () => confirmYes(),
  'blk-pick': (el) => {
    void callOrSay('blockedPick', Number(el.dataset.id));
  },
  'blk-skip': (el) => {
    call('blockedSkip', Number(el.dataset.id)).catch(ignore);
  },
  'blk-skip-all': () => {
    call('blockedSkip', null).catch(ignore);
  },
  'maint-info': () => maintInfo(),
  'extra-hide': () => {
    if (S.cfg) S.cfg.hideExtra = true;
    call('setConfig', { hideExtra: true }).catch(ignore);
    render();
  },
};
