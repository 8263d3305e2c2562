// The avatar decorations by id, in the order the page's frame list and the service use.

import { CREEPER, REDSTONE } from './deco-blocks.js';
import { FIRE, LAVA, TOXIC } from './deco-flame.js';
import { DIAMOND, GOLD, ICE } from './deco-gem.js';
import { HOLO, NEON, RAINBOW, STORM } from './deco-light.js';
import { ENDER, GALAXY } from './deco-space.js';

/** Each decoration's own shader text; a Map, so that an id from the page such as `__proto__` names nothing. */
export const DECO: ReadonlyMap<string, string> = new Map([
  ['fire', FIRE],
  ['neon', NEON],
  ['gold', GOLD],
  ['galaxy', GALAXY],
  ['storm', STORM],
  ['holo', HOLO],
  ['ice', ICE],
  ['rainbow', RAINBOW],
  ['diamond', DIAMOND],
  ['ender', ENDER],
  ['redstone', REDSTONE],
  ['lava', LAVA],
  ['toxic', TOXIC],
  ['creeper', CREEPER],
]);
