// The speaking detection of a call: an analyser on the own microphone and one on the friend's
// voice (made by the connection once that arrives), read every 50 ms. A speaking person's tile
// carries `talking`, which lets its avatar move; the profile graphics are woken meanwhile, so
// that decorations move only while someone speaks.

import type { ProfileGraphics } from '../shell/types.js';
import { auLevel } from './audio-level.js';
import { gifRestart } from './av-urls.js';
import { isCur } from './call-state.js';
import { heardAt, rms, talkingAt } from './call-talk.js';
import type { CallLevels, CallRecord } from './call-types.js';

const LEVEL_MS = 50;
/** About 43 ms at 48 kHz. */
const WINDOW = 2048;

/** Each person's tile in the call panel. */
const TILE_OF = { me: 'dc-me', peer: 'dc-peer' } as const;
type Who = keyof typeof TILE_OF;

const wakeGraphics = (): void => (globalThis as { PBG?: ProfileGraphics }).PBG?.wake();

/** One reading of the speaking detection: levels, marks, and the graphics woken while a shown tile talks. */
function tick(c: CallRecord, lv: CallLevels, heard: Record<Who, number>, buf: Float32Array<ArrayBuffer>): void {
  // A suspended graph yields only zeros.
  if (c.ac?.state === 'suspended') c.ac.resume().catch(() => undefined);
  if (!c.muted && lv.me) auLevel(lv.me);
  const now = performance.now();
  let shown = false;
  for (const who of ['me', 'peer'] as const) {
    const an = lv[who];
    const muted = who === 'me' ? c.muted : c.peerMuted === true;
    let level: number | null = null;
    if (an && !muted) {
      an.getFloatTimeDomainData(buf);
      level = rms(buf);
    }
    heard[who] = heardAt(heard[who], { level, muted, now });
    const on = talkingAt(heard[who], { muted, now });
    const tile = document.getElementById(TILE_OF[who]);
    if (!tile) continue;
    if (on && !tile.classList.contains('talking')) gifRestart(tile);
    tile.classList.toggle('talking', on);
    shown ||= on;
  }
  if (shown) wakeGraphics();
}

/** Starts the speaking detection of a call whose microphone is open; a failure leaves the call without it. */
export function callLevels(c: CallRecord): void {
  let ac: AudioContext | null = null;
  try {
    const graph = (ac = new AudioContext());
    graph.resume().catch(() => undefined);
    const mk = (stream: MediaStream): AnalyserNode => {
      const an = new AnalyserNode(graph, { fftSize: WINDOW });
      graph.createMediaStreamSource(stream).connect(an);
      return an;
    };
    const lv: CallLevels = { me: c.stream ? mk(c.stream) : null, peer: null, mk };
    c.ac = graph;
    c.levels = lv;
    const heard: Record<Who, number> = { me: -Infinity, peer: -Infinity };
    const buf = new Float32Array(WINDOW);
    c.lvT = setInterval(() => {
      if (isCur(c)) tick(c, lv, heard, buf);
    }, LEVEL_MS);
  } catch (e) {
    console.warn('[call] levels', e instanceof Error ? e.message : e);
    ac?.close().catch(() => undefined);
  }
}
