/*
 * Feeds the speech gate scripted voice probabilities and checks its delay, its opening and closing
 * and its handling of silence, then does the same for the processor built around it. A run sends a
 * fresh gate blocks of 128 samples, and the gain of a frame is read from the output 960 samples
 * after the frame went in. The second suite needs the RNNoise package on disk. There the worklet
 * globals must stand before the module is imported, because the tests take the processor class
 * from its registration.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { packageDir, RNNOISE_PACKAGE } from '../../scripts/assets/draw.mjs';
import { FLOOR, FRAME, newGate, takeBlock, type Denoise } from '../../src/page/social/worklets/rnnoise-gate.js';

// The noise-suppression processor's frame, ring and gate steps, scripted: RNNoise stands in as
// a function that hands the frame back with the voice probability the test gives each frame.
// Then the processor itself with the real module, on a stand-in of the audio thread.

const BLOCK = 128;

/** A denoiser that changes nothing and answers the probability of each frame in turn. */
function scripted(prob: (frame: number) => number): Denoise {
  // Counts calls, so a denoiser serves one run; in a second run it would go on counting where the
  // first ended.
  let n = 0;
  return (frame, out) => {
    out.set(frame);
    return prob(n++);
  };
}

/** Runs `samples` of input through a fresh gate, block by block, and gives the output. */
function run(input: (n: number) => number, samples: number, denoise: Denoise): Float32Array {
  const g = newGate();
  const out = new Float32Array(samples);
  const block = new Float32Array(BLOCK);
  // The length must be a multiple of 128, or the last write into the output would run past its end
  // and throw; 48,000 samples are 375 blocks.
  for (let at = 0; at < samples; at += BLOCK) {
    const inBlock = Float32Array.from({ length: BLOCK }, (_, i) => input(at + i));
    takeBlock(g, inBlock, block, denoise);
    out.set(block, at);
  }
  return out;
}

/** The gain the gate gave input frame j of a constant input of 0.5, at its first and last sample. */
const frameGain = (out: Float32Array, j: number) => [out[960 + j * FRAME] / 0.5, out[960 + j * FRAME + FRAME - 1] / 0.5];

describe('the speech gate', () => {
  it('gives 960 samples of silence, then the input 960 samples late', () => {
    // Multiples of 1/2048 from −1000 to 999 are exact in 32-bit floats, so the late copy can be
    // held to a difference of exactly 0. The pattern repeats after 2000 samples, so a delay off by
    // a few would show.
    const x = (n: number) => (((n * 7919) % 2000) - 1000) / 2048;
    const out = run(x, 48_000, scripted(() => 1));
    expect(out.subarray(0, 960).every((v) => v === 0)).toBe(true);
    const late = Array.from({ length: 48_000 - 960 }, (_, n) => out[n + 960] - x(n));
    expect(Math.max(...late.map(Math.abs))).toBe(0);
  });

  it('opens for a frame at 0.55 and the one before it, stays open 24 frames more, then falls to −24 dB across one frame', () => {
    // Frame 39 carries the rise, frames 40 to 64 stand at gain 1 and frame 65 carries the fall.
    // Frame 39 can rise on the word of frame 40 because the output runs behind the input.
    const F = 40;
    const out = run(() => 0.5, 80 * FRAME, scripted((f) => (f === F ? 0.55 : 0)));
    const [rise0, rise1] = frameGain(out, F - 1);
    const [fall0, fall1] = frameGain(out, F + 25);
    expect(frameGain(out, F - 2).map((g) => g.toFixed(4))).toEqual([FLOOR.toFixed(4), FLOOR.toFixed(4)]);
    expect(rise0).toBeCloseTo(FLOOR, 4);
    expect(rise1).toBeCloseTo(1, 2);
    for (let j = F; j <= F + 24; j++) expect(frameGain(out, j)).toEqual([1, 1]);
    expect(fall0).toBeCloseTo(1, 4);
    expect(fall1).toBeCloseTo(FLOOR, 2);
    expect(frameGain(out, F + 26).map((g) => g.toFixed(4))).toEqual([FLOOR.toFixed(4), FLOOR.toFixed(4)]);
  });

  it('keeps a frame under 0.55 closed', () => {
    const out = run(() => 0.5, 60 * FRAME, scripted((f) => (f === 30 ? 0.54 : 0)));
    // Had frame 30 opened the gate, frame 29 would end near 1 and frame 31 would begin at 1.
    expect(frameGain(out, 29)[1]).toBeCloseTo(FLOOR, 4);
    expect(frameGain(out, 31)[0]).toBeCloseTo(FLOOR, 4);
  });

  it('takes a block without an input channel as 128 samples of silence', () => {
    const g = newGate();
    const out = new Float32Array(BLOCK).fill(9);
    const denoise = scripted(() => 1);
    for (let i = 0; i < 40; i++) takeBlock(g, i % 2 ? undefined : new Float32Array(BLOCK), out, denoise);
    expect(out.every((v) => v === 0)).toBe(true);
    expect(g.w - g.r).toBeLessThanOrEqual(960);
  });
});

