// The microphone test: the microphone opened exactly as a call opens it, its level on the bar,
// and, with "hear myself", played back through the chosen speaker.

import { kvtT } from '../shell/i18n.js';
import { S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import { auLevel } from './audio-level.js';
import { auRedraw } from './audio-redraw.js';
import { callMicSwitch } from './call-mic.js';
import { callOutRoute } from './call-out.js';
import { micOpen, type MicHandle } from './mic-open.js';
import { spkApply } from './speaker.js';

/** A running test; its parts exist once the microphone is open. */
interface MicTest {
  mic: MicHandle | null;
  ctx: AudioContext | null;
  timer: ReturnType<typeof setInterval> | null;
  audio: HTMLAudioElement | null;
}

const LEVEL_MS = 60;
/** The playback element's id, so that it can be found while it plays. */
const PLAYBACK_ID = 'au-play';

/** The running test; only this area puts one into the state. */
const running = (): MicTest | null => S.au.test as MicTest | null;

function release(t: MicTest): void {
  if (t.timer !== null) clearInterval(t.timer);
  t.mic?.stop();
  if (t.audio) {
    t.audio.pause();
    t.audio.srcObject = null;
    t.audio.remove();
  }
  t.ctx?.close().catch(() => undefined);
}

/** Stops a running test, then (with `restart`, or when none ran) starts one. */
export async function auTest(o: { restart?: boolean } = {}): Promise<void> {
  const was = running();
  if (was) {
    S.au.test = null;
    release(was);
    if (!o.restart) return auRedraw();
  }
  if (S.call) return auRedraw();
  const t: MicTest = { mic: null, ctx: null, timer: null, audio: null };
  S.au.test = t;
  auRedraw();
  let mic: MicHandle;
  try {
    mic = await micOpen();
  } catch {
    if (running() === t) S.au.test = null;
    toast(kvtT('call.mic'), 'err');
    return auRedraw();
  }
  // Stopped, or started again, while the microphone opened.
  if (running() !== t) return mic.stop();
  t.mic = mic;
  const ctx = (t.ctx = new AudioContext());
  const an = new AnalyserNode(ctx, { fftSize: 512 });
  ctx.createMediaStreamSource(mic.stream).connect(an);
  t.timer = setInterval(() => auLevel(an), LEVEL_MS);
  if (S.au.hear) {
    const audio = (t.audio = new Audio());
    audio.id = PLAYBACK_ID;
    audio.hidden = true;
    audio.srcObject = mic.stream;
    spkApply(audio);
    document.body.append(audio);
    audio.play().catch(() => undefined);
  }
  auRedraw();
}

/** Stops a running test: on leaving the audio tab or the settings (which draw anew themselves), and when a call starts. */
export function auTestOff(): void {
  const t = running();
  if (!t) return;
  S.au.test = null;
  release(t);
}

/** After a device or mode change: the running call swaps its microphone, a running test starts again with it. */
export function auChanged(): void {
  if (S.call) void callMicSwitch();
  if (running()) void auTest({ restart: true });
}

/** Routes every output to the chosen speaker: the test's playback and the running call's outputs. */
export function outAll(): void {
  const t = running();
  if (t?.audio) spkApply(t.audio);
  callOutRoute();
}
