// Playing the short tones: each once, with a convolution reverb, in an audio context of its own
// that closes once the longest tone has died away. Failures are swallowed.

import { S } from '../shell/state.js';
import { ctxSpeaker } from './speaker.js';
import { toneData, toneIR, type Stereo } from './tone-data.js';
import { TONE_CHAT, TONE_REQ } from './tone-tables.js';
import { IR_TAU, VOICE_BELL, type Note, type Voice } from './tone-voices.js';

/** Rendered tones and their impulses by tone name and sample rate; one name always stands for one note table. */
const TONE = new Map<string, { tone: Stereo; ir: Stereo }>();

/** A chat message tone sounds at most once in this time. */
const CHAT_TONE_GAP_MS = 1500;
/** Enough for the longest tone and its reverb. */
const TONE_LIFE_MS = 3200;
const DIRECT = 0.22;
const REVERB = 0.094;

/** When the chat message tone last sounded. */
let chatToneAt = -Infinity;

/** Samples as an audio buffer of the context. */
export function stereoBuffer(ctx: BaseAudioContext, s: Stereo): AudioBuffer {
  const b = ctx.createBuffer(2, s.L.length, ctx.sampleRate);
  b.copyToChannel(s.L, 0);
  b.copyToChannel(s.R, 1);
  return b;
}

function rendered(name: string, o: { rate: number; notes: readonly Note[]; voice: Voice }): { tone: Stereo; ir: Stereo } {
  const key = `${name}@${o.rate}`;
  let t = TONE.get(key);
  if (!t) {
    t = { tone: toneData(o.rate, o.notes, o.voice), ir: toneIR(o.rate, o.voice.irTau ?? IR_TAU) };
    TONE.set(key, t);
  }
  return t;
}

async function sound(name: string, notes: readonly Note[], o: { level: number; voice: Voice }): Promise<void> {
  const ctx = new AudioContext();
  setTimeout(() => void ctx.close().catch(() => undefined), TONE_LIFE_MS);
  const t = rendered(name, { rate: ctx.sampleRate, notes, voice: o.voice });
  const src = ctx.createBufferSource();
  src.buffer = stereoBuffer(ctx, t.tone);
  const direct = new GainNode(ctx, { gain: DIRECT * o.level });
  const reverb = new ConvolverNode(ctx, { disableNormalization: true, buffer: stereoBuffer(ctx, t.ir) });
  const wet = new GainNode(ctx, { gain: REVERB * o.level * (o.voice.wet ?? 1) });
  src.connect(direct).connect(ctx.destination);
  src.connect(reverb).connect(wet).connect(ctx.destination);
  if (await ctxSpeaker(ctx)) src.start(ctx.currentTime + 0.01);
  else src.start();
}

/** Plays one short tone (the bell unless a voice is given); the name selects its cache entry. */
export function playTone(name: string, notes: readonly Note[], o: { level?: number; voice?: Voice } = {}): void {
  sound(name, notes, { level: o.level ?? 1, voice: o.voice ?? VOICE_BELL }).catch(() => undefined);
}

/** True on macOS, where the system's own notification sound plays instead of the chat and request tones. */
export function macQuiet(): boolean {
  return document.documentElement.classList.contains('darwin');
}

/** The chat message tone whatever the setting says: still silent on macOS and shortly after the last one. */
export function chatSoundTest(): void {
  if (macQuiet()) return;
  const now = Date.now();
  if (now - chatToneAt < CHAT_TONE_GAP_MS) return;
  chatToneAt = now;
  playTone('chat', TONE_CHAT);
}

/** The chat message tone, unless the user switched it off. */
export function msgTone(): void {
  if (S.cfg?.chatSound !== false) chatSoundTest();
}

/** The request tone (a friend asks to join), except on macOS. */
export function chime(): void {
  if (!macQuiet()) playTone('req', TONE_REQ);
}
