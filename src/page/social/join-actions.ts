// The actions of join requests: choosing what to join a friend with and sending the request, and
// on the host's side answering the requests one after another.

import type { ActionTable } from '../shell/actions-types.js';
import { renderBell } from '../shell/bell.js';
import { closeModal, openDialog, renderModal } from '../shell/dialogs.js';
import { kvtT } from '../shell/i18n.js';
import { nextJoin } from '../shell/join.js';
import { H } from '../shell/parts.js';
import { isRecord, textOf } from '../shell/records.js';
import { call, codeOf, errText } from '../shell/request.js';
import { M, S } from '../shell/state.js';
import { taskSet } from '../shell/tasks.js';
import { toast } from '../shell/toast.js';
import { redrawFriends } from './friends-load.js';
import { preselect } from './join-pick.js';
import { dialogOf } from './open-dialog.js';
import { friendOf } from './people.js';

/** How long the ask-to-join button of a friend stays off after a request to them. */
const JOIN_MARK_MS = 15_000;

const redrawJoinButtons = (): void => redrawFriends({ reread: false });

/** The text of a refused request: the service's 409 means the friend left the server, its 403 that they take no requests. */
function refusal(e: unknown, name: string): string {
  const status = codeOf(e) === 'KVT' && isRecord(e) && isRecord(e.info) ? e.info.status : undefined;
  if (status === 409) return kvtT('jr.notOnServer', { name });
  if (status === 403) return kvtT('err.JOIN_OFF');
  return errText(e);
}

function openPick(el: HTMLElement): void {
  const friend = friendOf(Number(el.dataset.id));
  if (!friend?.presence) return;
  const d = friend.presence.detail;
  openDialog({ kind: 'joinpick', id: friend.id, name: el.dataset.name || friend.username, d, sel: preselect(S.profiles, d), busy: false });
}

async function sendRequest(): Promise<void> {
  const m = dialogOf('joinpick');
  if (!m || m.busy) return;
  const id = Number(m.id);
  const name = textOf(m.name);
  const mark = `ja:${id}`;
  S.busy.add(mark);
  m.busy = true;
  renderModal();
  redrawJoinButtons();
  setTimeout(() => {
    S.busy.delete(mark);
    redrawJoinButtons();
  }, JOIN_MARK_MS);
  try {
    const answer = await call<unknown>('joinRequest', id, m.sel === 'new' ? null : m.sel);
    const rid = isRecord(answer) ? answer.id : undefined;
    if (typeof rid === 'string' || typeof rid === 'number') taskSet(`join:${rid}`, { state: 'run', title: kvtT('jr.task', { name }), text: kvtT('jr.waiting', { name }), pct: null, action: null });
    else toast(kvtT('jr.sent', { name }));
    if (M === m) closeModal();
  } catch (e) {
    m.busy = false;
    if (M === m) renderModal();
    toast(refusal(e, name), 'err');
  }
}

/** Answers the open join request; whatever the answer did, it leaves the queue and the next one shows. */
async function answer(yes: boolean): Promise<void> {
  const m = dialogOf('joinreq');
  if (!m || m.busy) return;
  const req = isRecord(m.req) ? m.req : {};
  const name = isRecord(req.from) ? textOf(req.from.username) : '';
  m.busy = true;
  renderModal();
  try {
    await call('joinRespond', req.id, yes, m.share === true);
    if (yes) toast(kvtT('jr.accepted', { name }));
  } catch (e) {
    toast(errText(e), 'err');
  }
  S.joinQ = (S.joinQ ?? []).filter((r) => !isRecord(r) || r.id !== req.id);
  if (M === m) closeModal();
  nextJoin();
  renderBell();
  // The conversation's join card shows the answer once it is read anew.
  if (S.view === 'chats') H.chatRefresh();
}

export const JOIN_ACTIONS: ActionTable = Object.freeze({
  'join-ask': (el: HTMLElement) => openPick(el),
  'jp-sel': (el: HTMLElement) => {
    const m = dialogOf('joinpick');
    if (!m || m.busy) return;
    m.sel = el.dataset.key || 'new';
    renderModal();
  },
  'jp-send': () => sendRequest(),
  'jr-share': () => {
    const m = dialogOf('joinreq');
    if (!m || m.busy) return;
    m.share = m.share !== true;
    renderModal();
  },
  'jr-answer': (el: HTMLElement) => answer(el.dataset.ok === '1'),
});
