// Which codec the own screen stream is encoded with. With the hardware encoder chosen, the first
// negotiated type the machine encodes power-efficiently wins; otherwise VP9, whose software
// encoder keeps text sharp at screen bitrates; else the negotiated order stands. Only the own
// sender changes, the friend's app takes whatever arrives.

import { STREAM_RES, streamBitrate, type StreamQ } from './stream-q.js';

const STREAM_CODECS = ['av1', 'h265', 'vp9', 'h264', 'vp8'] as const;
const HW_ORDER = ['av1', 'h265', 'vp9', 'h264'] as const;

type CodecType = (typeof STREAM_CODECS)[number];

const typeOf = (c: RTCRtpCodec): string => c.mimeType.toLowerCase().replace(/^video\//, '');

/** The sender's negotiated video codecs of the five the stream may use, in the negotiated order. */
function candidates(sender: RTCRtpSender): RTCRtpCodec[] {
  return sender
    .getParameters()
    .codecs.filter((c) => c.mimeType.toLowerCase().startsWith('video/') && (STREAM_CODECS as readonly string[]).includes(typeOf(c)));
}

/** Whether the machine encodes this codec for a call at the record's size, bitrate and rate, power-efficiently; a failed query is a no. */
async function efficient(caps: MediaCapabilities, codec: RTCRtpCodec, q: StreamQ): Promise<boolean> {
  const { w, h } = STREAM_RES[q.res];
  try {
    const info = await caps.encodingInfo({ type: 'webrtc', video: { contentType: codec.mimeType, width: w, height: h, bitrate: streamBitrate(q), framerate: q.fps } });
    return info.supported && info.powerEfficient;
  } catch {
    return false;
  }
}

/** The codec for the own stream's sender, or null to leave the negotiated order. */
export async function streamCodec(sender: RTCRtpSender, q: StreamQ): Promise<RTCRtpCodec | null> {
  const list = candidates(sender);
  const first = (t: CodecType): RTCRtpCodec | undefined => list.find((c) => typeOf(c) === t);
  const caps = typeof navigator !== 'undefined' ? navigator.mediaCapabilities : undefined;
  if (q.enc === 'hw' && caps && typeof caps.encodingInfo === 'function') {
    for (const t of HW_ORDER) {
      const c = first(t);
      if (c && (await efficient(caps, c, q))) return c;
    }
  }
  return first('vp9') ?? null;
}
