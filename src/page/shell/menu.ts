// The one small pop-up menu; its entries are ordinary action buttons.

import type { Html } from './markup.js';

/** Opens a menu at a button, closing any open one. */
export function openMenu(_btn: HTMLElement, _items: Html): void {}

export function closeMenu(): void {}

/** True while a menu is open. */
export function menuOpen(): boolean {
  return false;
}
