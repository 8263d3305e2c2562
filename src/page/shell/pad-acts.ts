// What each gamepad button does. Controls are clicked as a mouse would click them, and B sends an
// Escape, so every view and dialog works without code of its own.

import { comboOpen } from './combos.js';
import { menuOpen } from './menu.js';
import { candidates, bellShown, dialogShown, findSignature, focused, padFocus, padScope, PAD, visible, type PadButton, type PadScope } from './pad.js';
import { padPick, signatureOf, type PadDir, type Signature } from './pad-scoring.js';
import { openedPopup } from './popup.js';
import { call } from './request.js';
import { chooseOption, selectFor, selPop } from './select.js';

/** Sends a key as if typed: to the focused element, else to the document. */
export function padKey(key: string): void {
  (focused() ?? document).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

const inScope = (scope: PadScope, el: Element): boolean => scope.roots.some((r) => r.contains(el));

/** Left and right step a slider or a select instead of moving; true when they did. */
function stepValue(el: HTMLElement, dir: PadDir): boolean {
  if (dir !== 'left' && dir !== 'right') return false;
  const by = dir === 'right' ? 1 : -1;
  if (el instanceof HTMLInputElement && el.type === 'range') {
    if (by > 0) el.stepUp();
    else el.stepDown();
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
    return true;
  }
  const sel = el instanceof HTMLSelectElement ? el : selectFor(el);
  if (!sel) return false;
  chooseOption(sel, sel.selectedIndex + by);
  return true;
}

export function padMove(dir: PadDir): void {
  const scope = padScope();
  if (!scope) return;
  const at = focused();
  // Open lists and menus walk with their own keys.
  if ((dir === 'up' || dir === 'down') && (selPop() || menuOpen() || (comboOpen() && at?.id === comboOpen()))) {
    padKey(dir === 'up' ? 'ArrowUp' : 'ArrowDown');
    return;
  }
  if (at && stepValue(at, dir)) return;
  const list = candidates(scope).filter((el) => el !== at);
  if (!at || !inScope(scope, at)) {
    const main = scope.frame ? list.find((el) => el.closest('#main')) : undefined;
    const first = main ?? list[0];
    if (first) padFocus(first);
    return;
  }
  const best = padPick(
    at.getBoundingClientRect(),
    list.map((el) => el.getBoundingClientRect()),
    dir,
  );
  if (best >= 0) padFocus(list[best]);
}

const isTextField = (el: Element): boolean =>
  (el instanceof HTMLInputElement && !['checkbox', 'radio', 'range'].includes(el.type)) || el instanceof HTMLTextAreaElement;

/** Focuses the control with a signature again when it is there. */
function refocus(sig: Signature | null): void {
  const el = findSignature(document, sig);
  if (el) padFocus(el);
}

export function padPress(): void {
  const el = focused();
  if (!el) {
    padMove('down');
    return;
  }
  if (selPop() || (comboOpen() && el.id === comboOpen()) || (el.closest('.combo') && isTextField(el))) {
    padKey('Enter');
    return;
  }
  if (isTextField(el)) {
    el.click();
    return;
  }
  if (el instanceof HTMLSelectElement) return;
  const sig = signatureOf(el);
  const hadDialog = dialogShown();
  el.click();
  if (!hadDialog && dialogShown()) PAD.opener = sig;
  else if (!el.isConnected) refocus(sig);
}

export function padBack(): void {
  if (dialogShown() || bellShown() || openedPopup()) {
    const hadDialog = dialogShown();
    padKey('Escape');
    if (hadDialog && !dialogShown()) {
      refocus(PAD.opener);
      PAD.opener = null;
    }
    return;
  }
  const main = document.getElementById('main');
  const back = main?.querySelector<HTMLElement>('.back') ?? main?.querySelector<HTMLElement>('[data-act="add-close"]');
  if (!back) return;
  back.click();
  padMove('down');
}

/** LB and RB: the previous or next side-bar button, round. */
export function padNav(by: number): void {
  if (dialogShown() || bellShown()) return;
  const btns = [...document.querySelectorAll<HTMLElement>('.nav-btn')];
  if (btns.length === 0) return;
  const cur = btns.findIndex((b) => b.classList.contains('on'));
  const target = btns[(cur + by + btns.length * 2) % btns.length];
  const view = target.dataset.view;
  target.click();
  const again = view ? [...document.querySelectorAll<HTMLElement>('.nav-btn')].find((b) => b.dataset.view === view) : target;
  if (again?.isConnected) padFocus(again);
}

/** The views' tab bars: the segment switches are tab lists, the settings have their own column. */
function tabBar(scope: PadScope): HTMLElement | null {
  for (const root of scope.roots) {
    const bar = [...root.querySelectorAll<HTMLElement>('[role="tablist"], .set-tabs')].find(visible);
    if (bar) return bar;
  }
  return null;
}

/** LT and RT: the tab before or after the current one, without wrapping. */
export function padTab(by: number): void {
  const scope = padScope();
  const bar = scope && tabBar(scope);
  if (!scope || !bar) return;
  const tabs = [...bar.querySelectorAll<HTMLElement>('button')];
  const cur = tabs.findIndex((t) => t.classList.contains('on'));
  const target = cur < 0 ? (by > 0 ? tabs[0] : undefined) : tabs[cur + by];
  if (!target) return;
  target.click();
  const again = padScope();
  const now = (again && tabBar(again))?.querySelector<HTMLElement>('button.on');
  if (now) padFocus(now);
}

/** Y: the scope's first search field. */
export function padSearch(): void {
  const scope = padScope();
  const field = scope?.roots.map((r) => r.querySelector<HTMLElement>('input[type="search"]')).find((f) => f !== null);
  if (field) padFocus(field);
}

/** What each button does. */
export const PAD_ACT: Readonly<Record<PadButton, () => void>> = Object.freeze({
  up: () => padMove('up'),
  down: () => padMove('down'),
  left: () => padMove('left'),
  right: () => padMove('right'),
  a: padPress,
  b: padBack,
  lb: () => padNav(-1),
  rb: () => padNav(1),
  lt: () => padTab(-1),
  rt: () => padTab(1),
  y: padSearch,
  menu: () => {
    call('winControl', 'full').catch(() => undefined);
  },
});
