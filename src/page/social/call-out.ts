// The friend's sound in a call: one audio element per output (voice and the sound of their
// shared screen), at the friend's stored volume. Above 100 % the sound goes through a gain in an
// audio graph of the call; the element keeps playing muted, since the engine hands a call's
// incoming sound to an audio graph only while a media element plays it.

import { curCall } from './call-status.js';
import type { CallOut, CallOutName, CallRecord } from './call-types.js';
import { peerVol } from './call-vol.js';
import { ctxSpeaker, spkApply, spkId } from './speaker.js';

/** An audio context that may choose its output device (not yet in the DOM types). */
type SinkContext = AudioContext & { setSinkId?: (id: string) => Promise<void> };

function detach(o: CallOut): void {
  o.src?.disconnect();
  o.gain?.disconnect();
  o.src = null;
  o.gain = null;
}

function amplify(c: CallRecord, o: CallOut, el: HTMLAudioElement, vol: number): void {
  if (!c.outAc) {
    c.outAc = new AudioContext();
    void ctxSpeaker(c.outAc);
  }
  const ac = c.outAc;
  if (!o.src || !o.gain) {
    if (!o.track) throw new Error('no track');
    o.src = ac.createMediaStreamSource(new MediaStream([o.track]));
    o.gain = new GainNode(ac);
    o.src.connect(o.gain).connect(ac.destination);
  }
  ac.resume().catch(() => undefined);
  o.gain.gain.value = vol / 100;
  el.muted = true;
}

/** Binds an incoming track to an output and applies volume and mute; without a track only the latter. */
export function outSet(c: CallRecord, name: CallOutName, track?: MediaStreamTrack): void {
  const outs = (c.out ??= {});
  const o = (outs[name] ??= { track: null, el: null });
  if (track && track !== o.track) {
    o.track = track;
    if (!o.el) {
      o.el = new Audio();
      spkApply(o.el);
    }
    o.el.srcObject = new MediaStream([track]);
    o.el.play().catch(() => undefined);
    detach(o);
  }
  const el = o.el;
  if (!el) return;
  const vol = peerVol(c.peer);
  const off = name === 'scr' && c.watch === false;
  if (off || vol <= 100) {
    el.muted = off;
    el.volume = off ? 0 : vol / 100;
    if (o.gain) o.gain.gain.value = 0;
    return;
  }
  try {
    amplify(c, o, el, vol);
  } catch (e) {
    console.warn('[call] boost', e instanceof Error ? e.message : e);
    el.muted = false;
    el.volume = 1;
  }
}

/** Volume and mute again for every output of the call. */
export function outAll(c: CallRecord): void {
  for (const name of Object.keys(c.out ?? {}) as CallOutName[]) outSet(c, name);
}

/** The running call's outputs to the chosen speaker, then volume and mute again; failures ignored. */
export function callOutRoute(): void {
  const c = curCall();
  if (!c) return;
  for (const o of Object.values(c.out ?? {})) if (o.el) spkApply(o.el);
  const ac = c.outAc as SinkContext | null | undefined;
  if (ac && typeof ac.setSinkId === 'function') ac.setSinkId(spkId()).catch(() => undefined);
  outAll(c);
}

/** Silences and releases every output and the call's audio graph. */
export function outStop(c: CallRecord): void {
  for (const o of Object.values(c.out ?? {})) {
    o.el?.pause();
    if (o.el) o.el.srcObject = null;
    detach(o);
  }
  c.outAc?.close().catch(() => undefined);
  c.outAc = null;
}
