// Muting the own microphone in a call. Unmuting plays its tone first and opens the microphone
// a moment later, so the tone does not reach the friend.

import { H } from '../shell/parts.js';
import { signalQuiet } from './call-send.js';
import { isCur } from './call-state.js';
import { curCall } from './call-status.js';
import { playTone } from './tone-play.js';
import { TONE_MUTE, TONE_UNMUTE } from './tone-tables.js';
import { VOICE_ORGAN } from './tone-voices.js';

export const UNMUTE_DELAY_MS = 250;

const setTracks = (s: MediaStream | null | undefined, on: boolean): void => s?.getAudioTracks().forEach((t) => (t.enabled = on));

/** Mutes or unmutes the own microphone of the running call and tells the friend. */
export function callMute(): void {
  const c = curCall();
  if (!c?.stream) return;
  c.muted = !c.muted;
  if (c.unmuteT) clearTimeout(c.unmuteT);
  c.unmuteT = null;
  if (c.muted) {
    setTracks(c.stream, false);
    playTone('mute', TONE_MUTE, { level: 0.72, voice: VOICE_ORGAN });
  } else {
    playTone('unmute', TONE_UNMUTE, { level: 0.68, voice: VOICE_ORGAN });
    c.unmuteT = setTimeout(() => {
      if (isCur(c) && !c.muted) setTracks(c.stream, true);
    }, UNMUTE_DELAY_MS);
  }
  signalQuiet(c.id, 'mute', c.muted);
  H.renderCall();
}
