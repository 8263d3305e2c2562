// The gamepad's frame loop: reads the first pad on every animation frame while the window has the
// focus, and runs the actions of the buttons pressed.

import { kvtT } from './i18n.js';
import { focused, PAD, dialogShown, type PadButton } from './pad.js';
import { PAD_ACT } from './pad-acts.js';
import { toast } from './toast.js';

/** Standard-layout button numbers, in the order the actions run. */
const BUTTONS: readonly (readonly [PadButton, number])[] = [
  ['a', 0],
  ['b', 1],
  ['y', 3],
  ['lb', 4],
  ['rb', 5],
  ['lt', 6],
  ['rt', 7],
  ['menu', 9],
  ['up', 12],
  ['down', 13],
  ['left', 14],
  ['right', 15],
];

/** Only the directions repeat while held. */
const PAD_REPEAT: ReadonlySet<PadButton> = new Set(['up', 'down', 'left', 'right']);
const FIRST_REPEAT_MS = 380;
const REPEAT_MS = 110;

function firstPad(): Gamepad | null {
  for (const p of navigator.getGamepads?.() ?? []) if (p?.connected) return p;
  return null;
}

const down = (p: Gamepad, i: number): boolean => (p.buttons[i]?.value ?? 0) > 0.5;

/** The left stick counts as the d-pad. */
const STICK: Partial<Record<PadButton, (x: number, y: number) => boolean>> = {
  up: (_x, y) => y < -0.5,
  down: (_x, y) => y > 0.5,
  left: (x) => x < -0.5,
  right: (x) => x > 0.5,
};

function pressed(p: Gamepad): Set<PadButton> {
  const out = new Set<PadButton>();
  for (const [name, i] of BUTTONS) if (down(p, i) || STICK[name]?.(p.axes[0] ?? 0, p.axes[1] ?? 0) === true) out.add(name);
  return out;
}

function run(name: PadButton): void {
  document.documentElement.classList.add('pad');
  try {
    PAD_ACT[name]();
  } catch (e) {
    console.error('[pad]', e);
  }
}

function scrollerOf(el: HTMLElement | null): HTMLElement | null {
  for (let box = el?.parentElement ?? null; box && box !== document.body; box = box.parentElement) {
    const o = getComputedStyle(box).overflowY;
    if ((o === 'auto' || o === 'scroll') && box.scrollHeight > box.clientHeight) return box;
  }
  const main = document.getElementById('main');
  return dialogShown() ? (document.querySelector<HTMLElement>('#modal .dlg-body') ?? main) : main;
}

function padLoop(now: number): void {
  const p = firstPad();
  if (!p) {
    PAD.raf = 0;
    return;
  }
  PAD.raf = requestAnimationFrame(padLoop);
  // A game in front of the window is never played from here.
  if (!document.hasFocus()) {
    PAD.held.clear();
    return;
  }
  const pressedNow = pressed(p);
  for (const name of pressedNow) {
    const first = !PAD.held.has(name);
    if (!first && !(PAD_REPEAT.has(name) && now >= (PAD.next.get(name) ?? 0))) continue;
    PAD.next.set(name, now + (first ? FIRST_REPEAT_MS : REPEAT_MS));
    run(name);
  }
  PAD.held = pressedNow;
  const v = p.axes[3] ?? 0;
  if (Math.abs(v) > 0.3) scrollerOf(focused())?.scrollBy({ top: v * 18 });
}

/** A pad connected: the loop starts unless it runs, and the first connection of the run says how it works. */
export function padConnected(): void {
  if (!PAD.raf) PAD.raf = requestAnimationFrame(padLoop);
  if (PAD.hinted) return;
  PAD.hinted = true;
  toast(kvtT('pad.on'));
}

/** A real mouse movement hides the focus ring again. */
export function padMouse(e: MouseEvent): void {
  if (e.movementX !== 0 || e.movementY !== 0) document.documentElement.classList.remove('pad');
}
