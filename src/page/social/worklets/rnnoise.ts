// The noise-suppression processor `rnnoise`, run on the page's audio thread: bundled on its own
// into assets/vendor/rnnoise/worklet.js and loaded as an audio worklet module. It is created
// with the RNNoise module's bytes as its option `wasm` and accepts the message "stop".

import { newGate, takeBlock } from './rnnoise-gate.js';
import { openRnnoise, type Rnnoise } from './rnnoise-module.js';

/** The audio thread's own globals, which the page's DOM types do not describe. */
const scope = globalThis as unknown as {
  AudioWorkletProcessor: new () => { readonly port: MessagePort };
  registerProcessor(name: string, ctor: new (options: RnnoiseOptions) => unknown): void;
};

interface RnnoiseOptions {
  processorOptions?: { wasm?: unknown };
}

class RnnoiseProcessor extends scope.AudioWorkletProcessor {
  private readonly rnn: Rnnoise;
  private readonly gate = newGate();
  private alive = true;
  /** Set once the filter failed: the sound then goes through unfiltered. */
  private bypass = false;

  constructor(options: RnnoiseOptions) {
    super();
    this.rnn = openRnnoise(options.processorOptions?.wasm);
    this.port.onmessage = (e: MessageEvent) => {
      if (e.data === 'stop') this.stop();
    };
  }

  /** One block; never throws, since a throw here would silence the node for the rest of the call. */
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (!this.alive) return false;
    const outs = outputs[0] ?? [];
    const first = outs[0];
    if (!first) return true;
    const input = inputs[0]?.[0];
    if (!this.bypass) {
      try {
        takeBlock(this.gate, input, first, this.rnn.denoise);
      } catch (e) {
        console.warn('[rnnoise]', e);
        this.bypass = true;
      }
    }
    if (this.bypass) {
      first.fill(0);
      if (input) first.set(input.subarray(0, first.length));
    }
    for (let c = 1; c < outs.length; c++) outs[c].set(first);
    return true;
  }

  private stop(): void {
    if (!this.alive) return;
    this.alive = false;
    this.rnn.destroy();
  }
}

scope.registerProcessor('rnnoise', RnnoiseProcessor);
