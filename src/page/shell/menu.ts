// The one small pop-up menu; its entries are ordinary action buttons, run by the page's click
// dispatcher like any other control.

import { kvtIcon } from './elements.js';
import { html, writeHtml } from './markup.js';

/** One entry: an action, its icon and text, and data attributes named after the keys of `data`. */
export interface MenuItem {
  act: string;
  icon: string;
  label: string;
  data?: Readonly<Record<string, string | number>>;
}

interface OpenMenu {
  btn: HTMLElement;
  pop: HTMLElement;
}

/** The open menu, or null. */
let MENU: OpenMenu | null = null;

/** Opens a menu at a button, closing any open one; the first entry takes the focus. */
export function openMenu(btn: HTMLElement, items: readonly MenuItem[]): void {
  closeMenu();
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
  const r = btn.getBoundingClientRect();
  pop.style.top = `${r.bottom + 4}px`;
  pop.style.right = `${Math.max(8, window.innerWidth - r.right)}px`;
  document.body.append(pop);
  btn.setAttribute('aria-expanded', 'true');
  btn.classList.add('open');
  MENU = { btn, pop };
  pop.querySelector<HTMLElement>('.menu-item')?.focus({ preventScroll: true });
}

export function closeMenu(): void {
  if (!MENU) return;
  const { btn, pop } = MENU;
  MENU = null;
  pop.remove();
  btn.setAttribute('aria-expanded', 'false');
  btn.classList.remove('open');
}

/** True while a menu is open; with a button, only while that button's menu is. */
export function menuOpen(btn?: HTMLElement): boolean {
  return MENU !== null && (btn === undefined || MENU.btn === btn);
}

/** The open menu's list, or null. */
export function menuPop(): HTMLElement | null {
  return MENU?.pop ?? null;
}

/** Closes the menu once its button has left the document. */
export function menuLost(): void {
  if (MENU && !MENU.btn.isConnected) closeMenu();
}

/** Keys, before every other key handler: Escape closes and gives the focus back, arrows walk the entries round. */
export function menuKey(e: KeyboardEvent): void {
  if (!MENU) return;
  if (e.key === 'Escape') {
    const { btn } = MENU;
    closeMenu();
    btn.focus({ preventScroll: true });
    e.preventDefault();
    e.stopImmediatePropagation();
    return;
  }
  if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
  const items = [...MENU.pop.querySelectorAll<HTMLElement>('.menu-item')];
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
  const open = MENU;
  if (!open) return;
  if (e.target instanceof Element && e.target.closest('[data-act="prof-menu"]')) return;
  setTimeout(() => {
    if (MENU === open) closeMenu();
  }, 0);
}

/** A scroll outside the menu closes it. */
export function menuScroll(e: Event): void {
  if (MENU && !(e.target instanceof Node && MENU.pop.contains(e.target))) closeMenu();
}
