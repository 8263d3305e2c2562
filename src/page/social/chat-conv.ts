// The open conversation and the conversation list in step with the service: the first page and
// older pages, the 3 s poll with the friend's typing flag, the re-read of the last page every
// fourth empty poll, read marks only while the window has the focus, and sending text.

import { $ } from '../shell/dom.js';
import { H } from '../shell/parts.js';
import { isRecord } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import { go } from '../shell/views.js';
import { addPending, appendNew, chatFailed, chatMsg, chatMsgs, chatSettle, firstPage, newestId, oldestId, pendingEntry, PAGE_SIZE, reread, sameList, unseen, type ChatMsg, type Conv } from './chat-merge.js';
import { friendOf } from './people.js';

const POLL_MS = 3000;
/** Every this many empty polls the last page is read again, so that cards show their current state. */
const REREAD_EVERY = 4;
const TEXT_MAX = 1000;

/** The interval of the poll, at most one. */
const poll: { timer: ReturnType<typeof setInterval> | null } = { timer: null };

/** The open conversation, when one is open. */
export function openConv(): Conv | null {
  const c = S.chat;
  return isRecord(c) && typeof c.id === 'number' && Array.isArray(c.early) ? (c as unknown as Conv) : null;
}

/** Whether `c` is still the open conversation (an answer for another one is dropped). */
const still = (c: Conv): boolean => S.chat === c;

const focused = (): boolean => document.hasFocus();

/** The friend record of that id from the loaded friends list. */
export const chatFriend = friendOf;

export async function loadChats(): Promise<void> {
  if (!S.user) {
    S.chats = null;
    H.renderChatSide();
    return;
  }
  try {
    const a = await call<unknown>('chats');
    if (isRecord(a) && Array.isArray(a.chats)) S.chats = a.chats;
  } catch {
    // The list stays as it was; without this route it is built from friends and counts.
  }
  S.chatsTried = true;
  if (S.view === 'chats') H.renderChatList();
  H.renderChatSide();
}

export function stopChatPoll(): void {
  if (poll.timer !== null) clearInterval(poll.timer);
  poll.timer = null;
}

export function chatPollStart(): void {
  stopChatPoll();
  poll.timer = setInterval(() => void chatPoll(), POLL_MS);
}

export async function openChat(friendId: number, name?: string): Promise<void> {
  const id = Number(friendId);
  if (!id) return;
  const was = openConv();
  if (was && was.id !== id) H.callFlyMark();
  if (S.view !== 'chats') await go('chats');
  const now = openConv();
  if (now && now.id === id && now.msgs) {
    H.renderChatList();
    H.renderChat(false);
    $<HTMLTextAreaElement>('#chat-in')?.focus();
    return;
  }
  const c: Conv = { id, name: name || chatFriend(id)?.username || '?', msgs: null, early: [], more: false, err: '', tick: 0, typing: false, typedAt: 0 };
  S.chat = c;
  delete S.chatUnread[String(id)];
  call('chatFocus', id).catch(() => undefined);
  H.renderChatList();
  H.renderChat(true);
  H.renderChatSide();
  if (S.call) H.renderCall();
  try {
    const a = await call<unknown>('chatGet', id);
    if (!still(c)) return;
    firstPage(c, chatMsgs(isRecord(a) ? a.messages : null));
  } catch (e) {
    if (!still(c)) return;
    c.err = errText(e);
  }
  H.renderChat(true);
  void chatRead();
  chatPollStart();
}

/** No conversation open: the poll stops and the service hears so. */
function unfocus(): void {
  stopChatPoll();
  call('chatFocus', 0).catch(() => undefined);
}

export function closeChat(): void {
  H.callFlyMark();
  S.chat = null;
  unfocus();
  H.renderChatList();
  H.renderChat(false);
  if (S.call) H.renderCall();
}

/** Leaving the chats view pauses the conversation; it stays selected. */
export function chatLeave(): void {
  unfocus();
}

