// The quality record applied to a running share: capture limits, content hint, the sender's
// bitrate, frame rate, degradation preference and codec, and the stream's sound. Nothing of it
// renegotiates: the sender's parameters and the second audio transceiver's track change in place.

import { kvtT } from '../shell/i18n.js';
import { toast } from '../shell/toast.js';
import type { CallRecord } from './call-types.js';
import { loopOf, loopOff, loopOn, stillSharing } from './loop-audio.js';
import { streamCodec } from './stream-codec.js';
import { SCREEN_AUDIO, STREAM_RES, streamBitrate, streamQ, type StreamQ } from './stream-q.js';

/** An encoding with the codec field the engine takes, which the DOM types do not know yet. */
type CodecEncoding = RTCRtpEncodingParameters & { codec?: RTCRtpCodec };

/** The capture's limits: never beyond the resolution, at the record's frame rate. */
export function videoLimits(q: StreamQ): MediaTrackConstraints {
  const { w, h } = STREAM_RES[q.res];
  return { width: { max: w }, height: { max: h }, frameRate: { ideal: q.fps, max: q.fps } };
}

/** From 60 FPS the stream is motion: under load it keeps its frame rate, where for screen content the engine by itself keeps the resolution. */
const fluid = (q: StreamQ): boolean => q.fps >= 60;

/** Reads and writes the sender's parameters at once (a write after a wait would carry a stale transaction). */
async function writeParams(sender: RTCRtpSender, q: StreamQ, codec: RTCRtpCodec | null): Promise<void> {
  const p = sender.getParameters();
  if (!p.encodings.length) p.encodings = [{}];
  const enc: CodecEncoding = p.encodings[0];
  enc.maxBitrate = streamBitrate(q);
  enc.maxFramerate = q.fps;
  p.degradationPreference = fluid(q) ? 'maintain-framerate' : 'maintain-resolution';
  if (codec) enc.codec = { mimeType: codec.mimeType, clockRate: codec.clockRate, ...(codec.sdpFmtpLine ? { sdpFmtpLine: codec.sdpFmtpLine } : {}) };
  else delete enc.codec;
  await sender.setParameters(p);
}

async function applySender(c: CallRecord, q: StreamQ): Promise<void> {
  const sender = c.vt?.sender;
  if (!sender) return;
  try {
    // Chosen first: the query waits, and nothing may wait between reading and writing.
    const codec = await streamCodec(sender, q);
    try {
      await writeParams(sender, q, codec);
      c.codec = codec?.mimeType ?? null;
    } catch (e) {
      if (!codec) throw e;
      console.warn('[screen] codec refused', codec.mimeType, e);
      await writeParams(sender, q, null);
      c.codec = null;
    }
  } catch (e) {
    console.warn('[screen] sender parameters', e);
  }
}

/** Stops a recording device opened as stream sound. */
export function devAudioOff(c: CallRecord): void {
  c.devAudio?.getTracks().forEach((t) => t.stop());
  c.devAudio = null;
  c.devAudioId = null;
}

/** A recording device as the stream's sound, unchanged and in stereo; null when it cannot be opened. */
async function devTrack(c: CallRecord, id: string): Promise<MediaStreamTrack | null> {
  if (c.devAudio && c.devAudioId !== id) devAudioOff(c);
  if (!c.devAudio) {
    try {
      const s = await navigator.mediaDevices.getUserMedia({
        audio: { deviceId: { exact: id }, echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 2 },
      });
      if (!stillSharing(c)) {
        s.getTracks().forEach((t) => t.stop());
        return null;
      }
      c.devAudio = s;
      c.devAudioId = id;
    } catch (e) {
      console.warn('[screen] recording device', e);
      toast(kvtT('scr.audioDevFail'), 'err');
      return null;
    }
  }
  return c.devAudio.getAudioTracks()[0] ?? null;
}

/** An output device through the recorder, kept while the choice stays; null when it cannot start or the share ended meanwhile. */
async function outTrack(c: CallRecord, id: string): Promise<MediaStreamTrack | null> {
  const running = loopOf(c);
  if (running && running.id !== id) loopOff(c);
  return loopOf(c)?.track ?? (await loopOn(c, id));
}

/** The track the stream's sound should send now; sources the record no longer names are stopped. */
async function soundTrack(c: CallRecord, audio: string): Promise<MediaStreamTrack | null> {
  if (!audio.startsWith('dev:')) devAudioOff(c);
  if (!audio.startsWith('out:')) loopOff(c);
  if (audio.startsWith('dev:')) return devTrack(c, audio.slice(4));
  if (audio.startsWith('out:')) return outTrack(c, audio.slice(4));
  if (audio === 'auto' && SCREEN_AUDIO) return c.screen?.getAudioTracks()[0] ?? null;
  return null;
}

/** Applies the stored quality to the call's share: on start and after every change while sharing. */
export async function streamApply(c: CallRecord): Promise<void> {
  const q = streamQ();
  const track = c.screen?.getVideoTracks()[0];
  if (!track) return;
  track.contentHint = fluid(q) ? 'motion' : 'detail';
  try {
    await track.applyConstraints(videoLimits(q));
  } catch (e) {
    console.warn('[screen] capture limits', e);
  }
  await applySender(c, q);
  const sound = await soundTrack(c, q.audio);
  if (!stillSharing(c) || !c.at2) return;
  try {
    await c.at2.sender.replaceTrack(sound);
  } catch (e) {
    console.warn('[screen] stream sound', e);
  }
}
