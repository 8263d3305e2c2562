// The island's geometry and timing: the small pill at the top centre that grows into the task
// list while the pointer rests on it, grows in when the first task comes and hides in stages
// after the last one left. What it shows is drawn by tasks.ts.

import { $ } from './dom.js';

type Timer = ReturnType<typeof setTimeout> | undefined;

/** The island's one record: whether its list is open, its timers, and the resize lock. */
export const ISL: {
  open: boolean;
  hoverT: Timer;
  hideT: Timer;
  hiding: boolean;
  /** New size targets wait until this time, so an opening or closing transition runs through. */
  animUntil: number;
  resizeT: Timer;
  closingT: Timer;
} = { open: false, hoverT: undefined, hideT: undefined, hiding: false, animUntil: 0, resizeT: undefined, closingT: undefined };

/** The steps of the island's motion, in ms. */
export const ISLAND_MS = {
  /** Open and close transitions; no size is set meanwhile. */
  lock: 560,
  /** A size asked for during the lock follows this long after it. */
  afterLock: 30,
  /** The closing style stays this long. */
  closing: 450,
  hoverOpen: 140,
  leaveClose: 320,
  /** Hide stages: the open list closes, the content fades to a small pill, it fades out upward, it is hidden. */
  hideAfterClose: 420,
  hideFade: 300,
  hideGone: 320,
} as const;

const OPEN_MAX = 400;
const PILL_H = 26;
const PILL_MIN = 120;
const PILL_MAX = 360;

const island = (): HTMLElement | null => $('#island');

/** Writes a size only when it moves by more than 2 px, so a text growing by a letter leaves the island still. */
function writeSize(el: HTMLElement, prop: 'width' | 'height', px: number): void {
  const now = parseFloat(el.style[prop]);
  if (Number.isFinite(now) && Math.abs(now - px) <= 2) return;
  el.style[prop] = `${px}px`;
}

/** Sets the island's size from its content; during the open/close lock a size follows after it. */
export function islandSize(force = false): void {
  const el = island();
  if (!el || el.hidden) return;
  const now = Date.now();
  if (!force && now < ISL.animUntil) {
    clearTimeout(ISL.resizeT);
    ISL.resizeT = setTimeout(() => islandSize(true), ISL.animUntil + ISLAND_MS.afterLock - now);
    return;
  }
  el.classList.toggle('open', ISL.open);
  const openW = Math.min(OPEN_MAX, window.innerWidth - 40);
  const list = el.querySelector<HTMLElement>('.isl-list');
  // The list keeps the open width while closed too, so its height is right the moment it opens.
  if (list) list.style.width = `${openW - 2}px`;
  if (ISL.open) {
    writeSize(el, 'width', openW);
    writeSize(el, 'height', Math.min(window.innerHeight - 60, 36 + (list?.scrollHeight ?? 0)));
  } else {
    const pill = el.querySelector<HTMLElement>('.isl-pill');
    writeSize(el, 'width', Math.max(PILL_MIN, Math.min(PILL_MAX, (pill?.scrollWidth ?? 0) + 4)));
    writeSize(el, 'height', PILL_H);
  }
}

/** Shows the island: a hidden or faded-out one grows in from its small invisible start. */
export function islandShow(): void {
  const el = island();
  if (!el) return;
  clearTimeout(ISL.hideT);
  ISL.hiding = false;
  if (el.hidden || el.classList.contains('gone')) {
    el.classList.add('mini', 'gone');
    el.hidden = false;
    // The start state must be laid out once, or the growing has nothing to run from.
    void el.offsetWidth;
    requestAnimationFrame(() => {
      if (ISL.hiding) return;
      el.classList.remove('mini', 'gone');
      islandSize();
    });
    return;
  }
  el.classList.remove('mini');
  islandSize();
}

/** Hides the island in stages; `empty` is asked before each stage, and a task that came back ends the hiding there. */
export function islandHide(empty: () => boolean): void {
  const el = island();
  if (!el || el.hidden || ISL.hiding) return;
  ISL.hiding = true;
  const wasOpen = ISL.open;
  if (wasOpen) islandOpen(false);
  const stage = (ms: number, step: () => void, next?: () => void): void => {
    ISL.hideT = setTimeout(() => {
      if (!empty()) {
        ISL.hiding = false;
        return;
      }
      step();
      next?.();
    }, ms);
  };
  stage(
    wasOpen ? ISLAND_MS.hideAfterClose : 0,
    () => el.classList.add('mini'),
    () =>
      stage(
        ISLAND_MS.hideFade,
        () => el.classList.add('gone'),
        () =>
          stage(ISLAND_MS.hideGone, () => {
            ISL.hiding = false;
            el.hidden = true;
            el.replaceChildren();
            el.style.width = '';
            el.style.height = '';
            delete el.dataset.state;
          }),
      ),
  );
}

/** Opens or closes the list; the new size is set at once and holds for the transition. */
export function islandOpen(open: boolean): void {
  if (ISL.open === open) return;
  ISL.open = open;
  const el = island();
  clearTimeout(ISL.closingT);
  if (open) {
    el?.classList.remove('closing');
  } else {
    // Closing runs on a calm curve, content first; the style leaves once the motion is over.
    el?.classList.add('closing');
    ISL.closingT = setTimeout(() => el?.classList.remove('closing'), ISLAND_MS.closing);
  }
  islandSize(true);
  ISL.animUntil = Date.now() + ISLAND_MS.lock;
}

/** The pointer opens the island after resting on it a moment and closes it a moment after leaving. */
export function islandPointer(el: HTMLElement): void {
  // Assigned, not added: the island's frame is drawn again after every hide, and a property stays one handler.
  el.onpointerenter = () => {
    clearTimeout(ISL.hoverT);
    ISL.hoverT = setTimeout(() => islandOpen(true), ISLAND_MS.hoverOpen);
  };
  el.onpointerleave = () => {
    clearTimeout(ISL.hoverT);
    if (ISL.open) ISL.hoverT = setTimeout(() => islandOpen(false), ISLAND_MS.leaveClose);
  };
}
