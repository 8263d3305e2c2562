// The notification bell's actions.

import type { ActionTable } from './actions-types.js';
import { closeBell, list, respond, toggle } from './bell.js';
import { showJoin } from './join.js';
import { M, S } from './state.js';
import { VIEW_NAMES } from './types.js';
import { go } from './views.js';

/** The bell's actions, for the page's click dispatcher. */
export const BELL_ACTIONS: ActionTable = Object.freeze({
  'nt-toggle': () => toggle(),
  'nt-respond': (el: HTMLElement) => respond(el),
  'nt-close': () => closeBell(),
  'nt-go': (el: HTMLElement) => {
    closeBell();
    // The attribute is free text, so it is matched against the known view names; a missing or
    // unknown one navigates nowhere.
    const view = VIEW_NAMES.find((v) => v === el.dataset.view);
    if (view) void go(view);
  },
  'nt-join': (el: HTMLElement) => {
    closeBell();
    // Data attributes are strings, so a request with id 7 is found by "7".
    const req = list(S.joinQ).find((r) => String(r.id) === el.dataset.id);
    // A dialog that is already open is not replaced.
    if (req && !M) showJoin(req);
  },
});