interface Processor {
  port: { onmessage: ((e: { data: unknown }) => void) | null };
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}

const rnnDir = packageDir(RNNOISE_PACKAGE);

describe.skipIf(!rnnDir)('the processor on the audio thread', () => {
  let Proc: new (o: { processorOptions: { wasm: unknown } }) => Processor;
  // The body of a skipped suite still runs to collect its tests, so the read needs its own check
  // for the package.
  const wasm = rnnDir ? new Uint8Array(fs.readFileSync(path.join(rnnDir, 'dist', 'rnnoise.wasm'))) : null;

  beforeAll(async () => {
    const registered = new Map<string, unknown>();
    Object.assign(globalThis, {
      AudioWorkletProcessor: class {
        port = { onmessage: null };
      },
      registerProcessor: (name: string, ctor: unknown) => registered.set(name, ctor),
    });
    await import('../../src/page/social/worklets/rnnoise.js');
    Proc = registered.get('rnnoise') as typeof Proc;
  });

  const block = () => [[new Float32Array(BLOCK)]];

  it('registers as "rnnoise" and denoises with the real module, whatever its input', () => {
    const p = new Proc({ processorOptions: { wasm } });
    const out = block();
    for (let i = 0; i < 200; i++) {
      const noise = Float32Array.from({ length: BLOCK }, (_, k) => Math.sin((i * BLOCK + k) * 0.37) * 0.3);
      expect(p.process([[noise]], out)).toBe(true);
      expect(out[0][0].every(Number.isFinite)).toBe(true);
    }
  });

  it.each([
    ['no input at all', []],
    ['an input without a channel', [[]]],
  ])('takes %s as silence, without throwing', (_what, inputs) => {
    const p = new Proc({ processorOptions: { wasm } });
    const out = block();
    out[0][0].fill(1);
    // 20 blocks are 2560 samples, well past the delay of 960, so the last block is more than the
    // silence of the start.
    for (let i = 0; i < 20; i++) expect(p.process(inputs as Float32Array[][], out)).toBe(true);
    expect(out[0][0].every((v) => v === 0)).toBe(true);
  });

  it('passes the sound on unfiltered once the filter fails, rather than throwing', () => {
    const p = new Proc({ processorOptions: { wasm } });
    Object.assign(p, {
      rnn: {
        denoise: () => {
          throw new Error('trap');
        },
        destroy: () => undefined,
      },
    });
    const input = Float32Array.from({ length: BLOCK }, (_, k) => k / BLOCK);
    const out = block();
    // Five blocks are 640 samples, more than one RNNoise frame of 480, so the failing filter gets
    // its call. With the gate's delay the fifth block would still be silence; equality shows that
    // the input goes straight through.
    for (let i = 0; i < 5; i++) expect(p.process([[input]], out)).toBe(true);
    expect([...out[0][0]]).toEqual([...input]);
  });

  it('ends at the block after "stop", and refuses a start without module bytes', () => {
    const p = new Proc({ processorOptions: { wasm } });
    p.port.onmessage?.({ data: 'stop' });
    // A second stop must do no harm; the false from process then lets the audio thread drop the
    // processor.
    p.port.onmessage?.({ data: 'stop' });
    expect(p.process(block(), block())).toBe(false);
    expect(() => new Proc({ processorOptions: { wasm: null } })).toThrow();
  });
});
