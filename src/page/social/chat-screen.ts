// The chats view: the conversation column, the open conversation with its head, history and
// input, and the unread count with sender avatars on the side bar's Chats entry.

import { $ } from '../shell/dom.js';
import { kvtIcon, spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, writeHtml, type Html } from '../shell/markup.js';
import { H } from '../shell/parts.js';
import { isRecord } from '../shell/records.js';
import { S } from '../shell/state.js';
import { avatarU, friendAv, nameHtml } from './avatars.js';
import { openConv } from './chat-conv.js';
import { chatCard } from './chat-cards.js';
import { callText, chatPreview, chatShort, chatTime, dayKey, dayText } from './chat-format.js';
import { chatMsg, type ChatMsg, type Conv } from './chat-merge.js';
import { chatFillImages, picBubble } from './chat-pics.js';
import { friendsData, readPerson, sortFriends } from './people.js';
import { presenceShort } from './presence.js';
import type { Person } from './types.js';

/** Within this many pixels of its end the history follows new messages. */
const FOLLOW_PX = 40;
/**
 * Kinds drawn by chatCard instead of as a text or picture bubble.
 */
const CARD_KINDS: ReadonlySet<string> = new Set(['join', 'gift', 'pack']);

/**
 * 99 is shown as it is, 100 becomes "99+".
 */
const count = (n: number): string => (n > 99 ? '99+' : String(n));

/** The live unread count of a friend (0 for the open conversation the view shows). */
function unreadOf(id: number): { n: number; last: number } {
  const c = S.chatUnread[String(id)];
  return isRecord(c) && typeof c.n === 'number' && c.n > 0 ? { n: c.n, last: typeof c.last === 'number' ? c.last : 0 } : { n: 0, last: 0 };
}

/**
 * Both conditions count: a conversation stays selected after the view is left, and its new
 * messages must then show on the side bar again.
 */
const shownOpen = (id: number): boolean => S.view === 'chats' && openConv()?.id === id;

/**
 * One row of the conversation column; `last` is null when the row was built from unread counts or
 * the service's message failed the check.
 */
interface Entry {
  peer: number;
  unread: number;
  last: ChatMsg | null;
}

/** The service's list, else one entry per friend with unread messages; only friends once they are loaded. */
function entries(): Entry[] {
  const fr = friendsData();
  const listed: Entry[] = S.chats
    ? S.chats.filter(isRecord).map((e) => ({ peer: Number(e.peer), unread: typeof e.unread === 'number' ? e.unread : 0, last: chatMsg(e.last) }))
    : Object.keys(S.chatUnread).map((k) => ({ peer: Number(k), unread: 0, last: null }));
  const open = openConv()?.id;
  // The comparison with 0 also drops a peer that was not a number. The live count wins when it is
  // above 0, otherwise the service's stands: live 3 and listed 1 give 3, live 0 and listed 2 give
  // 2.
  return listed
    .filter((e) => e.peer > 0 && (!fr || fr.friends.some((f) => f.id === e.peer)))
    .map((e) => ({ ...e, unread: e.peer === open ? 0 : unreadOf(e.peer).n || e.unread }));
}

function entryBtn(p: Person, e: Entry | null, known: boolean): Html {
  const open = openConv()?.id === p.id;
  // `e` is null for a friend without a conversation row. The `??` keeps an entry's 0 as it is, so
  // the live count is asked only when there is no entry.
  const n = e?.unread ?? (open ? 0 : unreadOf(p.id).n);
  const cls = `dm-item${open ? ' on' : ''}${n ? ' unread' : ''}`;
  const sub = e?.last ? chatPreview(e.last, p.id) : presenceShort(p);
  return html`<button type="button" class="${cls}" data-act="chat-open" data-id="${p.id}" data-name="${p.username}">${friendAv(p)}<span class="dm-item-text"><b>${known ? nameHtml(p) : '…'}</b><small>${sub}</small></span><span class="dm-item-side">${e?.last ? html`<small>${chatShort(e.last.at)}</small>` : null}${n ? html`<b class="chat-n">${count(n)}</b>` : null}</span></button>`;
}

export function renderChatList(): void {
  const el = $('#dm-list');
  if (!el) return;
  if (!S.user) return writeHtml(el, null);
  const head = html`<h3 class="dm-h">${T('chat.convos')}</h3>`;
  // The flag is set after the first load even if that failed, so the spinner ends and the list
  // falls back to the unread counts.
  if (!S.chatsTried) return writeHtml(el, html`${head}${spin()}`);
  const fr = friendsData();
  const list = entries();
  // Until the friends are loaded a row gets a placeholder person, and entryBtn shows "…" for the
  // name.
  const person = (id: number): Person => fr?.friends.find((f) => f.id === id) ?? readPerson({ id, username: '' });
  // Friends who already have a conversation row are left out, so nobody appears twice.
  const others = sortFriends((fr?.friends ?? []).filter((f) => !list.some((e) => e.peer === f.id)));
  const none = fr?.friends.length ? T('chat.none') : T('chat.noFriends');
  writeHtml(
    el,
    html`${head}${list.length ? list.map((e) => entryBtn(person(e.peer), e, Boolean(fr))) : html`<p class="dm-none">${none}</p>`}${others.length ? html`<h3 class="dm-h">${T('chat.friendsH')}</h3>${others.map((p) => entryBtn(p, null, true))}` : null}`,
  );
}

