import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO, browserPath, useBench, type Bench } from './bench.js';
import type { Social } from './probe-social.js';

// Sounds the page renders with the platform's audio graph, in headless Chromium: the ring loops
// rendered off-line, and the noise-suppression processor with the real RNNoise module.

const bench = useBench({ answers: { rnnoiseWasm: () => fs.readFileSync(path.join(REPO, 'assets/vendor/rnnoise/rnnoise.wasm')) } });
const b = (): Bench => bench();

/** Runs a function in the page with the social area's functions (given as source, as the probe's are). */
const social = <R, A = undefined>(fn: (s: Social, a: A) => R | Promise<R>, arg?: A): Promise<R> =>
  b().page.evaluate(`(${fn.toString()})(globalThis.__social, ${JSON.stringify(arg ?? null)})`) as Promise<R>;

/**
 * Speech and noise: espeak-ng saying "Can you hear me?" (0.80 s to 1.64 s) and "Join me now."
 * (2.84 s to 3.63 s) at half level, mixed by sox with pink noise at −32 dBFS, 16 kHz, 4.42 s.
 */
const FIXTURE = path.join(REPO, 'test/fixtures/audio/speech-noise.wav');
/** Noise alone, clear of the gate's 10 ms before and 250 ms after voice, and of RNNoise's first moments. */
const NOISE = [
  [0.35, 0.75],
  [2.0, 2.75],
  [3.95, 4.35],
];
const SPEECH = [
  [0.85, 1.6],
  [2.9, 3.6],
];

describe.skipIf(!browserPath)('the ring loops rendered off-line', () => {
  it.each([
    ['ring', 184_320, [880, 1046.5, 1396.91, 349.23]],
    ['rb', 81_600, [880, 1046.5, 1396.91]],
  ] as const)('%s: %i samples, peak 0.6, its notes standing out of the spectrum, no seam where it loops', async (key, length, notes) => {
    const r = await social(
      async (s, a) => {
        const buf = await s.ringData(48_000, s.RING_SONGS[a.key]);
        const ch = [buf.getChannelData(0), buf.getChannelData(1)];
        let peak = 0;
        for (const c of ch) for (const v of c) peak = Math.max(peak, Math.abs(v));
        // The power of the sum at one frequency (Goertzel), against a quarter tone either side.
        const power = (f: number): number => {
          const w = (2 * Math.PI * f) / buf.sampleRate;
          const k = 2 * Math.cos(w);
          let s1 = 0;
          let s2 = 0;
          for (let i = 0; i < buf.length; i++) {
            const s0 = ch[0][i] + ch[1][i] + k * s1 - s2;
            s2 = s1;
            s1 = s0;
          }
          return s1 * s1 + s2 * s2 - k * s1 * s2;
        };
        const stands = a.notes.map((f) => power(f) / Math.max(power(f * 2 ** (-1 / 24)), power(f * 2 ** (1 / 24))));
        const seams = ch.map((c) => {
          let inner = 0;
          for (let i = 1; i < c.length; i++) inner = Math.max(inner, Math.abs(c[i] - c[i - 1]));
          return { seam: Math.abs(c[0] - c[c.length - 1]), inner };
        });
        return { length: buf.length, channels: buf.numberOfChannels, peak, stands, seams };
      },
      { key, notes },
    );
    expect({ length: r.length, channels: r.channels }).toEqual({ length, channels: 2 });
    expect(r.peak).toBeCloseTo(0.6, 5);
    for (const s of r.stands) expect(s).toBeGreaterThan(10);
    for (const s of r.seams) expect(s.seam).toBeLessThanOrEqual(s.inner);
  });
});

describe.skipIf(!browserPath)('the noise-suppression processor with the real module', () => {
  it('lowers the noise between words by at least 20 dB against "off", and keeps the words', async () => {
    const r = await social(
      async (s, a) => {
        const bytes = Uint8Array.from(atob(a.wav), (c) => c.charCodeAt(0));
        const wasm = await s.rnnWasm();
        const input = await new OfflineAudioContext(1, 1, 48_000).decodeAudioData(bytes.buffer);
        const render = async (strong: boolean): Promise<Float32Array> => {
          const ctx = new OfflineAudioContext(1, input.length, 48_000);
          const src = new AudioBufferSourceNode(ctx, { buffer: input });
          if (strong) {
            await ctx.audioWorklet.addModule(s.WORKLET_URL);
            const node = new AudioWorkletNode(ctx, s.PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1], processorOptions: { wasm } });
            src.connect(node).connect(ctx.destination);
          } else src.connect(ctx.destination);
          src.start();
          return (await ctx.startRendering()).getChannelData(0);
        };
        const off = await render(false);
        const strong = await render(true);
        const rms = (x: Float32Array, [from, to]: number[]): number => {
          let sum = 0;
          for (let i = Math.round(from * 48_000); i < Math.round(to * 48_000); i++) sum += x[i] * x[i];
          return Math.sqrt(sum / ((to - from) * 48_000));
        };
        const lower = (w: number[]): number => 20 * Math.log10(rms(off, w) / rms(strong, w));
        return { noise: a.noise.map(lower), speech: a.speech.map(lower) };
      },
      { wav: fs.readFileSync(FIXTURE).toString('base64'), noise: NOISE, speech: SPEECH },
    );
    for (const db of r.noise) expect(db).toBeGreaterThanOrEqual(20);
    for (const db of r.speech) expect(db).toBeLessThan(10);
    expect(b().errors).toEqual([]);
  });
});
