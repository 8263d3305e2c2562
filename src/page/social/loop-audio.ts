// Sound of an output device as the stream's sound: the main process records the device and
// sends its frames on `pcm`; the page feeds them to the loopback processor, whose output is the
// track the second audio transceiver sends. The recorder's clock is not the page's, so the
// processor keeps its queue short; an audio context at the recorder's own rate spares a resampler.

import { call } from '../shell/request.js';
import { S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import { kvtT } from '../shell/i18n.js';
import type { CallRecord } from './call-types.js';

/** The processor's module, served with the page's assets, and its name as the module registers it. */
export const LOOP_WORKLET_URL = '/assets/loopback-worklet.js';
export const LOOP_PROCESSOR = 'lumora-loop-in';

/** A running recording on the page's side. */
export interface LoopRec {
  id: string;
  ctx: AudioContext;
  node: AudioWorkletNode;
  track: MediaStreamTrack;
}

/** The call's recording, or null. */
export function loopOf(c: CallRecord): LoopRec | null {
  const l = c.loop as Partial<LoopRec> | null | undefined;
  return l && typeof l.id === 'string' && l.ctx instanceof AudioContext && l.node instanceof AudioWorkletNode && l.track instanceof MediaStreamTrack ? (l as LoopRec) : null;
}

/** The call still owns a share: it is the current call and shares a screen. */
export const stillSharing = (c: CallRecord): boolean => S.call === c && Boolean(c.screen);

/** The output devices the sound select offers: each entry as the recorder lists it. */
export interface LoopDevice {
  id: string;
  name: string;
  def: boolean;
}

/** The list of the open screen dialog, entries checked; null while not loaded. */
export function loopDevices(): LoopDevice[] | null {
  if (!Array.isArray(S.loopDevs)) return null;
  return S.loopDevs.flatMap((d: unknown) => {
    const r = typeof d === 'object' && d !== null ? (d as Record<string, unknown>) : {};
    return typeof r.id === 'string' && r.id ? [{ id: r.id, name: typeof r.name === 'string' ? r.name : '', def: r.def === true }] : [];
  });
}

/** Fills `loopDevs` once per screen dialog; a failure or a strange answer is an empty list. Redraws through `redraw`. */
export async function loopLoad(redraw: () => void): Promise<void> {
  if (S.loopDevs != null || S.loopBusy) return;
  S.loopBusy = true;
  try {
    const list = await call<unknown>('loopDevices');
    S.loopDevs = Array.isArray(list) ? list : [];
  } catch {
    S.loopDevs = [];
  } finally {
    S.loopBusy = false;
  }
  redraw();
}

const quietStop = (): void => void call('loopStop').catch(() => undefined);

/** Stops the call's recording: the recorder, then its audio context. */
export function loopOff(c: CallRecord): void {
  const l = loopOf(c);
  if (!l) return;
  c.loop = null;
  quietStop();
  l.ctx.close().catch(() => undefined);
}

/** Starts recording an output device for the call; its track, or null when it could not start or the share ended meanwhile. */
export async function loopOn(c: CallRecord, id: string): Promise<MediaStreamTrack | null> {
  let ctx: AudioContext | null = null;
  try {
    const answer = await call<unknown>('loopStart', id);
    const rate = typeof answer === 'object' && answer !== null ? Number((answer as { rate?: unknown }).rate) : NaN;
    ctx = new AudioContext({ sampleRate: rate });
    await ctx.audioWorklet.addModule(LOOP_WORKLET_URL);
    const node = new AudioWorkletNode(ctx, LOOP_PROCESSOR, { numberOfInputs: 0, numberOfOutputs: 1, outputChannelCount: [2] });
    const dst = ctx.createMediaStreamDestination();
    node.connect(dst);
    await ctx.resume();
    const track = dst.stream.getAudioTracks()[0];
    c.loop = { id, ctx, node, track } satisfies LoopRec;
    if (!stillSharing(c)) {
      loopOff(c);
      return null;
    }
    return track;
  } catch (e) {
    console.warn('[screen] output device', e);
    ctx?.close().catch(() => undefined);
    quietStop();
    toast(kvtT('scr.audioDevFail'), 'err');
    return null;
  }
}

/** The `pcm` channel: frames for the running recording, or null once the recorder ended by itself. */
export function loopPcm(data: unknown): void {
  const c = S.call as CallRecord | null;
  const l = c ? loopOf(c) : null;
  if (!c || !l) return;
  if (data === null) {
    loopOff(c);
    c.at2?.sender.replaceTrack(null).catch(() => undefined);
    toast(kvtT('scr.audioDevFail'), 'err');
    return;
  }
  if (!(data instanceof Uint8Array)) return;
  // The processor reads the floats from the bytes at any offset; a copy of them alone, whose memory it takes.
  const bytes = data.slice();
  l.node.port.postMessage(bytes, [bytes.buffer]);
}
