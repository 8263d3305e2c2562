// Events of friends, chats, calls and shared modpacks.

import { renderBell } from './bell.js';
import { openDialog } from './dialogs.js';
import { count, failedFiles, list, num, str, type Ev, type EventHandler } from './event-fields.js';
import { kvtT } from './i18n.js';
import { showJoin } from './join.js';
import { loadProfiles } from './loaders.js';
import { H } from './parts.js';
import { isRecord } from './records.js';
import { renderSide } from './side.js';
import { dict, M, S } from './state.js';
import { toast } from './toast.js';
import type { Dict } from './types.js';
import { render } from './views.js';

/** A message tone waits this long, so that a call signal of the same poll can silence it. */
export const MSG_TONE_DELAY_MS = 350;
/** The consent tone of a join sounds at most once in this time. */
export const ASK_TONE_GAP_MS = 3000;

/** The friend of the conversation the chats view shows, else none. */
function openConversation(): string | null {
  // The id becomes text because it is compared with the text ids in `fresh` and used as a key of
  // the unread counts. An id of 0 still counts as an open conversation.
  return S.view === 'chats' && isRecord(S.chat) && S.chat.id !== undefined && S.chat.id !== null ? String(S.chat.id) : null;
}

function sameCounts(a: Dict<unknown>, b: Dict<unknown>): boolean {
  // Equal key counts plus every key of `a` found in `b` mean the same set of keys. Values are
  // compared by their JSON text, so they need not be the same object.
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => Object.hasOwn(b, k) && JSON.stringify(a[k]) === JSON.stringify(b[k]));
}

/** The tone for new messages, unless a call not yet active rings for all of them already. */
function toneFor(ids: string[]): void {
  // `S.call` is read when the timer fires, not when it is set, so a call arriving during the delay
  // still counts.
  setTimeout(() => {
    const c = S.call;
    // With a call from 5 ringing, messages from 5 alone stay silent, but messages from 5 and 7
    // sound.
    if (isRecord(c) && c.state !== 'active' && ids.every((id) => id === String(c.peer))) return;
    H.msgTone();
  }, MSG_TONE_DELAY_MS);
}

function chat(ev: Ev): void {
  const before = S.chatUnread;
  const unread = dict<unknown>();
  if (isRecord(ev.unread)) for (const [id, c] of Object.entries(ev.unread)) unread[id] = c;
  const fresh = list(ev.fresh).map(String);
  const open = openConversation();
  if (open !== null) {
    // Removed before the comparison below, so messages in the conversation on screen never raise
    // its unread count.
    delete unread[open];
    if (fresh.includes(open)) void H.chatPoll();
  }
  S.chatUnread = unread;
  const sound = fresh.filter((id) => id !== open || !document.hasFocus());
  if (sound.length) toneFor(sound);
  if (fresh.length) void H.loadChats();
  // Comes after the chats are reloaded, since a new message in the open conversation can leave the
  // counts unchanged.
  if (sameCounts(before, unread)) return;
  H.renderFriendBadge();
  H.renderChatSide();
  if (S.view === 'friends') H.renderFriends();
  if (S.view === 'chats') H.renderChatList();
}

function packAsk(ev: Ev): void {
  S.packAsk = ev;
  const now = Date.now();
  // Without an earlier tone the fallback of -Infinity makes the gap infinite, so the first one
  // passes.
  if (ev.mode === 'join' && !document.hasFocus() && !H.macQuiet() && now - (S.askToneAt ?? -Infinity) > ASK_TONE_GAP_MS) {
    S.askToneAt = now;
    H.playTone('chat', H.TONE_CHAT);
  }
  if (!M) openDialog({ kind: 'packask', ev });
  else toast(kvtT('pk.askToast', { name: str(ev.name), by: str(ev.by) }), 'warn', { label: kvtT('pk.askOpen'), act: 'pk-ask-open' });
}

async function packSynced(ev: Ev): Promise<void> {
  const key = str(ev.key);
  const failed = list(ev.failed);
  if (failed.length) toast(failedFiles(failed), 'warn');
  // Each count may be a number or a list: `added` 2, `removed` with one entry and no `toggled`
  // give 3.
  if (ev.live === true && count(ev.added) + count(ev.removed) + count(ev.toggled) > 0) toast(kvtT('sp.live', { name: str(ev.name) }), 'warn');
  if (ev.icon) {
    await loadProfiles();
    if (S.view === 'profiles' || S.view === 'profile' || S.view === 'home') render();
    else renderSide();
  }
  // An empty key never matches here, even if `S.current` is empty too.
  if (key && S.current === key) await Promise.all([H.loadContent('mod', { fresh: true }), H.loadContent('resourcepack', { fresh: true }), H.loadContent('shader', { fresh: true })]);
  else delete S.cc[key];
  await H.loadFriends({ quiet: true });
}

export const SOCIAL_EVENTS: Record<string, EventHandler> = {
  joinIncoming: (ev) => {
    const req = ev.req;
    if (!isRecord(req)) return;
    // A repeated request replaces its earlier entry with the same id and moves to the end of the
    // queue.
    S.joinQ = [...(S.joinQ ?? []).filter((r) => !isRecord(r) || r.id !== req.id), req];
    H.chime();
    renderBell();
    if (!M) showJoin(req);
  },
  chat,
  call: (ev) => H.callEvents(list(ev.sigs), list(ev.ringing)),
  chatOpen: async (ev) => {
    const friend = num(ev.friend);
    if (friend !== null) await H.openChat(friend);
  },
  packAsk,
  packSynced,
  packPushed: () => H.loadFriends({ quiet: true }),
  packsChanged: async () => {
    if (S.user) await H.loadFriends({ quiet: true });
  },
};
