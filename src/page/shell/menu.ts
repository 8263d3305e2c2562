// The one small pop-up menu; its entries are ordinary action buttons, run by the page's click
// dispatcher like any other control.

import { kvtIcon } from './elements.js';
import { html, writeHtml } from './markup.js';
import { closePopup, openPopup, popupOf, type Popup } from './popup.js';

/** One entry: an action, its icon and text, and data attributes named after the keys of `data`. */
export interface MenuItem {
  act: string;
  icon: string;
  label: string;
  data?: Readonly<Record<string, string | number>>;
}

interface OpenMenu extends Popup {
  readonly kind: 'menu';
  readonly opener: HTMLElement;
  readonly el: HTMLElement;
}

const openOne = (): OpenMenu | null => popupOf<OpenMenu>('menu');

/** Opens a menu at a button, closing any open pop-up; the first entry takes the focus. */
export function openMenu(btn: HTMLElement, items: readonly MenuItem[]): void {
  const pop = document.createElement('div');
  pop.className = 'menu-pop';
  pop.setAttribute('role', 'menu');
  writeHtml(
    pop,
    html`${items.map((it) => html`<button type="button" class="menu-item" role="menuitem" data-act="${it.act}">${kvtIcon(it.icon, 15)}<span>${it.label}</span></button>`)}`,
  );
  // Values go in through the DOM, so they stay plain text whatever they hold.
  pop.querySelectorAll<HTMLElement>('.menu-item').forEach((b, i) => {
    for (const [k, v] of Object.entries(items[i].data ?? {})) b.dataset[k] = String(v);
  });
  const close = (): void => {
    pop.remove();
    btn.setAttribute('aria-expanded', 'false');
    btn.classList.remove('open');
  };
  openPopup({ kind: 'menu', opener: btn, el: pop, close, placedOnce: true } satisfies OpenMenu);
  const r = btn.getBoundingClientRect();
  pop.style.top = `${r.bottom + 4}px`;
  pop.style.right = `${Math.max(8, window.innerWidth - r.right)}px`;
  document.body.append(pop);
  btn.setAttribute('aria-expanded', 'true');
  btn.classList.add('open');
  pop.querySelector<HTMLElement>('.menu-item')?.focus({ preventScroll: true });
}

export function closeMenu(): void {
  closePopup('menu');
}

/** True while a menu is open; with a button, only while that button's menu is. */
export function menuOpen(btn?: HTMLElement): boolean {
  const m = openOne();
  return m !== null && (btn === undefined || m.opener === btn);
}

/** The open menu's list, or null. */
export function menuPop(): HTMLElement | null {
  return openOne()?.el ?? null;
}

/** Keys, after the pop-up's Escape and before every other key handler: arrows walk the entries round. */
export function menuKey(e: KeyboardEvent): void {
  const m = openOne();
  if (!m || (e.key !== 'ArrowDown' && e.key !== 'ArrowUp')) return;
  const items = [...m.el.querySelectorAll<HTMLElement>('.menu-item')];
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = e.key === 'ArrowDown' ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
  items[at < 0 && e.key === 'ArrowUp' ? items.length - 1 : next].focus({ preventScroll: true });
  e.preventDefault();
  e.stopImmediatePropagation();
}

/**
 * Any click closes the menu after its own action has run (seen in the capture phase, before
 * that action). The instance menu's toggle opens and closes its menu itself; a menu that the
 * click opened stays.
 */
export function menuClick(e: MouseEvent): void {
  const m = openOne();
  if (!m) return;
  if (e.target instanceof Element && e.target.closest('[data-act="prof-menu"]')) return;
  setTimeout(() => closePopup(m), 0);
}
