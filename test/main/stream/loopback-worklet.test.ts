import { beforeAll, describe, expect, it } from 'vitest';

// The loopback processor of the page's assets, run in Node on a stand-in of the audio thread's
// globals: a processor base class with a port, the registry and the context's sample rate.

const RATE = 48_000;
const BLOCK = 128;
/** 10 ms of stereo frames. */
const CHUNK = RATE / 100;

interface Port {
  onmessage: ((e: { data: unknown }) => void) | null;
}
interface Processor {
  port: Port;
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}

let Ctor: new () => Processor;

beforeAll(async () => {
  const scope = globalThis as Record<string, unknown>;
  scope.sampleRate = RATE;
  scope.AudioWorkletProcessor = class {
    readonly port: Port = { onmessage: null };
  };
  scope.registerProcessor = (name: string, ctor: new () => Processor) => {
    if (name === 'lumora-loop-in') Ctor = ctor;
  };
  // @ts-expect-error a plain script of the page's assets, without types
  await import('../../../assets/loopback-worklet.js');
});

/** A processor with its block function: each call renders one block of two channels. */
function loopIn(): { post(data: unknown): void; block(): [Float32Array, Float32Array] } {
  const p = new Ctor();
  return {
    post: (data) => p.port.onmessage?.({ data }),
    block: () => {
      const out: [Float32Array, Float32Array] = [new Float32Array(BLOCK).fill(9), new Float32Array(BLOCK).fill(9)];
      expect(p.process([], [out])).toBe(true);
      return out;
    },
  };
}

/** 10 ms whose left values are the chunk's number and right values its negative. */
function marked(k: number): Float32Array {
  const c = new Float32Array(2 * CHUNK);
  for (let i = 0; i < CHUNK; i++) [c[2 * i], c[2 * i + 1]] = [k, -k];
  return c;
}

/** The left values played until the first silent block. */
function drain(l: ReturnType<typeof loopIn>): number[] {
  const played: number[] = [];
  for (let guard = 0; guard < 1000; guard++) {
    const [left] = l.block();
    const sound = [...left].filter((v) => v !== 0);
    played.push(...sound);
    if (sound.length < BLOCK) return played;
  }
  throw new Error('never ran dry');
}

describe('the loopback processor', () => {
  it.each([
    ['0.2 s: nothing is dropped', 20, 0, 20 * CHUNK],
    ['0.21 s: the oldest chunks go, down to 0.06 s', 21, 15, 6 * CHUNK],
    ['0.25 s: what passed 0.2 s went down to 0.06 s, the rest followed', 25, 15, 10 * CHUNK],
  ])('queues %s', (_what, chunks, first, frames) => {
    const l = loopIn();
    for (let k = 1; k <= chunks; k++) l.post(marked(k));
    const played = drain(l);
    expect(played[0]).toBe(first + 1);
    expect(played.length).toBe(frames);
  });

  it('stays silent until 0.04 s are queued, at the start and again after running dry', () => {
    const l = loopIn();
    const silent = (): boolean => l.block().every((ch) => ch.every((v) => v === 0));
    for (let k = 1; k <= 3; k++) l.post(marked(k));
    expect(silent()).toBe(true);
    l.post(marked(4));
    expect(drain(l).length).toBe(4 * CHUNK);
    expect(silent()).toBe(true);
    for (let k = 5; k <= 7; k++) l.post(marked(k));
    expect(silent()).toBe(true);
    l.post(marked(8));
    expect(l.block()[0][0]).toBe(5);
  });

  it('plays the right value on the second channel', () => {
    const l = loopIn();
    for (let k = 1; k <= 4; k++) l.post(marked(k));
    const [left, right] = l.block();
    expect([left[0], right[0], right[BLOCK - 1]]).toEqual([1, -1, -1]);
  });

  it('plays the recorder bytes at any offset as the floats they hold', () => {
    const floats = new Float32Array(8 * CHUNK).map((_, i) => Math.sin(i / 7) * 0.8);
    const bytes = new Uint8Array(floats.byteLength + 3);
    bytes.set(new Uint8Array(floats.buffer), 1);
    const asFloats = loopIn();
    const asBytes = loopIn();
    asFloats.post(floats);
    asBytes.post(bytes.subarray(1, 1 + floats.byteLength));
    for (let b = 0; b < 4; b++) expect(asBytes.block()).toEqual(asFloats.block());
    expect(asFloats.block()[1][0]).toBe(floats[2 * 4 * BLOCK + 1]);
  });

  it('ignores a message that holds no sound', () => {
    const l = loopIn();
    for (const data of ['stop', null, 7, { length: 9 }, new Float32Array(1)]) l.post(data);
    for (let k = 1; k <= 4; k++) l.post(marked(k));
    expect(drain(l).length).toBe(4 * CHUNK);
  });
});
