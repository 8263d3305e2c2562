// The profile card's menu (remove, block). It hangs at the page's body beside the open dialog
// and is the page's open pop-up while it shows, so an outside press and Escape close it by the
// pop-up's own rules; its button toggles it.

import { kvtIcon } from '../shell/elements.js';
import { html, T, writeHtml } from '../shell/markup.js';
import { closePopup, openPopup, popupOf, type Popup } from '../shell/popup.js';

interface CardMenu extends Popup {
  readonly kind: 'upPop';
  readonly opener: HTMLElement;
  readonly el: HTMLElement;
}

/** Distance kept from the window's edges, and the gaps to the button. */
const EDGE = 8;
const SIDE_GAP = 8;
const BELOW_GAP = 6;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where the menu goes: right of the button, level with its top; when that would pass the right
 * edge, right-aligned with the button just below it; always inside the window's edges.
 */
export function upPopPlace(btn: Box, size: { w: number; h: number }, win: { w: number; h: number }): { left: number; top: number } {
  let left = btn.right + SIDE_GAP;
  let top = btn.top;
  if (left + size.w > win.w - EDGE) {
    left = btn.right - size.w;
    top = btn.bottom + BELOW_GAP;
  }
  return { left: Math.max(EDGE, Math.min(left, win.w - EDGE - size.w)), top: Math.max(EDGE, Math.min(top, win.h - EDGE - size.h)) };
}

export function upPopClose(): void {
  closePopup('upPop');
}

export function upPopIsOpen(): boolean {
  return popupOf<CardMenu>('upPop') !== null;
}

/** Opens the menu at its button; its first entry takes the focus. */
export function upPopOpen(btn: HTMLElement): void {
  upPopClose();
  const pop = document.createElement('div');
  pop.id = 'upPop';
  pop.className = 'menu-pop up-pop';
  pop.setAttribute('role', 'menu');
  writeHtml(
    pop,
    html`<button type="button" class="menu-item" role="menuitem" data-act="up-remove">${kvtIcon('user', 15)}<span>${T('uprof.remove')}</span></button><button type="button" class="menu-item danger" role="menuitem" data-act="up-block">${kvtIcon('delete', 15)}<span>${T('uprof.block')}</span></button>`,
  );
  const close = (): void => {
    pop.remove();
    btn.setAttribute('aria-expanded', 'false');
  };
  openPopup({ kind: 'upPop', opener: btn, el: pop, close } satisfies CardMenu);
  document.body.append(pop);
  const size = pop.getBoundingClientRect();
  const at = upPopPlace(btn.getBoundingClientRect(), { w: size.width, h: size.height }, { w: window.innerWidth, h: window.innerHeight });
  pop.style.left = `${at.left}px`;
  pop.style.top = `${at.top}px`;
  btn.setAttribute('aria-expanded', 'true');
  pop.querySelector<HTMLElement>('.menu-item')?.focus({ preventScroll: true });
}
