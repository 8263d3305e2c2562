// Which control the gamepad moves to: the nearest one in the pressed direction, by edge
// distance, with a heavy cost for lying off to the side.

export type PadDir = 'up' | 'down' | 'left' | 'right';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const contains = (a: Box, b: Box): boolean => a.left <= b.left && a.top <= b.top && a.right >= b.right && a.bottom >= b.bottom;

const centre = (b: Box): { x: number; y: number } => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });

/** The cost of moving from `a` to `b`, or null when `b` does not lie in that direction. */
export function padScore(a: Box, b: Box, dir: PadDir): number | null {
  const edge = { right: b.left - a.right, left: a.left - b.right, down: b.top - a.bottom, up: a.top - b.bottom }[dir];
  const ca = centre(a);
  const cb = centre(b);
  if (contains(a, b) || contains(b, a)) {
    // A button inside a clickable row: only its centre tells the way.
    const beyond = { right: cb.x - ca.x, left: ca.x - cb.x, down: cb.y - ca.y, up: ca.y - cb.y }[dir];
    if (beyond <= 1) return null;
  } else if (edge < -4) {
    return null;
  }
  const across = dir === 'left' || dir === 'right';
  const cross = across ? Math.max(0, Math.max(a.top, b.top) - Math.min(a.bottom, b.bottom)) : Math.max(0, Math.max(a.left, b.left) - Math.min(a.right, b.right));
  const off = across ? Math.abs(ca.y - cb.y) : Math.abs(ca.x - cb.x);
  return Math.max(0, edge) + 3 * cross + 0.2 * off;
}

/** The position of the best candidate, the first on equal scores; -1 when none lies that way. */
export function padPick(a: Box, candidates: readonly Box[], dir: PadDir): number {
  let best = -1;
  let bestScore = Infinity;
  candidates.forEach((b, i) => {
    const s = padScore(a, b, dir);
    if (s !== null && s < bestScore) {
      best = i;
      bestScore = s;
    }
  });
  return best;
}

/** What finds a control again after a redraw: its id, or all its data attributes with their values. */
export type Signature = { id: string } | { data: readonly (readonly [string, string])[] };

interface Attributed {
  id: string;
  hasAttribute(name: string): boolean;
  readonly attributes: ArrayLike<{ name: string; value: string }>;
}

/** The signature of a control; null for one with neither an id nor `data-act`. */
export function signatureOf(el: Attributed): Signature | null {
  if (el.id) return { id: el.id };
  if (!el.hasAttribute('data-act')) return null;
  const data: [string, string][] = [];
  for (const { name, value } of Array.from(el.attributes)) if (name.startsWith('data-')) data.push([name, value]);
  return { data };
}

/** Whether a control carries the signature: compared as values, so no outside text ever becomes a selector. */
export function hasSignature(el: Attributed & { getAttribute(name: string): string | null }, sig: Signature): boolean {
  if ('id' in sig) return el.id === sig.id;
  return sig.data.every(([name, value]) => el.getAttribute(name) === value);
}
