// RNNoise as the bare WebAssembly module of @jitsi/rnnoise-wasm, without its loader. The
// module's names are one letter each: it imports `a.a` (grow the memory to a byte size) and
// `a.b` (copy bytes within the memory), and exports the memory and the functions below.

import { FRAME, type Denoise } from './rnnoise-gate.js';

interface RnnExports {
  /** The memory. */
  c: WebAssembly.Memory;
  /** Static initialisation, once after loading. */
  d: () => void;
  /** rnnoise_create (0: the built-in model). */
  f: (model: number) => number;
  /** malloc. */
  g: (size: number) => number;
  /** rnnoise_destroy. */
  h: (state: number) => void;
  /** free. */
  i: (ptr: number) => void;
  /** rnnoise_process_frame (state, output, input): the voice probability. */
  j: (state: number, out: number, input: number) => number;
}

export interface Rnnoise {
  denoise: Denoise;
  /** Frees the state and buffers, once; failures ignored. */
  destroy: () => void;
}

const PAGE = 65_536;

/** Instantiates the module from its bytes and creates one RNNoise state with its two frame buffers. */
export function openRnnoise(bytes: unknown): Rnnoise {
  if (!(bytes instanceof Uint8Array)) throw new Error('no RNNoise module bytes');
  const held: { x: RnnExports | null } = { x: null };
  const memory = (): WebAssembly.Memory => {
    if (!held.x) throw new Error('RNNoise is not loaded');
    return held.x.c;
  };
  const imports = {
    a: {
      // Growing answers 0 to the module when the memory cannot grow.
      a: (size: number): number => {
        const m = memory();
        const want = size >>> 0;
        if (want <= m.buffer.byteLength) return 1;
        try {
          m.grow(Math.ceil((want - m.buffer.byteLength) / PAGE));
          return 1;
        } catch {
          return 0;
        }
      },
      b: (dst: number, src: number, n: number): void => {
        new Uint8Array(memory().buffer).copyWithin(dst, src, src + n);
      },
    },
  };
  const x = new WebAssembly.Instance(new WebAssembly.Module(bytes.slice()), imports).exports as unknown as RnnExports;
  held.x = x;
  x.d();
  const state = x.f(0);
  const input = x.g(FRAME * 4);
  const output = x.g(FRAME * 4);
  let alive = true;
  return {
    denoise: (frame, out) => {
      new Float32Array(memory().buffer, input, FRAME).set(frame);
      const v = x.j(state, output, input);
      // The memory may have grown while the frame was processed: it is read anew.
      out.set(new Float32Array(memory().buffer, output, FRAME));
      return v;
    },
    destroy: () => {
      if (!alive) return;
      alive = false;
      try {
        x.h(state);
        x.i(input);
        x.i(output);
      } catch {
        // The audio thread ends soon anyway.
      }
    },
  };
}
