// Finished still pictures, so that many canvases of one picture at one size cost one GPU draw.

import type { Still, Stills } from './types.js';

export const STILL_BYTES = 32 * 2 ** 20;

export function newStills(max = STILL_BYTES): Stills {
  return { pics: new Map(), bytes: 0, max };
}

const bytesOf = (s: Still): number => (s.pic.width * s.pic.height + (s.front ? s.front.width * s.front.height : 0)) * 4;

/** The still under `key`, now the newest use. */
export function takeStill(s: Stills, key: string): Still | undefined {
  const still = s.pics.get(key);
  if (still) {
    s.pics.delete(key);
    s.pics.set(key, still);
  }
  return still;
}

function copyOf(from: HTMLCanvasElement): HTMLCanvasElement | null {
  const pic = document.createElement('canvas');
  pic.width = from.width;
  pic.height = from.height;
  const ctx = pic.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(from, 0, 0);
  return pic;
}

/**
 * Keeps a copy of a canvas's picture, and of its front canvas when given, under `key`; the oldest
 * uses go while the total passes the bound.
 */
export function keepStill(s: Stills, key: string, from: HTMLCanvasElement, front: HTMLCanvasElement | null = null): void {
  const pic = copyOf(from);
  const frontPic = front ? copyOf(front) : null;
  if (!pic || (front && !frontPic)) return;
  const still: Still = { pic, front: frontPic };
  const old = s.pics.get(key);
  if (old) s.bytes -= bytesOf(old);
  s.pics.delete(key);
  s.pics.set(key, still);
  s.bytes += bytesOf(still);
  for (const [k, p] of s.pics) {
    if (s.bytes <= s.max) break;
    s.pics.delete(k);
    s.bytes -= bytesOf(p);
  }
}