export async function chatPoll(): Promise<void> {
  const c = openConv();
  if (!c?.msgs) return;
  let a: unknown;
  try {
    a = await call<unknown>('chatGet', c.id, newestId(c.msgs));
  } catch {
    return;
  }
  if (!still(c) || !c.msgs || !isRecord(a)) return;
  const typing = a.typing === true;
  const got = chatMsgs(a.messages);
  const typingChanged = typing !== c.typing;
  c.typing = typing;
  if (!got.length) {
    if (typingChanged) H.renderChat(false);
    c.tick += 1;
    if (c.tick % REREAD_EVERY === 0) void chatRefresh();
    return;
  }
  const fresh = unseen(c.msgs, got);
  if (!fresh.length) return;
  c.tick = 0;
  c.msgs = appendNew(c.msgs, fresh);
  if (!focused() && fresh.some((m) => m.from === c.id && m.kind !== 'call')) H.msgTone();
  // Follows to the end only when the history was there; a reader scrolled up stays put.
  H.renderChat(false);
  void chatRead();
  void loadChats();
}

export async function chatRefresh(): Promise<void> {
  const c = openConv();
  if (!c?.msgs) return;
  let a: unknown;
  try {
    a = await call<unknown>('chatGet', c.id);
  } catch {
    return;
  }
  if (!still(c) || !c.msgs || !isRecord(a)) return;
  const next = reread(c.msgs, chatMsgs(a.messages));
  if (sameList(next, c.msgs)) return;
  c.msgs = next;
  H.renderChat(false);
}

export async function chatRead(): Promise<void> {
  const c = openConv();
  if (!c?.msgs || !focused()) return;
  const upTo = newestId(c.msgs, c.id);
  if (!upTo) return;
  delete S.chatUnread[String(c.id)];
  H.renderChatSide();
  call('chatRead', c.id, upTo).catch(() => undefined);
}

/** Sends an own entry and settles it; the failure text is toasted and the entry marked. */
export async function sendEntry(c: Conv, entry: ChatMsg, send: () => Promise<unknown>): Promise<{ ok: boolean; msg: ChatMsg | null }> {
  addPending(c, entry);
  H.renderChat(true);
  const out: { ok: boolean; msg: ChatMsg | null } = { ok: false, msg: null };
  try {
    const a = await send();
    out.ok = true;
    out.msg = chatMsg(isRecord(a) ? a.message : null);
    if (out.msg) chatSettle(c, entry, out.msg);
    void loadChats();
  } catch (e) {
    chatFailed(c, entry);
    toast(errText(e), 'err');
  }
  if (still(c)) H.renderChat(true);
  return out;
}

export async function chatSend(): Promise<void> {
  const c = openConv();
  const el = $<HTMLTextAreaElement>('#chat-in');
  const text = (el?.value ?? '').trim().slice(0, TEXT_MAX);
  if (!c || !el || !text) return;
  el.value = '';
  el.style.height = '';
  c.typedAt = 0;
  const entry = pendingEntry({ now: Date.now(), body: text, kind: 'text' });
  const sent = await sendEntry(c, entry, () => call('chatSend', c.id, text));
  const back = $<HTMLTextAreaElement>('#chat-in');
  if (!sent.ok && still(c) && back && !back.value) back.value = text;
}

export async function chatOlder(): Promise<void> {
  const c = openConv();
  if (!c?.msgs) return;
  try {
    const a = await call<unknown>('chatGet', c.id, null, oldestId(c.msgs));
    if (!still(c) || !c.msgs) return;
    const got = chatMsgs(isRecord(a) ? a.messages : null);
    const hist = $('#chat-msgs');
    const before = hist?.scrollHeight ?? 0;
    c.msgs = appendNew(c.msgs, unseen(c.msgs, got));
    c.more = got.length >= PAGE_SIZE;
    H.renderChat(false);
    const after = $('#chat-msgs');
    if (after) after.scrollTop = after.scrollHeight - before;
  } catch (e) {
    toast(errText(e), 'err');
  }
}
