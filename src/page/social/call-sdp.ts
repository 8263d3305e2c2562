// What a call's session descriptions and codecs say: the video bitrate hints written into the
// sent text (the receiving engine reads them from the description it gets), and the order in
// which video codecs are offered.

/** Start and minimum 6000 kbit/s, maximum 50000 kbit/s. */
export const SDP_BR = 'x-google-start-bitrate=6000;x-google-min-bitrate=6000;x-google-max-bitrate=50000';

const VIDEO_RTPMAP = /^a=rtpmap:(\d+) (VP8|VP9|H264|H265|AV1)\/90000/;
const FMTP = /^a=fmtp:(\d+) /;
const RTPMAP = /^a=rtpmap:(\d+) /;

/** The payload types of the video codecs that take the hints. */
function videoTypes(lines: readonly string[]): Set<string> {
  const out = new Set<string>();
  let video = false;
  for (const l of lines) {
    if (l.startsWith('m=')) video = l.startsWith('m=video');
    const m = video ? VIDEO_RTPMAP.exec(l) : null;
    if (m) out.add(m[1]);
  }
  return out;
}

/** The offer or answer text as it is sent: the bitrate hints added to each video codec. */
export function sdpBoost(sdp: string): string {
  const lines = sdp.split('\r\n');
  const types = videoTypes(lines);
  const withFmtp = new Set(lines.flatMap((l) => FMTP.exec(l)?.[1] ?? []));
  const out: string[] = [];
  for (const l of lines) {
    const fmtp = FMTP.exec(l)?.[1];
    if (fmtp !== undefined && types.has(fmtp) && !l.includes('x-google-start-bitrate')) {
      out.push(`${l};${SDP_BR}`);
      continue;
    }
    out.push(l);
    const pt = RTPMAP.exec(l)?.[1];
    if (pt !== undefined && types.has(pt) && !withFmtp.has(pt)) out.push(`a=fmtp:${pt} ${SDP_BR}`);
  }
  return out.join('\r\n');
}

/** A codec as the platform's capability list gives it. */
export interface CodecInfo {
  mimeType: string;
  sdpFmtpLine?: string;
}

/** VP9 profile 0 first, then other VP9, VP8, AV1, H.265, H.264, and every helper entry last. */
export function codecRank(c: CodecInfo): number {
  const type = c.mimeType.toLowerCase();
  const fmtp = c.sdpFmtpLine ?? '';
  if (type === 'video/vp9') return !fmtp || fmtp.includes('profile-id=0') ? 0 : 1;
  const i = ['video/vp8', 'video/av1', 'video/h265', 'video/h264'].indexOf(type);
  return i < 0 ? 6 : i + 2;
}

/** The whole list in codec order, the platform's order kept among equals; nothing removed. */
export function codecOrder<T extends CodecInfo>(list: readonly T[]): T[] {
  return list
    .map((c, i) => ({ c, i, r: codecRank(c) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.c);
}
