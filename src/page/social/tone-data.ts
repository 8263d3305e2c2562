// The short tones and their reverb, computed sample by sample. Pure: no audio graph, so the
// same numbers come out on every run and in tests.

import { IR_TAU, TONE_LEN, type Note, type Voice } from './tone-voices.js';

/** Two channels of samples. */
export interface Stereo {
  L: Float32Array<ArrayBuffer>;
  R: Float32Array<ArrayBuffer>;
}

/** Every sound is scaled to this peak. */
const PEAK = 0.6;
/** The short-tone filter's corner without a voice's own. */
const LP_DEFAULT = 7000;
const VIB_HZ = 5.8;
/** A partial ends once its envelope is below this (after its first 10 ms). */
const SILENT = 1e-5;

/** Scales both channels by one factor so that the largest absolute sample is `PEAK`. */
export function toPeak(...channels: Float32Array[]): void {
  let max = 0;
  for (const c of channels) for (const v of c) max = Math.max(max, Math.abs(v));
  if (max === 0) return;
  const k = PEAK / max;
  for (const c of channels) for (let i = 0; i < c.length; i++) c[i] *= k;
}

/** A one-pole low-pass run over the samples in place. */
function lowPass(c: Float32Array, corner: number, rate: number): void {
  const k = 1 - Math.exp((-2 * Math.PI * corner) / rate);
  let y = 0;
  for (let i = 0; i < c.length; i++) {
    y += k * (c[i] - y);
    c[i] = y;
  }
}

/** Adds one partial of one note into both channels. */
function addPartial(out: Stereo, o: { rate: number; note: Note; part: Voice['parts'][number]; voice: Voice }): void {
  const { rate, voice } = o;
  const [freq, at, level, pan, end] = o.note;
  const [mult, strength, decay] = o.part;
  const a = voice.hiCut && mult > 5 ? strength * Math.min(1, 500 / freq) : strength;
  const p = 0.45 * pan;
  const gl = level * a * Math.cos(((p + 1) * Math.PI) / 4);
  const gr = level * a * Math.sin(((p + 1) * Math.PI) / 4);
  // The channels are detuned slightly against each other, which gives a slow beating.
  const stepL = (2 * Math.PI * freq * mult * 0.9997) / rate;
  const stepR = (2 * Math.PI * freq * mult * 1.0003) / rate;
  const wobble = voice.vib ? (voice.vib * rate) / (2 * Math.PI * VIB_HZ) : 0;
  const rel = voice.rel ?? 0;
  const start = Math.round(at * rate);
  for (let i = start; i < out.L.length; i++) {
    const t = (i - start) / rate;
    const rise = t < voice.att ? Math.sin(((t / voice.att) * Math.PI) / 2) ** 2 : 1;
    let env = rise * Math.exp(-t / decay);
    if (end !== undefined && i / rate > end) env *= Math.exp(-(i / rate - end) / rel);
    if (t > 0.01 && env < SILENT) break;
    const phase = i - start + (wobble ? wobble * (1 - Math.cos(2 * Math.PI * VIB_HZ * t)) : 0);
    out.L[i] += gl * env * Math.sin(stepL * phase);
    out.R[i] += gr * env * Math.sin(stepR * phase);
  }
}

/** A short tone: two channels of `len` × rate samples, filtered, faded out at its end, peak 0.6. */
export function toneData(rate: number, notes: readonly Note[], voice: Voice): Stereo {
  const len = voice.len ?? TONE_LEN;
  const n = Math.round(len * rate);
  const out: Stereo = { L: new Float32Array(n), R: new Float32Array(n) };
  for (const note of notes) for (const part of voice.parts) addPartial(out, { rate, note, part, voice });
  const stages = voice.lp ? 2 : 1;
  for (const c of [out.L, out.R]) for (let s = 0; s < stages; s++) lowPass(c, voice.lp ?? LP_DEFAULT, rate);
  const fade = Math.round(rate * Math.min(0.12, len * 0.1));
  for (let k = 0; k < fade; k++) {
    const i = n - fade + k;
    const f = (fade - 1 - k) / fade;
    out.L[i] *= f;
    out.R[i] *= f;
  }
  toPeak(out.L, out.R);
  return out;
}

/** One channel of the impulse: smoothed noise from a fixed seed, decaying, faded in over 10 ms, unit energy. */
function irChannel(n: number, o: { rate: number; tau: number; seed: number }): Float32Array<ArrayBuffer> {
  const c = new Float32Array(n);
  let state = o.seed >>> 0;
  let y = 0;
  let energy = 0;
  for (let i = 0; i < n; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const noise = ((state >>> 8) / 2 ** 24) * 2 - 1;
    y += 0.3 * (noise - y);
    const v = y * Math.exp(-i / o.rate / o.tau) * Math.min(1, i / (0.01 * o.rate));
    c[i] = v;
    energy += v * v;
  }
  const k = energy > 0 ? 1 / Math.sqrt(energy) : 0;
  for (let i = 0; i < n; i++) c[i] *= k;
  return c;
}

/** The reverb impulse: 4 × tau long, identical on every run; the right channel mostly the left, a room without a phasey width. */
export function toneIR(rate: number, tau = IR_TAU): Stereo {
  const n = Math.round(4 * tau * rate);
  const L = irChannel(n, { rate, tau, seed: 0x9e3779b9 });
  const R = irChannel(n, { rate, tau, seed: 0x7f4a7c15 });
  for (let i = 0; i < n; i++) R[i] = 0.7 * L[i] + 0.71 * R[i];
  return { L, R };
}