/** Whether `m` continues the group of `prev`: same side, same minute of the same day, no call line. */
function continues(prev: ChatMsg | undefined, m: ChatMsg, friendId: number): boolean {
  if (!prev || prev.kind === 'call' || m.kind === 'call') return false;
  // Compares clock minutes, not the time between messages: 12:00:01 and 12:00:58 form one group,
  // while 12:00:59 and 12:01:01 do not.
  return (prev.from === friendId) === (m.from === friendId) && Math.floor(prev.at / 60_000) === Math.floor(m.at / 60_000) && dayKey(prev.at) === dayKey(m.at);
}

function callLine(m: ChatMsg, own: boolean): Html {
  const state = typeof m.meta.state === 'string' ? m.meta.state : 'ringing';
  const icon = ['ended', 'active', 'ringing'].includes(state) ? 'anruf' : 'telefonkreuz';
  // A call the friend cancelled looks the same to the user as a missed one, in line with callText.
  const miss = !own && (state === 'missed' || state === 'cancelled');
  return html`<div class="${miss ? 'chat-sys miss' : 'chat-sys'}" ${typeof m.id === 'number' ? html`data-mid="${m.id}"` : null}>${kvtIcon(icon, 14)}<span>${callText(m, own)}</span><small>${chatTime(m.at)}</small></div>`;
}

function msgRow(o: { m: ChatMsg; c: Conv; cont: boolean; ends: boolean; name: string }): Html {
  const { m, c } = o;
  // Tested against the friend's id, so that a pending entry, whose sender is -1, counts as own
  // too.
  const own = m.from !== c.id;
  if (m.kind === 'call') return callLine(m, own);
  const card = CARD_KINDS.has(m.kind);
  const cls = ['msg', own && 'me', card && 'mcard', m.pending && 'pend', m.failed && 'fail', o.cont && 'cont'].filter(Boolean).join(' ');
  const bubble = m.kind === 'image' ? picBubble(m) : card ? chatCard(m, own, o.name) : html`<div class="bub">${m.body}</div>`;
  // A failed or pending entry shows its state in place of the time; otherwise only the last
  // message of a group carries one.
  const foot = m.failed ? T('chat.failed') : m.pending ? T('chat.sending') : o.ends ? chatTime(m.at) : null;
  // Only stored messages get their id on the row; a "tmp…" id is unknown to the service.
  return html`<div class="${cls}" ${typeof m.id === 'number' ? html`data-mid="${m.id}"` : null}>${bubble}${foot ? html`<small class="msg-t">${foot}</small>` : null}</div>`;
}

function history(c: Conv, name: string): Html {
  // A null list means the first page is still loading or could not be loaded; the error text tells
  // the two apart.
  if (!c.msgs) return c.err ? html`<p class="dm-none">${c.err}</p>` : spin('big');
  // With the friend typing, an empty conversation skips this text so that the typing dots can
  // show.
  if (!c.msgs.length && !c.typing) return html`<p class="dm-none">${T('chat.empty', { name })}</p>`;
  const msgs = c.msgs;
  const rows = msgs.map((m, i) => {
    const prev = msgs[i - 1];
    // The first loaded message gets a separator too, having no predecessor.
    const day = !prev || dayKey(prev.at) !== dayKey(m.at);
    const next = msgs[i + 1];
    // `ends` asks whether the next message continues this one. Three friend messages at 12:05
    // followed by an own one at 12:05 show the time under the third and the fourth.
    const row = msgRow({ m, c, cont: !day && continues(prev, m, c.id), ends: !next || !continues(m, next, c.id), name });
    return day ? html`<div class="chat-day"><span>${dayText(m.at)}</span></div>${row}` : row;
  });
  const older = c.more ? html`<button type="button" class="btn ghost small dm-older" data-act="chat-older">${T('chat.older')}</button>` : null;
  const typing = c.typing ? html`<div class="msg typing"><div class="bub"><i></i><i></i><i></i></div><small class="msg-t">${T('chat.typing', { name })}</small></div>` : null;
  return html`${older}${rows}${typing}`;
}

/**
 * The fixed parts of an open conversation. Head and history are left empty for renderChat to fill,
 * so redrawing them leaves the input element alone.
 */
