// Sharing the own screen in a running call. The connection negotiated an empty video
// transceiver, a second sound transceiver and the data channel from its first offer on, so
// sharing only puts tracks on their senders and tells the friend over the channel.

import { closeModal } from '../shell/dialogs.js';
import { kvtT } from '../shell/i18n.js';
import { H } from '../shell/parts.js';
import { call } from '../shell/request.js';
import { S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import { dcSend } from './call-pc.js';
import { curCall } from './call-status.js';
import type { CallRecord } from './call-types.js';
import { loopOff } from './loop-audio.js';
import { screenPickOpen } from './screen-pick.js';
import { devAudioOff, streamApply, videoLimits } from './stream-apply.js';
import { SCREEN_AUDIO, streamBitrate, streamQ, type StreamQ } from './stream-q.js';
import { sqClose } from './stream-menu.js';

/** How long the sharpening waits at most for the bitrate to climb, and how often it looks. */
export const SHARPEN_MAX_MS = 8000;
export const SHARPEN_STEP_MS = 1000;

const stopTracks = (s: MediaStream): void => s.getTracks().forEach((t) => t.stop());

/** The share button: opens the screen dialog, or stops the running share. */
export function callShareOpen(): void {
  const c = curCall();
  if (c?.state !== 'active') return;
  if (c.screen) {
    callShareStop();
    return;
  }
  if (!c.vt || c.dc?.readyState !== 'open') {
    toast(kvtT('call.shareOld', { name: c.name }), 'warn');
    return;
  }
  void screenPickOpen();
}

/** The capture of the picked source; on Windows with the computer's sound, else (or when that fails) silent. */
async function capture(id: string, q: StreamQ): Promise<MediaStream> {
  const media = navigator.mediaDevices;
  const video = videoLimits(q);
  // Each pick allows one capture.
  await call('screenPick', id);
  if (!SCREEN_AUDIO) return media.getDisplayMedia({ video, audio: false });
  try {
    // The call itself stays out of the stream's sound; the user still hears what is shared.
    const audio = { echoCancellation: false, noiseSuppression: false, autoGainControl: false, suppressLocalAudioPlayback: false, restrictOwnAudio: true };
    return await media.getDisplayMedia({ video, audio, systemAudio: 'include' } as DisplayMediaStreamOptions);
  } catch (e) {
    console.warn('[screen] capture with sound', e);
    await call('screenPick', id);
    return media.getDisplayMedia({ video, audio: false });
  }
}

const redraw = (): void => {
  H.renderCallPanel();
  H.renderCall();
};

/** Starts sharing the picked source with the stored quality. */
export async function callShareStart(id: string): Promise<void> {
  closeModal();
  const c = curCall();
  if (!c?.vt) return;
  const vt = c.vt;
  let stream: MediaStream;
  try {
    stream = await capture(id, streamQ());
  } catch (e) {
    console.warn('[screen] capture', e);
    toast(kvtT('call.shareFail'), 'err');
    return;
  }
  if (S.call !== c || c.screen) {
    stopTracks(stream);
    return;
  }
  const track = stream.getVideoTracks()[0];
  try {
    await vt.sender.replaceTrack(track);
  } catch (e) {
    console.warn('[screen] sender', e);
    stopTracks(stream);
    toast(kvtT('call.shareFail'), 'err');
    return;
  }
  c.screen = stream;
  call('streamBoost', true).catch(() => undefined);
  await streamApply(c);
  void streamSharpen(c, stream);
  // The shared window closed, or the system ended the capture.
  track.addEventListener('ended', () => {
    if (S.call === c && c.screen === stream) callShareStop();
  });
  dcSend(c, { screen: true });
  redraw();
}

/** Stops the running share and everything it opened. */
export function callShareStop(): void {
  const c = curCall();
  if (!c?.screen) return;
  stopTracks(c.screen);
  c.screen = null;
  call('streamBoost', false).catch(() => undefined);
  devAudioOff(c);
  loopOff(c);
  sqClose();
  c.vt?.sender.replaceTrack(null).catch(() => undefined);
  c.at2?.sender.replaceTrack(null).catch(() => undefined);
  dcSend(c, { screen: false });
  redraw();
}

const sharing = (c: CallRecord, stream: MediaStream): boolean => S.call === c && c.screen === stream;

const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** The encoder's target bitrate now, 0 when it is not known. */
async function targetBitrate(pc: RTCPeerConnection): Promise<number> {
  try {
    for (const s of (await pc.getStats()).values() as Iterable<Record<string, unknown>>) {
      if (s.type === 'outbound-rtp' && s.kind === 'video' && typeof s.targetBitrate === 'number') return s.targetBitrate;
    }
  } catch {
    // Counts as not known.
  }
  return 0;
}

/**
 * Once the bitrate has climbed (or after 8 s), switches the encoding off and on: the encoder then
 * sends one fresh full picture at the higher rate. Static parts of a screen would otherwise stay
 * as blurred as the low-bitrate start drew them.
 */
export async function streamSharpen(c: CallRecord, stream: MediaStream): Promise<void> {
  const start = Date.now();
  const cap = streamBitrate(streamQ());
  while (sharing(c, stream) && Date.now() - start < SHARPEN_MAX_MS) {
    await wait(SHARPEN_STEP_MS);
    if (c.pc && (await targetBitrate(c.pc)) >= 0.6 * cap) break;
  }
  const sender = c.vt?.sender;
  if (!sharing(c, stream) || !sender) return;
  try {
    const p = sender.getParameters();
    if (!p.encodings.length) return;
    p.encodings[0].active = false;
    await sender.setParameters(p);
    const q = sender.getParameters();
    q.encodings[0].active = true;
    await sender.setParameters(q);
  } catch (e) {
    console.warn('[screen] sharpen', e);
  }
}
