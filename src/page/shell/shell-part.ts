// What the shell itself brings to the page's tables: its views and frames, the dialogs of the
// app, its actions and the events it handles.

import { sessionLost } from './account.js';
import { ACCOUNT_ACTIONS } from './actions-accounts.js';
import { BELL_ACTIONS } from './actions-bell.js';
import { SETTINGS_ACTIONS } from './actions-settings.js';
import { SHELL_ACTIONS } from './actions-shell.js';
import { TASK_ACTIONS } from './actions-tasks.js';
import { UPDATE_ACTIONS } from './actions-update.js';
import { renderDialog } from './dialogs.js';
import { busyDialog, changelogDialog, confirmDialogView, firstthemeDialog, kvtloginDialog, langDialog, updateDialog } from './dialogs-app.js';
import { eulaDialog, listDialog, teampermsDialog } from './dialogs-servers.js';
import { audiosetDialog, chatimgDialog, joinreqDialog, msgreportDialog } from './dialogs-social.js';
import { APP_EVENTS } from './events.js';
import { SOCIAL_EVENTS } from './events-social.js';
import { TASK_EVENTS } from './events-tasks.js';
import type { Part } from './parts.js';
import { SHELL_VIEWS } from './view-builders.js';

/**
 * Each spread copies its table's entries once, when this module is evaluated, so a key added to a
 * source table later does not appear here, while `views` is the `SHELL_VIEWS` object itself. Where
 * two tables share a key, the later spread wins without any warning: `BELL_ACTIONS` overrides the
 * other actions and `SOCIAL_EVENTS` the other events. The dialog keys are the words used as a
 * dialog's `kind`; `start()` opens `lang` and `changelog` by these names, so a renamed key has to
 * change at its callers too.
 */
export const SHELL_PART: Part = {
  name: 'shell',
  views: SHELL_VIEWS,
  dialogs: {
    update: updateDialog,
    changelog: changelogDialog,
    lang: langDialog,
    firsttheme: firstthemeDialog,
    kvtlogin: kvtloginDialog,
    confirm: confirmDialogView,
    busy: busyDialog,
    list: listDialog,
    teamperms: teampermsDialog,
    eula: eulaDialog,
    audioset: audiosetDialog,
    chatimg: chatimgDialog,
    joinreq: joinreqDialog,
    msgreport: msgreportDialog,
  },
  actions: { ...SHELL_ACTIONS, ...TASK_ACTIONS, ...ACCOUNT_ACTIONS, ...SETTINGS_ACTIONS, ...UPDATE_ACTIONS, ...BELL_ACTIONS },
  events: { ...APP_EVENTS, ...TASK_EVENTS, ...SOCIAL_EVENTS },
  hooks: { sessionLost, renderDialog },
};
