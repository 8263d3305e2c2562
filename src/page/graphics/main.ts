// The profile graphics runtime. It runs before the page's main script and publishes `PBG`;
// until the scenes and decorations arrive it knows none and draws nothing.

import type { ProfileGraphics } from '../shell/types.js';

const PBG: ProfileGraphics = Object.freeze({
  names: Object.freeze([]),
  decos: Object.freeze([]),
  wake: () => undefined,
  hold: (_on: boolean) => undefined,
});

Object.defineProperty(globalThis, 'PBG', { value: PBG, enumerable: true });
