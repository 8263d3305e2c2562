// The call panel flying onto the call bar as the user leaves the conversation: where the panel
// stood is noted as the view changes, and the next draw of the bar animates a copy of it from
// there into place, then lets a ring pulse from its edge.

import { isRecord } from '../shell/records.js';
import { S } from '../shell/state.js';
import { curCall } from './call-status.js';

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const FLY_MS = 620;
const FLY_EASING = 'cubic-bezier(.22,.9,.25,1)';
/** How far along the way the copy overshoots, and by how much of the distance on each axis. */
const PEAK = { at: 0.72, x: 0.18, y: 0.06, scale: 1.08 };
/** The ring pulse's class; its animation is the style sheet's. */
const PULSE = 'cb-pulse';

const rectOf = (v: unknown): Rect | null =>
  isRecord(v) && [v.x, v.y, v.w, v.h].every((n) => typeof n === 'number' && Number.isFinite(n)) && (v.w as number) > 0 && (v.h as number) > 0 ? (v as unknown as Rect) : null;

/** Remembers where the call panel stands, when a call exists and the panel shows; else forgets. */
export function callFlyMark(): void {
  const panel = document.getElementById('dm-call');
  const r = curCall() && panel && !panel.hidden ? panel.getBoundingClientRect() : null;
  S.callFly = r && r.width > 0 && r.height > 0 ? { x: r.left, y: r.top, w: r.width, h: r.height } : null;
}

const motionReduced = (): boolean => S.cfg?.reduceMotion === true || matchMedia('(prefers-reduced-motion: reduce)').matches;

/** A ring spreading from the bar's edge; restarted when one still runs. */
function pulse(bar: HTMLElement): void {
  bar.classList.remove(PULSE);
  void bar.offsetWidth;
  bar.classList.add(PULSE);
  bar.addEventListener('animationend', () => bar.classList.remove(PULSE), { once: true });
}

/** Flies a copy of the bar from the remembered panel's place onto the bar. */
export function callFly(bar: HTMLElement): void {
  const from = rectOf(S.callFly);
  const to = bar.getBoundingClientRect();
  if (!from || motionReduced() || to.width <= 0) return;
  const ghost = bar.cloneNode(true) as HTMLElement;
  ghost.removeAttribute('id');
  ghost.classList.add('call-ghost');
  Object.assign(ghost.style, { left: `${to.left}px`, top: `${to.top}px`, width: `${to.width}px`, height: `${to.height}px`, margin: '0' });
  document.body.append(ghost);
  bar.style.visibility = 'hidden';
  const dx = from.x + from.w / 2 - (to.left + to.width / 2);
  const dy = from.y + from.h / 2 - (to.top + to.height / 2);
  const anim = ghost.animate(
    [
      { transform: `translate(${dx}px, ${dy}px) scale(${from.w / to.width}, ${from.h / to.height})`, opacity: 0.25, borderColor: 'transparent' },
      { offset: PEAK.at, transform: `translate(${dx * PEAK.x}px, ${dy * PEAK.y}px) scale(${PEAK.scale})`, opacity: 1 },
      { transform: 'translate(0, 0) scale(1)', opacity: 1 },
    ],
    { duration: FLY_MS, easing: FLY_EASING },
  );
  const land = (): void => {
    ghost.remove();
    bar.style.visibility = '';
    pulse(bar);
  };
  anim.addEventListener('finish', land, { once: true });
  anim.addEventListener('cancel', land, { once: true });
}
