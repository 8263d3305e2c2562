// The page's one click dispatcher and the table of every action it runs. Each control names its
// action in `data-act` and carries its arguments in further data attributes, so controls can be
// redrawn at any time without listeners of their own.

import { closeModal, modalLocked } from './dialogs.js';
import { ACTIONS } from './parts.js';
import { M } from './state.js';

/** A mouse-down this soon after the window gained focus only brought the window to the front. */
const FOCUS_CLICK_MS = 500;

/** When the window last gained the focus. */
let focusAt = -Infinity;
/** Whether the last mouse-down began on the dialog backdrop itself and was not a focus click. */
let downOnBackdrop = false;

/** The window gained the focus (bound to the window's focus event). */
export function noteFocus(): void {
  focusAt = performance.now();
}

/** True for a mouse-down that came within 500 ms of the window gaining focus. */
export function focusClick(): boolean {
  return performance.now() - focusAt < FOCUS_CLICK_MS;
}

/** Keeps where a mouse-down began (bound to the document's mouse-down). */
export function noteMouseDown(ev: MouseEvent): void {
  downOnBackdrop = ev.target instanceof Element && ev.target.id === 'modal' && !focusClick();
}

const isDisabled = (el: HTMLElement): boolean => 'disabled' in el && el.disabled === true;

/**
 * Runs the action an element names, unless the element is disabled or the name is unknown; tells
 * whether it ran. Keys and the gamepad use it as the click dispatcher does. A handler that throws
 * or fails is reported and stops nothing else.
 */
export function runAction(el: HTMLElement, ev?: Event): boolean {
  const name = el.dataset.act ?? '';
  const run = ACTIONS[name];
  if (!run || isDisabled(el)) return false;
  const report = (e: unknown): void => console.error(`[action ${name}]`, e);
  try {
    Promise.resolve(run(el, ev)).catch(report);
  } catch (e) {
    report(e);
  }
  return true;
}

/** The document's click listener: the innermost control with `data-act`, else the dialog's backdrop. */
export function onClick(ev: MouseEvent): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const el = target?.closest<HTMLElement>('[data-act]');
  if (el && runAction(el, ev)) {
    ev.preventDefault();
    return;
  }
  // A selection dragged out of the dialog, or the click that brought the window to the front,
  // never closes it; nor does a locked dialog or a friend's join request.
  if (downOnBackdrop && target?.id === 'modal' && M && !modalLocked() && M.kind !== 'joinreq') closeModal();
}
