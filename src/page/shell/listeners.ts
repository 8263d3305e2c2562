// The page-wide listeners, bound once when the page loads, in their order after the widgets'
// own: focus and mouse-down bookkeeping for the click dispatcher, clicks and keys, forms and
// typing, the side rail's tooltip, chat pictures pasted or dropped, the end of a call when the
// window closes, and value changes.

import { noteFocus, noteMouseDown, onClick } from './actions.js';
import { cfSlotSend } from './cf-slot.js';
import { onChange } from './changes.js';
import { conAtBottom } from './dom.js';
import { onSubmit } from './forms.js';
import { kvtT } from './i18n.js';
import { onKey } from './keys.js';
import { H } from './parts.js';
import { chatOf } from './screen-state.js';
import { S } from './state.js';
import { toast } from './toast.js';
import { onInput } from './typing.js';

const within = (t: EventTarget | null, selector: string): HTMLElement | null => (t instanceof Element ? t.closest<HTMLElement>(selector) : null);

/** The chat list takes a click without taking the focus from the chat field, so typing goes on in the next chat. */
function chatListMouseDown(e: MouseEvent): void {
  if (e.button === 0 && within(e.target, '.dm-item') && document.activeElement?.id === 'chat-in') e.preventDefault();
}

/** A stored message of the history offers its own menu in place of the context menu. */
function chatContextMenu(e: MouseEvent): void {
  const row = e.target instanceof Element ? e.target.closest<HTMLElement>('#chat-msgs [data-mid]') : null;
  if (!row) return;
  e.preventDefault();
  H.msgMenu(e.clientX, e.clientY, Number(row.dataset.mid));
}

/** The call's friend, in the call panel or the call bar, offers their volume in place of the context menu. */
function callContextMenu(e: MouseEvent): void {
  if (!S.call || !within(e.target, '#dc-peer, .cb-who')) return;
  e.preventDefault();
  H.volMenu(e.clientX, e.clientY);
}

function windowFocus(): void {
  noteFocus();
  if (S.view === 'chats' && chatOf()) void H.chatRead();
}

// The side rail's one tooltip.

const RAIL_CONTROLS = '.rail [data-tip], .rail .nav-btn';

/** The control the tooltip shows for, or null while it is hidden. */
let tipFor: HTMLElement | null = null;

function hideTip(): void {
  const tip = document.getElementById('railTip');
  if (tip) tip.hidden = true;
  tipFor = null;
}

/** Its `data-tip`, else the text of its hidden label. */
function tipText(el: HTMLElement): string {
  if (el.dataset.tip) return el.dataset.tip;
  const label = [...el.children].find((c): c is HTMLElement => c instanceof HTMLElement && c.tagName === 'SPAN' && c.dataset.i18n !== undefined);
  return label?.textContent?.trim() ?? '';
}

/** A control redrawn, or no longer on the rail (Interface 2.0 came on), leaves no tip behind. */
function tipStale(): boolean {
  return tipFor !== null && (!tipFor.isConnected || !tipFor.matches(RAIL_CONTROLS));
}

function showTip(e: Event): void {
  if (tipStale()) hideTip();
  const el = within(e.target, RAIL_CONTROLS);
  const tip = document.getElementById('railTip');
  if (!el || !tip || el === tipFor) return;
  const text = tipText(el);
  if (!text) {
    hideTip();
    return;
  }
  tipFor = el;
  const box = el.getBoundingClientRect();
  tip.textContent = text;
  tip.style.top = `${box.top + box.height / 2}px`;
  tip.hidden = false;
}

/** A scroll that moves the control away from its tip hides the tip. */
function scrollTip(e: Event): void {
  if (tipFor && e.target instanceof Node && e.target.contains(tipFor)) hideTip();
}

/** Leaving the control for an element outside it hides the tooltip. */
function leaveTip(e: MouseEvent | FocusEvent): void {
  if (!tipFor || !within(e.target, RAIL_CONTROLS)) return;
  const to = e.relatedTarget;
  if (!(to instanceof Node && tipFor.contains(to))) hideTip();
}

/** Reading the server console down to its end hides the hint of new lines. */
function consoleScroll(e: Event): void {
  const box = e.target;
  if (!(box instanceof HTMLElement) || box.id !== 'srv-console' || !conAtBottom(box)) return;
  const hint = document.getElementById('con-new');
  if (hint) hint.hidden = true;
}

// Chat pictures.

const firstImage = (files: FileList): File | undefined => [...files].find((f) => f.type.startsWith('image/'));

/** Files pasted or dropped on the chat: the first picture is sent; files without one are refused with a word. Answers whether files came. */
function sendPicture(files: FileList | null | undefined): boolean {
  if (!files?.length) return false;
  const img = firstImage(files);
  if (img) void H.chatSendImage(img);
  else toast(kvtT('err.IMG_TYPE'), 'err');
  return true;
}

function chatPaste(e: ClipboardEvent): void {
  if (within(e.target, '#chat-in') && chatOf() && sendPicture(e.clipboardData?.files)) e.preventDefault();
}

/** The message area while a chat is open on the chats view, when the event is over it. */
function dropArea(e: DragEvent): HTMLElement | null {
  return S.view === 'chats' && chatOf() ? within(e.target, '#dm-main') : null;
}

function dragOver(e: DragEvent): void {
  const area = dropArea(e);
  if (!area || !e.dataTransfer?.types.includes('Files')) return;
  e.preventDefault();
  e.dataTransfer.dropEffect = 'copy';
  area.classList.add('drop');
}

function dragLeave(e: DragEvent): void {
  const area = within(e.target, '#dm-main');
  if (area && !(e.relatedTarget instanceof Node && area.contains(e.relatedTarget))) area.classList.remove('drop');
}

function drop(e: DragEvent): void {
  const area = dropArea(e);
  if (!area) return;
  e.preventDefault();
  area.classList.remove('drop');
  sendPicture(e.dataTransfer?.files);
}

/** Binds the page-wide listeners; once, before the page starts. */
export function bindListeners(): void {
  window.addEventListener('focus', windowFocus);
  // The CurseForge page lies over the panel's slot, which moves with the window's size.
  window.addEventListener('resize', cfSlotSend);
  document.addEventListener('mousedown', noteMouseDown);
  document.addEventListener('mousedown', chatListMouseDown);
  document.addEventListener('contextmenu', chatContextMenu);
  document.addEventListener('contextmenu', callContextMenu);
  document.addEventListener('click', onClick);
  document.addEventListener('keydown', onKey);
  document.addEventListener('submit', onSubmit);
  document.addEventListener('input', onInput);
  document.addEventListener('mouseover', showTip);
  document.addEventListener('focusin', showTip);
  document.addEventListener('mouseout', leaveTip);
  document.addEventListener('focusout', leaveTip);
  document.addEventListener('click', hideTip, true);
  document.addEventListener('scroll', scrollTip, true);
  // Scrolling does not bubble: the console's is seen on its way down.
  document.addEventListener('scroll', consoleScroll, true);
  document.addEventListener('paste', chatPaste);
  document.addEventListener('dragover', dragOver);
  document.addEventListener('dragleave', dragLeave);
  document.addEventListener('drop', drop);
  window.addEventListener('beforeunload', () => {
    if (S.call) void H.callEnd({ notice: true });
  });
  document.addEventListener('change', onChange);
}
