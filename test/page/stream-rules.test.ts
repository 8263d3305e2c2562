/*
 * Checks three rules behind the own stream without a browser: how a stored quality record is read,
 * which bitrate cap belongs to a resolution and frame rate, and which negotiated codec is chosen.
 * The first two are plain calls with tables of input and result. For the codec, `sender` supplies
 * the negotiated list, `q` the quality, and `caps` replaces `navigator` with one whose capability
 * query answers from a table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { streamCodec } from '../../src/page/social/stream-codec.js';
import { checkStreamQ, streamBitrate, type StreamQ } from '../../src/page/social/stream-q.js';

// The stream quality record as stored, the bitrate caps, and the codec choice of the own stream.

describe('the stored stream quality', () => {
  it('reads a broken record field by field as the defaults', () => {
    // A bad field does not spoil its neighbours: resolution, rate and encoder fall back to 1080,
    // 30 and `hw`, while the valid `off` is kept.
    expect(checkStreamQ({ res: '900', fps: 45, enc: 'nvenc', audio: 'off' }, { windows: false })).toEqual({ res: '1080', fps: 30, audio: 'off', enc: 'hw' });
    // Types count as well as values: the resolution must be a string and the rate a number, so
    // 1440 and '60' are both refused.
    expect(checkStreamQ({ res: 1440, fps: '60' }, { windows: true })).toEqual({ res: '1080', fps: 30, audio: 'auto', enc: 'hw' });
    expect(checkStreamQ('garbage', { windows: true })).toEqual({ res: '1080', fps: 30, audio: 'auto', enc: 'hw' });
    expect(checkStreamQ({ res: '2160', fps: 120, enc: 'sw' }, { windows: false })).toEqual({ res: '2160', fps: 120, audio: 'auto', enc: 'sw' });
  });

  // `dev:` is taken only off Windows and `out:` only on it; on the other side they read as `auto`.
  // An id must follow the prefix and may have up to 300 characters, so 301 falls back too.
  it.each([
    ['dev:mic-7', false, 'dev:mic-7'],
    ['dev:mic-7', true, 'auto'],
    ['out:{0.0.0}.{abc}', true, 'out:{0.0.0}.{abc}'],
    ['out:{0.0.0}.{abc}', false, 'auto'],
    ['dev:', false, 'auto'],
    [`dev:${'x'.repeat(300)}`, false, `dev:${'x'.repeat(300)}`],
    [`dev:${'x'.repeat(301)}`, false, 'auto'],
    ['off', true, 'off'],
    ['auto', false, 'auto'],
    [7, true, 'auto'],
  ])('takes the sound %s on %s Windows as %s', (audio, windows, read) => {
    expect(checkStreamQ({ audio }, { windows }).audio).toBe(read);
  });
});

describe('the bitrate cap', () => {
  // Each resolution has a cap for 30 FPS, which grows by half at 60 and doubles at 120: for 1440
  // that is 14, 21 and 28 Mbit/s.
  it.each([
    ['720', 30, 6_000_000],
    ['720', 60, 9_000_000],
    ['720', 120, 12_000_000],
    ['1080', 30, 8_000_000],
    ['1080', 60, 12_000_000],
    ['1080', 120, 16_000_000],
    ['1440', 30, 14_000_000],
    ['1440', 60, 21_000_000],
    ['1440', 120, 28_000_000],
    ['2160', 30, 25_000_000],
    ['2160', 60, 37_500_000],
    ['2160', 120, 50_000_000],
  ] as const)('is for %sp at %i FPS %i bit/s', (res, fps, cap) => {
    expect(streamBitrate({ res, fps })).toBe(cap);
  });
});

describe('the codec of the own stream', () => {
  const codec = (mimeType: string, payloadType: number, sdpFmtpLine?: string): RTCRtpCodecParameters => ({ mimeType, payloadType, clockRate: 90000, ...(sdpFmtpLine ? { sdpFmtpLine } : {}) });
  // Only `getParameters` is filled in, so a choice that needed more of the sender would fail here.
  const sender = (codecs: RTCRtpCodecParameters[]): RTCRtpSender => ({ getParameters: () => ({ codecs, encodings: [], headerExtensions: [], rtcp: {}, transactionId: 't' }) }) as unknown as RTCRtpSender;
  // VP9 stands first, yet hardware encoding asks about AV1 first, so the order of this list does
  // not decide. The `rtx` and `opus` entries are in a negotiated list as well and must not be
  // picked.
  const ALL = [codec('video/VP9', 98, 'profile-id=0'), codec('video/rtx', 99, 'apt=98'), codec('video/VP8', 96), codec('video/AV1', 45), codec('video/H265', 49), codec('video/H264', 102), codec('audio/opus', 111)];
  // The base record, 1440 at 60 FPS, leads to the cap of 21,000,000 bit/s expected in the query
  // below.
  const q = (patch: Partial<StreamQ> = {}): StreamQ => ({ res: '1440', fps: 60, audio: 'auto', enc: 'hw', ...patch });

  /** A capability query answering from a table by codec type; what it was asked is kept. */
  function caps(table: Record<string, { supported: boolean; powerEfficient: boolean } | 'fails'>) {
    const asked: MediaEncodingConfiguration[] = [];
    const encodingInfo = vi.fn(async (c: MediaEncodingConfiguration) => {
      asked.push(c);
      // The table has lower-case keys while the types are negotiated as `video/AV1`. A type
      // missing from the table is answered as not supported.
      const a = table[c.video!.contentType.toLowerCase()];
      if (a === 'fails') throw new Error('no');
      return { smooth: true, ...(a ?? { supported: false, powerEfficient: false }) };
    });
    vi.stubGlobal('navigator', { userAgent: 'test', mediaCapabilities: { encodingInfo } });
    return asked;
  }

  // The replaced `navigator` is global and would otherwise still answer in the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('takes the first type that is encoded power-efficiently, asking at the stream size, cap and rate', async () => {
    const asked = caps({ 'video/av1': { supported: true, powerEfficient: false }, 'video/h265': { supported: true, powerEfficient: true } });
    // AV1 is supported but not power-efficient, so it is passed over. H265 fits and ends the
    // search, which is why H264 is not asked about.
    expect((await streamCodec(sender(ALL), q()))?.mimeType).toBe('video/H265');
    expect(asked.map((c) => c.video!.contentType)).toEqual(['video/AV1', 'video/H265']);
    expect(asked[0]).toEqual({ type: 'webrtc', video: { contentType: 'video/AV1', width: 2560, height: 1440, bitrate: 21_000_000, framerate: 60 } });
  });

  it('skips a type that was not negotiated and a query that fails', async () => {
    caps({ 'video/av1': 'fails', 'video/h264': { supported: true, powerEfficient: true } });
    // H265 and VP9 are taken out of the list and the AV1 query throws, so H264 can only be reached
    // by going on after the failure. Without VP9 the fallback could not have hidden a mistake.
    const got = await streamCodec(sender(ALL.filter((c) => c.mimeType !== 'video/H265' && c.mimeType !== 'video/VP9')), q());
    expect(got?.mimeType).toBe('video/H264');
  });

  it.each([
    ['software', q({ enc: 'sw' }), ALL, 'video/VP9'],
    ['software without VP9', q({ enc: 'sw' }), ALL.filter((c) => c.mimeType !== 'video/VP9'), null],
    ['hardware with nothing power-efficient', q(), ALL, 'video/VP9'],
    ['hardware with nothing power-efficient and no VP9', q(), ALL.filter((c) => c.mimeType !== 'video/VP9'), null],
  ] as const)('with %s falls back to VP9, else to no choice', async (_, record, list, want) => {
    // AV1 is supported here but not efficient, which is not enough for the hardware choice.
    const asked = caps({ 'video/av1': { supported: true, powerEfficient: false } });
    expect((await streamCodec(sender([...list]), record))?.mimeType ?? null).toBe(want);
    // Software encoding goes straight to VP9, so the capability query must not be called at all.
    if (record.enc === 'sw') expect(asked).toEqual([]);
  });

  it('without a capability query takes VP9', async () => {
    // This `navigator` has no `mediaCapabilities`. The record still wants hardware, so the
    // fallback has to cope with the missing query.
    vi.stubGlobal('navigator', { userAgent: 'test' });
    expect((await streamCodec(sender(ALL), q()))?.mimeType).toBe('video/VP9');
  });
});
