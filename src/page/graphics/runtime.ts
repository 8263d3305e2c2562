// A fresh runtime record: a hidden canvas of 8 x 8 pixels that only ever grows, nothing built,
// nothing registered, the loop idle.

import { newStills } from './stills.js';
import type { Gfx } from './types.js';

export function newGfx(live: string): Gfx {
  const glc = document.createElement('canvas');
  glc.width = 8;
  glc.height = 8;
  return {
    glc,
    gl: null,
    par: null,
    progs: new Map(),
    views: [],
    cache: newStills(),
    mouse: { x: 0, y: 0, in: false },
    hoverEl: null,
    live,
    loop: { raf: null, last: 0, compiles: 0, held: false, lost: false, scanQueued: false },
  };
}
