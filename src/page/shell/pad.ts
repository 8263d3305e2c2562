// Gamepad navigation: its state, the part of the page it may move in, and focusing.

import { menuPop } from './menu.js';
import { hasSignature, signatureOf, type Signature } from './pad-scoring.js';
import { selPop } from './select.js';
import { M } from './state.js';

export type PadButton = 'a' | 'b' | 'y' | 'lb' | 'rb' | 'lt' | 'rt' | 'menu' | 'up' | 'down' | 'left' | 'right';

/** The pad's state for the run of the page. */
export const PAD = {
  /** Buttons down in the previous frame. */
  held: new Set<PadButton>(),
  /** Per button, the frame time from which it may repeat. */
  next: new Map<PadButton, number>(),
  /** The running frame loop, 0 when none runs. */
  raf: 0,
  /** The connection toast was shown. */
  hinted: false,
  /** The control that opened the open dialog. */
  opener: null as Signature | null,
  /** The control focused last. */
  last: null as Signature | null,
};

/** Controls the pad can land on. */
export const PAD_SEL = 'button:not([disabled]), [data-act], [role="button"], a[href], input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea';

/** Overlays outside the app frame that stay usable next to it and above dialogs. */
const OVERLAYS = ['callin', 'island', 'cfpanel'];

export interface PadScope {
  roots: HTMLElement[];
  /** The application frame, where the first move goes to the main area. */
  frame: boolean;
}

const shown = (el: HTMLElement | null): el is HTMLElement => el !== null && !el.hidden && el.isConnected;

/** True while a dialog is open and shown. */
export function dialogShown(): boolean {
  return M !== null && shown(document.getElementById('modal'));
}

export function bellShown(): boolean {
  return shown(document.getElementById('ntPop'));
}

const withOverlays = (root: HTMLElement): HTMLElement[] => [root, ...OVERLAYS.map((id) => document.getElementById(id)).filter(shown)];

/** Where the focus may move: an outside overlay, an open list or menu, the dialog, the bell pop-up, else the app frame. */
export function padScope(): PadScope | null {
  const own = document.querySelector<HTMLElement>('[data-pad-scope]');
  if (own) return { roots: [own], frame: false };
  const pop = selPop() ?? menuPop();
  if (pop) return { roots: [pop], frame: false };
  if (dialogShown()) return { roots: withOverlays(document.getElementById('modal') as HTMLElement), frame: false };
  const bell = document.getElementById('ntPop');
  if (shown(bell)) return { roots: withOverlays(bell), frame: false };
  const app = document.querySelector<HTMLElement>('.app');
  return app ? { roots: withOverlays(app), frame: true } : null;
}

/** Has a box and is not hidden by visibility. */
export function visible(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** The visible controls of the scope, in document order. */
export function candidates(scope: PadScope): HTMLElement[] {
  return scope.roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>(PAD_SEL)]).filter((el) => !el.matches(':disabled') && visible(el));
}

/** The focused element, or null when only the body has the focus. */
export function focused(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** True while the gamepad's focus ring is shown. */
export function padShown(): boolean {
  return document.documentElement.classList.contains('pad');
}

function scrolls(el: HTMLElement, overflow: string, content: number, box: number): boolean {
  return (overflow === 'auto' || overflow === 'scroll') && content > box;
}

/** Brings a control into view inside every real scroll container around it, so a dialog never shifts the view behind it. */
export function padCenter(el: HTMLElement): void {
  for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
    const style = getComputedStyle(box);
    const r = el.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    if (scrolls(box, style.overflowY, box.scrollHeight, box.clientHeight)) {
      const top = r.top - b.top - box.clientTop;
      box.scrollTop += r.height > box.clientHeight ? top - 16 : top + r.height / 2 - box.clientHeight / 2;
    }
    if (scrolls(box, style.overflowX, box.scrollWidth, box.clientWidth)) {
      const left = r.left - b.left - box.clientLeft;
      if (left < 0) box.scrollLeft += left - 16;
      else if (left + r.width > box.clientWidth) box.scrollLeft += left + r.width - box.clientWidth + 16;
    }
  }
}

/** Focuses a control (a clickable row becomes focusable outside the tab order) and brings it into view. */
export function padFocus(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
  padCenter(el);
  PAD.last = signatureOf(el);
}

/** The visible control below `root` carrying the signature, or null. */
export function findSignature(root: ParentNode, sig: Signature | null): HTMLElement | null {
  if (!sig) return null;
  const pool = 'id' in sig ? [document.getElementById(sig.id)] : [...root.querySelectorAll<HTMLElement>('[data-act]')];
  return pool.find((el): el is HTMLElement => el instanceof HTMLElement && (root === document || root.contains(el)) && hasSignature(el, sig) && visible(el)) ?? null;
}

/** Finds the control the gamepad chose last inside a root again and focuses it; tells whether it did. */
export function padRefocus(root: HTMLElement): boolean {
  const el = findSignature(root, PAD.last);
  if (!el) return false;
  el.focus({ preventScroll: true });
  return true;
}

