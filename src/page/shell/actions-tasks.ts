// The actions of the live tasks' buttons.

import { openProfile } from './account.js';
import type { ActionTable } from './actions-types.js';
import { kvtT } from './i18n.js';
import { H } from './parts.js';
import { call } from './request.js';
import { S } from './state.js';
import { TASKS, taskDel, taskSet } from './tasks.js';
import { go } from './views.js';

/** The actions of task buttons, for the page's click dispatcher. */
export const TASK_ACTIONS: ActionTable = {
  'task-close': (el) => taskDel(el.dataset.id ?? ''),
  'task-cancel': (el) => {
    if (el instanceof HTMLButtonElement) el.disabled = true;
    const id = el.dataset.id ?? '';
    if (TASKS.has(id)) taskSet(id, { text: kvtT('task.cancelling') });
    // The operation ends with CANCELLED and finishes its task itself.
    call('cancelOp').catch(() => undefined);
  },
  'task-open-profile': async (el) => {
    taskDel(el.dataset.id ?? '');
    await openProfile(el.dataset.key ?? '');
  },
  'task-open-server': async (el) => {
    const ident = el.dataset.ident ?? '';
    const listed = (): boolean => S.servers?.some((s) => s.identifier === ident) === true;
    if (S.view !== 'servers') await go('servers');
    if (!listed()) await H.loadServers({ fresh: true });
    if (S.view === 'servers' && listed()) await H.openServer(ident);
  },
};
