// The noise-suppression processor's steps, pure over its state: input frames of 480 samples
// go to RNNoise, the denoised frames into an output ring, through a speech gate that lowers
// by 24 dB what RNNoise does not take for voice. The gate looks one frame ahead, so a frame is
// let through when it or the next one holds voice, and stays open 24 frames after the last.

/** The RNNoise frame: 10 ms at 48 kHz. */
export const FRAME = 480;
/** Output ring. */
export const RING = 8192;
/** Voice probability from which a frame counts as voice. */
export const TH = 0.55;
/** Frames the gate stays open after voice (250 ms). */
export const HOLD = 25;
/** The gate's gain while no voice: −24 dB. */
export const FLOOR = 10 ** (-24 / 20);
/** RNNoise works in the 16-bit value range. */
const SCALE = 32768;

/** Denoises one frame (16-bit value range) into `out`; answers the voice probability from 0 to 1. */
export type Denoise = (frame: Float32Array, out: Float32Array) => number;

export interface Gate {
  /** Input collected for the next frame, and how much of it. */
  inBuf: Float32Array;
  fill: number;
  /** Output ring with its read and write positions (counted from the start, taken modulo its size). */
  ring: Float32Array;
  r: number;
  w: number;
  /** The previous frame's denoised samples and voice probability (−1: none yet). */
  prev: Float32Array;
  prevV: number;
  hold: number;
  /** The current gain. */
  g: number;
  /** Scratch for one frame on its way in and out of RNNoise. */
  scaled: Float32Array;
  denoised: Float32Array;
}

/** A fresh gate: the write position two frames ahead (one of buffering, one of look-ahead), so its first 960 samples are silence. */
export function newGate(): Gate {
  return {
    inBuf: new Float32Array(FRAME),
    fill: 0,
    ring: new Float32Array(RING),
    r: 0,
    w: 2 * FRAME,
    prev: new Float32Array(FRAME),
    prevV: -1,
    hold: 0,
    g: 1,
    scaled: new Float32Array(FRAME),
    denoised: new Float32Array(FRAME),
  };
}

/** One full input frame: denoise it, then write the previous one into the ring, its gain moving linearly across it to the gate's new target. */
export function frameStep(s: Gate, denoise: Denoise): void {
  for (let i = 0; i < FRAME; i++) s.scaled[i] = s.inBuf[i] * SCALE;
  const v = denoise(s.scaled, s.denoised);
  if (s.prevV >= 0) {
    if (Math.max(s.prevV, v) >= TH) s.hold = HOLD;
    else if (s.hold > 0) s.hold--;
    const target = s.hold > 0 ? 1 : FLOOR;
    for (let i = 0; i < FRAME; i++) s.ring[(s.w + i) % RING] = s.prev[i] * (s.g + ((target - s.g) * i) / FRAME);
    s.w += FRAME;
    s.g = target;
  }
  for (let i = 0; i < FRAME; i++) s.prev[i] = s.denoised[i] / SCALE;
  s.prevV = v;
}

/**
 * One audio block: its input (none while the graph is wired or after a disconnect: silence)
 * into the frames, then the block's output from the ring; the write position stays ahead of
 * the read position, so the ring never runs dry.
 */
export function takeBlock(s: Gate, input: Float32Array | undefined, out: Float32Array, denoise: Denoise): void {
  for (let i = 0; i < out.length; i++) {
    s.inBuf[s.fill++] = input?.[i] ?? 0;
    if (s.fill === FRAME) {
      frameStep(s, denoise);
      s.fill = 0;
    }
  }
  for (let i = 0; i < out.length; i++) out[i] = s.r < s.w ? s.ring[s.r++ % RING] : 0;
}
