// The widgets' page-wide listeners, bound once before the page's own: menu keys first, then
// select-list keys, both in the capture phase, so that Escape closes the innermost thing only.

import { comboBlur, comboInput, comboMouseDown, syncCombo } from './combos.js';
import { closeMenu, menuClick, menuKey, menuLost, menuScroll } from './menu.js';
import { padConnected, padMouse } from './pad-loop.js';
import { closeSel, enhanceSelects, selClick, selKey, selLost, selScroll } from './select.js';

/** Every redraw is covered: added elements get their select buttons, and lists whose button left go. */
function observe(): void {
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node instanceof Element && !(node instanceof HTMLButtonElement)) enhanceSelects(node.parentElement ?? node);
      }
    }
    selLost();
    menuLost();
  }).observe(document.body, { childList: true, subtree: true });
}

export function bindWidgets(): void {
  enhanceSelects(document.body);
  observe();
  document.addEventListener('keydown', menuKey, true);
  document.addEventListener('keydown', selKey, true);
  document.addEventListener('click', selClick, true);
  document.addEventListener('click', menuClick, true);
  document.addEventListener('mousedown', comboMouseDown, true);
  document.addEventListener('input', comboInput);
  document.addEventListener('focusout', comboBlur);
  document.addEventListener(
    'scroll',
    (e) => {
      menuScroll(e);
      selScroll(e);
      syncCombo(false);
    },
    true,
  );
  window.addEventListener('resize', () => {
    closeMenu();
    closeSel();
    syncCombo(false);
  });
  window.addEventListener('gamepadconnected', padConnected);
  document.addEventListener('mousemove', padMouse);
}
