// The right-click menu of a chat message (copy, delete own, report the friend's) and what its
// entries do; the menu is the page's open pop-up while it shows.

import { closeModal, confirmDialog, openDialog, renderModal } from '../shell/dialogs.js';
import { kvtIcon } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, writeHtml, type Html } from '../shell/markup.js';
import { closePopup, openPopup, popupOf, type Popup } from '../shell/popup.js';
import type { ActionTable } from '../shell/actions-types.js';
import { textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { M, S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import { loadChats, openConv } from './chat-conv.js';
import { renderChat } from './chat-screen.js';
import type { ChatMsg, Conv } from './chat-merge.js';

/** Distance kept from the window's edges. */
const EDGE = 8;
/**
 * Kinds for which an own message gets the delete entry. An own join, gift or pack message has
 * neither copy nor delete, so menuItems returns an empty list for it and msgMenu opens nothing.
 */
const DELETABLE: ReadonlySet<string> = new Set(['text', 'image']);

/**
 * The open menu remembers only the message's id. The action handlers look the message up again
 * when an entry is chosen, because a poll may have replaced the list by then.
 */
interface MsgMenu extends Popup {
  readonly kind: 'msgPop';
  readonly id: number;
}

/** The message of the open conversation with that id. */
function found(id: number): { c: Conv; m: ChatMsg } | null {
  // The strict comparison matches stored messages only: an entry still being sent has a "tmp…"
  // string id, which never equals a number.
  const c = openConv();
  const m = c?.msgs?.find((x) => x.id === id);
  return c && m ? { c, m } : null;
}

const item = (act: string, icon: string, key: string, danger: boolean): Html =>
  html`<button type="button" class="${danger ? 'menu-item danger' : 'menu-item'}" role="menuitem" data-act="${act}">${kvtIcon(icon, 15)}<span>${T(key)}</span></button>`;

/** The entries a message offers; none for an own card or a call line. */
export function menuItems(m: ChatMsg, own: boolean): Html[] {
  if (m.kind === 'call') return [];
  // An own text offers copy and delete, a friend's text copy and report, a friend's picture only
  // report.
  return [
    m.kind === 'text' ? item('msg-copy', 'copy', 'msg.copy', false) : null,
    own && DELETABLE.has(m.kind) ? item('msg-del', 'delete', 'msg.delete', true) : null,
    own ? null : item('msg-report', 'notifications', 'msg.report', true),
  ].filter((x): x is Html => x !== null);
}

export function msgClose(): void {
  closePopup('msgPop');
}

/** Opens the menu of a message at the pointer; its first entry takes the focus. */
export function msgMenu(x: number, y: number, id: number): void {
  // Closing comes before the lookup, so a right-click on a message without entries still dismisses
  // the menu of another one.
  msgClose();
  const f = found(id);
  if (!f) return;
  const items = menuItems(f.m, f.m.from !== f.c.id);
  if (!items.length) return;
  const pop = document.createElement('div');
  pop.id = 'msgPop';
  pop.className = 'menu-pop';
  pop.setAttribute('role', 'menu');
  writeHtml(pop, html`${items}`);
  const menu: MsgMenu = { kind: 'msgPop', opener: null, el: pop, id, close: () => pop.remove() };
  openPopup(menu);
  // The element has to be in the document before it is measured, since a detached one reports a
  // size of zero.
  document.body.append(pop);
  const r = pop.getBoundingClientRect();
  // Keeps the menu inside the window: with a width of 1000, a menu 180 wide and the pointer at
  // 950, the left edge becomes 812. The outer maximum wins when the window is too narrow, so the
  // menu's start stays visible.
  pop.style.left = `${Math.max(EDGE, Math.min(x, window.innerWidth - EDGE - r.width))}px`;
  pop.style.top = `${Math.max(EDGE, Math.min(y, window.innerHeight - EDGE - r.height))}px`;
  pop.querySelector<HTMLElement>('.menu-item')?.focus({ preventScroll: true });
}

/** The message whose menu is open, and the menu closed. */
function taken(): { c: Conv; m: ChatMsg } | null {
  // The id is read before the menu closes, because it is kept in the open pop-up's record.
  const id = popupOf<MsgMenu>('msgPop')?.id;
  msgClose();
  return id === undefined ? null : found(id);
}

async function copy(): Promise<void> {
  const f = taken();
  if (!f) return;
  try {
    await call('copy', f.m.body);
    toast(kvtT('msg.copied'));
  } catch (e) {
    toast(errText(e), 'err');
  }
}

async function del(): Promise<void> {
  const f = taken();
  if (!f) return;
  const name = f.c.name;
  if (!(await confirmDialog(kvtT('msg.delQ'), kvtT('msg.delText', { name }), kvtT('msg.delete'), true))) return;
  try {
    await call('chatDelete', f.m.id);
    // Filters the list as it stands after both waits, so messages that a poll added while the
    // question was open are kept. A refused deletion skips this and leaves the list untouched.
    if (f.c.msgs) f.c.msgs = f.c.msgs.filter((m) => m.id !== f.m.id);
    // The user may have switched conversations during the waits; the old list is still corrected,
    // but only the open one is redrawn.
    if (S.chat === f.c) renderChat(false);
    void loadChats();
  } catch (e) {
    toast(errText(e), 'err');
  }
}

function report(): void {
  const f = taken();
  // The reason starts empty; 'msgrep-pick' fills it in, and reportSend does nothing until it holds
  // text.
  if (f) openDialog({ kind: 'msgreport', id: f.m.id, name: f.c.name, r: '' });
}

async function reportSend(): Promise<void> {
  // Holds on to the dialog's record, since the id and reason are still needed after closeModal.
  const m = M;
  if (!m || m.kind !== 'msgreport' || !textOf(m.r)) return;
  closeModal();
  try {
    await call('chatReport', m.id, textOf(m.r));
    toast(kvtT('msg.reported'));
  } catch (e) {
    toast(errText(e), 'err');
  }
}

export const MENU_ACTIONS: ActionTable = {
  'msg-copy': () => copy(),
  'msg-del': () => del(),
  'msg-report': () => report(),
  'msgrep-pick': (el) => {
    if (M?.kind !== 'msgreport') return;
    M.r = el.dataset.r ?? '';
    renderModal();
  },
  'msgrep-send': () => reportSend(),
};
