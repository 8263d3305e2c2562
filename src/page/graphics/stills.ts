// Finished still pictures, so that many canvases of one picture at one size cost one GPU draw.

import type { Stills } from './types.js';

export const STILL_BYTES = 32 * 2 ** 20;

export function newStills(max = STILL_BYTES): Stills {
  return { pics: new Map(), bytes: 0, max };
}

const bytesOf = (c: HTMLCanvasElement): number => c.width * c.height * 4;

/** The still under `key`, now the newest use. */
export function takeStill(s: Stills, key: string): HTMLCanvasElement | undefined {
  const pic = s.pics.get(key);
  if (pic) {
    s.pics.delete(key);
    s.pics.set(key, pic);
  }
  return pic;
}

/** Keeps a copy of a canvas's picture under `key`; the oldest uses go while the total passes the bound. */
export function keepStill(s: Stills, key: string, from: HTMLCanvasElement): void {
  const pic = document.createElement('canvas');
  pic.width = from.width;
  pic.height = from.height;
  const ctx = pic.getContext('2d');
  if (!ctx) return;
  ctx.drawImage(from, 0, 0);
  const old = s.pics.get(key);
  if (old) s.bytes -= bytesOf(old);
  s.pics.delete(key);
  s.pics.set(key, pic);
  s.bytes += bytesOf(pic);
  for (const [k, p] of s.pics) {
    if (s.bytes <= s.max) break;
    s.pics.delete(k);
    s.bytes -= bytesOf(p);
  }
}
