// The ring loops: rendered once per page life and shared by every call, played looping until
// stopped, faded in and out.

import type { PageTimer } from '../shell/parts.js';
import { RING_SONGS, type RingKey } from './ring-songs.js';
import { ringData } from './ring-render.js';
import { ctxSpeaker } from './speaker.js';
import { toneIR } from './tone-data.js';
import { stereoBuffer } from './tone-play.js';

/** A ringing loop; `ctx` and `out` exist once the loop plays. */
export interface RingHandle {
  off: boolean;
  ctx: AudioContext | null;
  out: GainNode | null;
}

const RING_RATE = 48_000;
/** Rendered loops by key; a failed rendering leaves so that the next use tries again. */
export const ringBuf = new Map<RingKey, Promise<AudioBuffer>>();

/** Whether the loops were rendered in advance already. */
let prerendered = false;

/** The loop of a key, rendered on first use. */
export function ringLoop(key: RingKey): Promise<AudioBuffer> {
  let p = ringBuf.get(key);
  if (!p) {
    p = ringData(RING_RATE, RING_SONGS[key]);
    ringBuf.set(key, p);
    p.catch(() => ringBuf.delete(key));
  }
  return p;
}

async function play(h: RingHandle, key: RingKey, mix: readonly [number, number]): Promise<void> {
  const buf = await ringLoop(key);
  if (h.off) return;
  const ctx = new AudioContext({ sampleRate: RING_RATE });
  const out = new GainNode(ctx, { gain: 0 });
  h.ctx = ctx;
  h.out = out;
  const src = new AudioBufferSourceNode(ctx, { buffer: buf, loop: true });
  const reverb = new ConvolverNode(ctx, { disableNormalization: true, buffer: stereoBuffer(ctx, toneIR(RING_RATE)) });
  src.connect(new GainNode(ctx, { gain: mix[0] })).connect(out);
  src.connect(reverb).connect(new GainNode(ctx, { gain: mix[1] })).connect(out);
  out.connect(ctx.destination);
  await ctxSpeaker(ctx);
  if (h.off) return;
  const at = ctx.currentTime + 0.02;
  out.gain.setValueAtTime(0, at);
  out.gain.linearRampToValueAtTime(1, at + 0.3);
  src.start(at);
}

/** Starts a ring loop; `mix` is [direct level, reverb level]; `fallback` runs when the loop cannot be played. */
export function ringStart(key: RingKey, mix: readonly [number, number], fallback: () => void): RingHandle {
  const h: RingHandle = { off: false, ctx: null, out: null };
  play(h, key, mix).catch((e: unknown) => {
    console.warn('[ring]', e);
    if (!h.off) fallback();
  });
  return h;
}

/** Fades a ring out and closes it. */
export function ringStop(h: RingHandle): void {
  h.off = true;
  const { ctx, out } = h;
  if (!ctx || !out) return;
  out.gain.cancelScheduledValues(ctx.currentTime);
  out.gain.setTargetAtTime(0, ctx.currentTime, 0.05);
  setTimeout(() => void ctx.close().catch(() => undefined), 400);
}

/** 8 s after the page starts, the ringtone and then the ring-back are rendered once, so that the first call rings at once. */
export const RING_PRERENDER: PageTimer = {
  everyMs: 8000,
  run: async () => {
    if (prerendered) return;
    prerendered = true;
    await ringLoop('ring').catch(() => undefined);
    await ringLoop('rb').catch(() => undefined);
  },
};
