// Opening the microphone as every call and the microphone test do: the chosen device with the
// chosen noise suppression. "strong" runs it through RNNoise in an audio processor; when that
// cannot start, the raw microphone goes out instead: a call without the filter rather than
// without sound.

import { call } from '../shell/request.js';
import { S } from '../shell/state.js';
import { micConstraints, noiseMode, type NoiseMode } from './mic-rules.js';

/** An open microphone: the stream to send, and what releases everything opened for it. */
export interface MicHandle {
  stream: MediaStream;
  stop: () => void;
}

/** The processor's module, served with the page's assets; its name as the module registers it. */
export const WORKLET_URL = '/assets/vendor/rnnoise/worklet.js';
export const PROCESSOR = 'rnnoise';
const RNN_RATE = 48_000;

/** The RNNoise module's bytes, fetched on first use and kept for the page's life. */
let rnnBytes: Promise<Uint8Array<ArrayBuffer>> | null = null;

/** The module bytes (request `rnnoiseWasm`), once per page life; a failed fetch is tried again next time. */
export function rnnWasm(): Promise<Uint8Array<ArrayBuffer>> {
  if (rnnBytes) return rnnBytes;
  const p = call('rnnoiseWasm').then((b) => {
    const bytes = b instanceof Uint8Array ? b.slice() : null;
    if (!bytes || !WebAssembly.validate(bytes)) throw new Error('rnnoise.wasm is no WebAssembly module');
    return bytes;
  });
  rnnBytes = p;
  p.catch(() => {
    if (rnnBytes === p) rnnBytes = null;
  });
  return p;
}

const stopTracks = (s: MediaStream): void => s.getTracks().forEach((t) => t.stop());

/** The chosen device, or the system default when it is gone (unplugged). */
async function capture(mode: NoiseMode, deviceId: string): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia(micConstraints(mode, deviceId));
  } catch (e) {
    if (!deviceId) throw e;
    return navigator.mediaDevices.getUserMedia(micConstraints(mode, ''));
  }
}

/** The raw microphone through the noise-suppression processor. */
async function filtered(raw: MediaStream): Promise<MicHandle> {
  const wasm = await rnnWasm();
  const ctx = new AudioContext({ sampleRate: RNN_RATE });
  try {
    await ctx.audioWorklet.addModule(WORKLET_URL);
    const node = new AudioWorkletNode(ctx, PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1], processorOptions: { wasm } });
    const src = ctx.createMediaStreamSource(raw);
    const dst = ctx.createMediaStreamDestination();
    src.connect(node).connect(dst);
    // A processor that fails on the audio thread goes silent: the raw sound takes its place.
    node.onprocessorerror = (e) => {
      console.warn('[rnnoise]', e);
      src.disconnect();
      src.connect(dst);
    };
    await ctx.resume();
    return {
      stream: dst.stream,
      stop: () => {
        try {
          node.port.postMessage('stop');
        } catch {
          // The processor is gone already.
        }
        stopTracks(raw);
        ctx.close().catch(() => undefined);
      },
    };
  } catch (e) {
    ctx.close().catch(() => undefined);
    throw e;
  }
}

/** Opens the microphone with the chosen device and noise mode; fails with "mic" without permission. */
export async function micOpen(): Promise<MicHandle> {
  const allowed = await call('micAccess').catch(() => false);
  if (allowed !== true) throw new Error('mic');
  const mode = noiseMode(S.cfg?.noise);
  const raw = await capture(mode, S.cfg?.micId ?? '');
  const plain: MicHandle = { stream: raw, stop: () => stopTracks(raw) };
  if (mode !== 'strong') return plain;
  try {
    return await filtered(raw);
  } catch (e) {
    console.warn('[rnnoise]', e);
    return plain;
  }
}
