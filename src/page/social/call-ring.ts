// The ringing of an incoming call and the ring-back of an own one: the rendered loop, or where
// it cannot play, a short tone repeated.

import { ringStart, ringStop, type RingHandle } from './ring-play.js';
import { RB_MIX } from './ring-songs.js';
import { playTone } from './tone-play.js';
import { TONE_RB, TONE_REQ } from './tone-tables.js';
import { VOICE_ORGAN } from './tone-voices.js';

const RING_MIX: readonly [number, number] = [0.24, 0.05];
const FALLBACK_IN_MS = 2400;
const FALLBACK_OUT_MS = 3000;

/** The one ringing sound of the page and its fallback interval. */
const ringing: { h: RingHandle | null; fb: ReturnType<typeof setInterval> | null } = { h: null, fb: null };

function fallback(tone: () => void, everyMs: number): void {
  tone();
  ringing.fb = setInterval(tone, everyMs);
}

/** Starts the ringing (`in`) or the ring-back (`out`), or stops both (`off`). */
export function callRing(mode: 'in' | 'out' | 'off'): void {
  if (ringing.fb !== null) clearInterval(ringing.fb);
  ringing.fb = null;
  if (ringing.h) ringStop(ringing.h);
  ringing.h = null;
  if (mode === 'in') ringing.h = ringStart('ring', RING_MIX, () => fallback(() => playTone('req', TONE_REQ), FALLBACK_IN_MS));
  if (mode === 'out') ringing.h = ringStart('rb', RB_MIX, () => fallback(() => playTone('rb', TONE_RB, { level: 0.33, voice: VOICE_ORGAN }), FALLBACK_OUT_MS));
}
