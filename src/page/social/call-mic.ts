// Swapping the microphone of a running call after a device or noise-mode change: the new track
// goes onto the microphone's sender, without a new negotiation, keeping the mute state.

import { kvtT } from '../shell/i18n.js';
import { toast } from '../shell/toast.js';
import { isCur } from './call-state.js';
import { curCall } from './call-status.js';
import { micOpen, type MicHandle } from './mic-open.js';

/** Opens the microphone anew and swaps it into the running call; on failure the old one stays. */
export async function callMicSwitch(): Promise<void> {
  const c = curCall();
  if (!c?.mic) return;
  let mic: MicHandle;
  try {
    mic = await micOpen();
  } catch {
    return toast(kvtT('call.mic'), 'err');
  }
  if (!isCur(c)) return mic.stop();
  const track = mic.stream.getAudioTracks()[0];
  if (track) track.enabled = !c.muted;
  const sender = c.pc?.getSenders().find((s) => s.track?.kind === 'audio');
  if (sender && track) await sender.replaceTrack(track).catch((e: unknown) => console.warn('[call] replaceTrack', e instanceof Error ? e.message : e));
  if (!isCur(c)) return mic.stop();
  const old = c.mic;
  c.mic = mic;
  c.stream = mic.stream;
  old?.stop();
  if (!c.levels) return;
  try {
    c.levels.me = c.levels.mk(mic.stream);
  } catch {
    // The own tile then shows no speaking.
  }
}
