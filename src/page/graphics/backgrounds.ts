// The background scenes by id, in the order of the page's list, the picker and the service: each
// with the two colours of its plain gradient (top, bottom) for where no GPU context exists, and
// its shader text, which runs after HEAD and BGHEAD.

import { AURORA } from './bg-aurora.js';
import { CHERRY } from './bg-cherry.js';
import { END } from './bg-end.js';
import { FOREST } from './bg-forest.js';
import { GALAXY } from './bg-galaxy.js';
import { LAVA } from './bg-lava.js';
import { MATRIX } from './bg-matrix.js';
import { NETHER } from './bg-nether.js';
import { OCEAN } from './bg-ocean.js';
import { PRISM } from './bg-prism.js';
import { SNOW } from './bg-snow.js';
import { SUNSET } from './bg-sunset.js';
import { SYNTHWAVE } from './bg-synthwave.js';
import { WARP } from './bg-warp.js';
import { SCENE_KIT } from './scene-kit.js';

export interface BgScene {
  /** The plain gradient's top and bottom colours. */
  fb: readonly [string, string];
  fs: string;
}

const scene = (top: string, bottom: string, text: string): BgScene => ({ fb: [top, bottom], fs: SCENE_KIT + text });

/** A Map, so that an id from the page such as `__proto__` names nothing. */
export const BG: ReadonlyMap<string, BgScene> = new Map([
  ['aurora', scene('#0a2030', '#020611', AURORA)],
  ['synthwave', scene('#3a0b55', '#0b0120', SYNTHWAVE)],
  ['galaxy', scene('#2a0b45', '#04020d', GALAXY)],
  ['ocean', scene('#0b5a70', '#01101c', OCEAN)],
  ['warp', scene('#121a4a', '#02030c', WARP)],
  ['prism', scene('#2a1a5a', '#07051a', PRISM)],
  ['lava', scene('#5a1404', '#120200', LAVA)],
  ['snow', scene('#1d3557', '#060f20', SNOW)],
  ['cherry', scene('#9a3a6a', '#2a0f2c', CHERRY)],
  ['forest', scene('#0b2a1a', '#020a06', FOREST)],
  ['nether', scene('#5c0f0f', '#120101', NETHER)],
  ['end', scene('#1f0b3c', '#020007', END)],
  ['sunset', scene('#e8546a', '#1f1440', SUNSET)],
  ['matrix', scene('#002a12', '#000000', MATRIX)],
]);