function frame(p: Person): Html {
  const ph = kvtT('chat.ph', { name: p.username || '?' });
  return html`<div class="dm-head" id="dm-head"></div><div class="dm-call" id="dm-call" hidden></div><div class="chat-msgs" id="chat-msgs"></div><form class="dm-form" data-form="chat"><button type="button" class="btn icon ghost" data-act="chat-pick" title="${kvtT('chat.imgSend')}" aria-label="${kvtT('chat.imgSend')}">${kvtIcon('image', 18)}</button><input type="file" id="chat-file" accept="image/png,image/jpeg,image/webp,image/gif" hidden><textarea id="chat-in" rows="1" maxlength="1000" placeholder="${ph}"></textarea><button type="submit" class="btn primary">${kvtIcon('papierflieger', 16)}${T('chat.send')}</button></form><div class="dm-drop">${T('chat.drop')}</div>`;
}

function head(p: Person): Html {
  // During a call with this friend a chip replaces the button; a call with someone else leaves the
  // button visible but disabled.
  const inCall = isRecord(S.call) && Number(S.call.peer) === p.id;
  const name = p.username || '?';
  const callBtn = inCall
    ? html`<span class="chip">${T('call.inCall')}</span>`
    : html`<button type="button" class="btn icon ghost" data-act="call-start" data-id="${p.id}" data-name="${name}" title="${kvtT('call.callName', { name })}" aria-label="${kvtT('call.callName', { name })}" ${S.call ? 'disabled' : null}>${kvtIcon('anruf', 18)}</button>`;
  return html`${H.upWho(p, '', html`${presenceShort(p)}`)}<span class="dm-head-acts">${H.joinAsk(p)}${callBtn}</span>`;
}

/**
 * `toBottom` has three cases: true scrolls to the end, false scrolls there only if the reader was
 * already near it, and leaving it out does the same as false but also focuses the input.
 */
export function renderChat(toBottom?: boolean): void {
  const side = $('#dm-main');
  if (!side) return;
  const c = openConv();
  if (!c) {
    // Clearing the mark makes the next opened conversation build a new frame.
    side.dataset.fid = '';
    return writeHtml(side, html`<div class="dm-pick">${kvtIcon('chat', 40)}<p>${T(S.user ? 'chat.pick' : 'chat.login')}</p></div>`);
  }
  const p = friendsData()?.friends.find((f) => f.id === c.id) ?? readPerson({ id: c.id, username: c.name });
  // Text and focus are read first, because writing a new frame replaces the input.
  const input = $<HTMLTextAreaElement>('#chat-in');
  const draft = input?.value ?? '';
  const hadFocus = Boolean(input && document.activeElement === input);
  const hist = $('#chat-msgs');
  // Measured before the redraw changes the height. With a content height of 1000 and 400 visible,
  // a scroll position of 560 leaves 40 and follows, 559 leaves 41 and stays. Without a history it
  // counts as being at the end.
  const atEnd = !hist || hist.scrollHeight - hist.scrollTop - hist.clientHeight <= FOLLOW_PX;
  // The frame is rebuilt only for another conversation or when it is gone; a poll's redraw keeps
  // the input and its text.
  if (side.dataset.fid !== String(c.id) || !hist) {
    side.dataset.fid = String(c.id);
    writeHtml(side, frame(p));
  }
  writeHtml($('#dm-head')!, head(p));
  H.renderCallPanel();
  const msgs = $('#chat-msgs')!;
  // Saved before the content is replaced, since that can move the scroll position.
  const keep = msgs.scrollTop;
  writeHtml(msgs, history(c, p.username || '?'));
  // Has to follow the write, as it searches the drawn history for pictures without a source.
  chatFillImages();
  const now = $<HTMLTextAreaElement>('#chat-in')!;
  // Restores the text only into an empty input, so nothing already there is overwritten.
  if (!now.value && draft) now.value = draft;
  if (hadFocus || toBottom === undefined) now.focus();
  // Comes last, when the new content has its height. chatOlder sets its own position after this
  // call to keep the reader's place.
  msgs.scrollTop = toBottom || atEnd ? msgs.scrollHeight : keep;
}

export function renderChatSide(): void {
  const badge = $('#chatBadge');
  const avs = $('#chatAvs');
  const btn = badge?.closest<HTMLElement>('.nav-btn');
  if (!badge || !avs || !btn) return;
  const fr = friendsData();
  // Senders with unread messages, the latest first, without the conversation now on screen.
  const counted = Object.keys(S.chatUnread)
    .map((k) => ({ id: Number(k), ...unreadOf(Number(k)) }))
    .filter((e) => e.n > 0 && !shownOpen(e.id))
    .sort((a, b) => b.last - a.last);
  const sum = counted.reduce((t, e) => t + e.n, 0);
  badge.hidden = sum === 0;
  badge.textContent = sum ? count(sum) : '';
  const person = (id: number): Person => fr?.friends.find((f) => f.id === id) ?? readPerson({ id, username: '?' });
  avs.hidden = !counted.length;
  // Only the three latest senders get an avatar; the badge and the tooltip cover all of them.
  writeHtml(avs, counted.length ? html`${counted.slice(0, 3).map((e) => avatarU(person(e.id), { plain: true }))}` : null);
  if (counted.length) btn.dataset.tip = counted.map((e) => kvtT('chat.newFrom', { name: person(e.id).username || '?', n: e.n })).join(' · ');
  else delete btn.dataset.tip;
}
