import { timePictures } from '../test/page/gfx-timing.js';
import { report } from './lib.js';

// Each avatar decoration drawn at 188 x 188 pixels on the browser's WebGL (software here), against
// a background-sized load of the same library: a twice-warped 5-octave noise, the heaviest
// pattern the scenes use. Milliseconds a frame for each decoration, then the slowest against the
// baseline; the goal is a ratio of at most 1.

const SIZE = 188;
const FRAMES = 60;

const ms = await timePictures({ kind: 'deco', w: SIZE, h: SIZE, frames: FRAMES, rounds: 5, half: SIZE / 3.12, rad: SIZE / 3.12 });
const base = ms.get('baseline')!;
const ids = [...ms.keys()].filter((id) => id !== 'baseline');
for (const id of ids) console.log(`deco ${id}: ${ms.get(id)!.toFixed(2)} ms a frame (baseline ${base.toFixed(2)} ms, ratio ${(ms.get(id)! / base).toFixed(2)})`);
const slowest = ids.reduce((a, b) => (ms.get(b)! > ms.get(a)! ? b : a));
report(`gfx-deco slowest (${slowest}), ${FRAMES} frames at ${SIZE}x${SIZE} vs twice-warped noise`, (ms.get(slowest)! * FRAMES) / 1000, (base * FRAMES) / 1000);
