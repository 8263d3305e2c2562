// The widgets' page-wide listeners, bound once before the page's own: the open pop-up's Escape
// first, then menu keys, then select-list keys, all in the capture phase, so that Escape closes
// the innermost thing only. The version lists' keys come in the page's key handler.

import { comboBlur, comboInput, comboMouseDown, syncCombo } from './combos.js';
import { menuClick, menuKey } from './menu.js';
import { padConnected, padMouse } from './pad-loop.js';
import { popupKey, popupLost, popupPress, popupResize, popupScroll } from './popup.js';
import { enhanceSelects, selClick, selKey } from './select.js';

/** Every redraw is covered: added elements get their select buttons, and a pop-up whose opener left goes. */
function observe(): void {
  new MutationObserver((records) => {
    // Rows added to one list share their parent: it is searched once, not once per row.
    const roots = new Set<Element>();
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node instanceof Element && !(node instanceof HTMLButtonElement)) roots.add(node.parentElement ?? node);
      }
    }
    for (const root of roots) enhanceSelects(root);
    popupLost();
  }).observe(document.body, { childList: true, subtree: true });
}

export function bindWidgets(): void {
  enhanceSelects(document.body);
  observe();
  document.addEventListener('keydown', popupKey, true);
  document.addEventListener('keydown', menuKey, true);
  document.addEventListener('keydown', selKey, true);
  document.addEventListener('click', selClick, true);
  document.addEventListener('click', menuClick, true);
  document.addEventListener('mousedown', popupPress, true);
  document.addEventListener('mousedown', comboMouseDown, true);
  document.addEventListener('input', comboInput);
  document.addEventListener('focusout', comboBlur);
  document.addEventListener(
    'scroll',
    (e) => {
      popupScroll(e);
      syncCombo(false);
    },
    true,
  );
  window.addEventListener('resize', () => {
    popupResize();
    syncCombo(false);
  });
  window.addEventListener('gamepadconnected', padConnected);
  document.addEventListener('mousemove', padMouse);
}
