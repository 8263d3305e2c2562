import { timePictures } from '../test/page/gfx-timing.js';
import { report } from './lib.js';

// Each background scene drawn at 480 x 640 pixels with its front particles at half size, as the
// profile card draws it every frame, on the browser's WebGL (software here), against a
// twice-warped 5-octave noise at 480 x 640 in the same context. Milliseconds a frame for each
// scene, then the slowest against the baseline; the goal is a ratio of at most 2.

const [W, H] = [480, 640];
const FRAMES = 30;

const ms = await timePictures({ kind: 'bg', w: W, h: H, frames: FRAMES, rounds: 7 });
const base = ms.get('baseline')!;
const ids = [...ms.keys()].filter((id) => id !== 'baseline');
for (const id of ids) console.log(`scene ${id}: ${ms.get(id)!.toFixed(2)} ms a frame (baseline ${base.toFixed(2)} ms, ratio ${(ms.get(id)! / base).toFixed(2)})`);
const slowest = ids.reduce((a, b) => (ms.get(b)! > ms.get(a)! ? b : a));
report(`gfx-scenes slowest (${slowest}) with its front, ${FRAMES} frames at ${W}x${H} vs twice-warped noise`, (ms.get(slowest)! * FRAMES) / 1000, (base * FRAMES) / 1000);
