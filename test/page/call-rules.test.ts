/*
 * Calls the helpers of the call code directly, with texts and plain objects, so no browser or
 * connection is needed. Only the volume lookup reaches for a global, `localStorage`, which is
 * stubbed and put back after each test. The signal cases start from a call and a signal that
 * belong together, and each row patches what it is about before `signalFits` judges the pair. The
 * reader functions are checked apart from that, for what they keep, convert or refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { candidateOf, readRinging, readSignal, sdpOf, signalFits, CANDIDATE_MAX, SDP_MAX, type CallSignal } from '../../src/page/social/call-checks.js';
import { codecOrder, sdpBoost, SDP_BR } from '../../src/page/social/call-sdp.js';
import type { CallRecord } from '../../src/page/social/call-types.js';
import { peerVol, volFrom, VOL_KEY } from '../../src/page/social/call-vol.js';

// The call's plain rules: the bitrate hints written into a sent description, the video codec
// order, the stored per-friend volume, and what a received signal must be before it is acted on.

const crlf = (...lines: string[]): string => lines.join('\r\n');

/**
 * Holds one payload for each case: 96 has no fmtp line, 97 is retransmission, 98 has an fmtp line
 * without a hint, and 100 already carries one. The empty last entry makes the text end in a line
 * break.
 */
const OFFER = crlf(
  'v=0',
  'm=audio 9 UDP/TLS/RTP/SAVPF 111',
  'a=rtpmap:111 opus/48000/2',
  'a=fmtp:111 minptime=10;useinbandfec=1',
  'm=video 9 UDP/TLS/RTP/SAVPF 96 97 98 100',
  'a=rtpmap:96 VP8/90000',
  'a=rtpmap:97 rtx/90000',
  'a=fmtp:97 apt=96',
  'a=rtpmap:98 VP9/90000',
  'a=fmtp:98 profile-id=0',
  'a=rtpmap:100 VP9/90000',
  'a=fmtp:100 profile-id=2;x-google-start-bitrate=1000',
  'm=application 9 UDP/DTLS/SCTP webrtc-datachannel',
  '',
);

describe('the bitrate hints of a sent description', () => {
  it('extends the VP9 fmtp line, gives VP8 one, and leaves Opus, retransmission and an existing hint alone', () => {
    // The expected text differs from the sample in two places: a new fmtp line right after the
    // rtpmap of 96, and the hint appended with a semicolon to the line of 98.
    const want = OFFER.replace('a=rtpmap:96 VP8/90000\r\n', `a=rtpmap:96 VP8/90000\r\na=fmtp:96 ${SDP_BR}\r\n`).replace('a=fmtp:98 profile-id=0', `a=fmtp:98 profile-id=0;${SDP_BR}`);
    expect(sdpBoost(OFFER)).toBe(want);
    // `replace` returns the text unchanged when it finds nothing, so without this check a changed
    // sample could make the test pass with no hint at all.
    expect(want).not.toBe(OFFER);
  });

  it('touches no audio codec named like a video one, and leaves a text without video as it is', () => {
    // The VP8 name stands in an audio section here, so the section decides and not the codec name
    // alone.
    const audioOnly = crlf('m=audio 9 RTP/AVP 96', 'a=rtpmap:96 VP8/90000', '');
    expect(sdpBoost(audioOnly)).toBe(audioOnly);
  });

  it('hints at 6000 kbit/s start and minimum and 50000 maximum', () => {
    expect(SDP_BR).toBe('x-google-start-bitrate=6000;x-google-min-bitrate=6000;x-google-max-bitrate=50000');
  });
});

describe('the video codec order', () => {
  it('puts VP9 profile 0 first, H.264 last of the codecs and the helper entries behind them, keeping the platform order among equals', () => {
    const caps = [
      { mimeType: 'video/H264', sdpFmtpLine: 'profile-level-id=42e01f' },
      { mimeType: 'video/rtx', sdpFmtpLine: 'apt=96' },
      { mimeType: 'video/VP8' },
      { mimeType: 'video/VP9', sdpFmtpLine: 'profile-id=2' },
      { mimeType: 'video/AV1' },
      { mimeType: 'video/red' },
      { mimeType: 'video/H265' },
      { mimeType: 'video/VP9', sdpFmtpLine: 'profile-id=0' },
      { mimeType: 'video/ulpfec' },
      { mimeType: 'video/VP9' },
      { mimeType: 'video/H264', sdpFmtpLine: 'profile-level-id=640c1f' },
    ];
    // VP9 without a profile counts like profile 0: both come from behind profile 2 in the input
    // and keep their own order. Profile 2 still passes VP8, which was listed before it. VP8, AV1
    // and H265 are equals and stay as given.
    expect(codecOrder(caps).map((c) => `${c.mimeType} ${c.sdpFmtpLine ?? ''}`.trim())).toEqual([
      'video/VP9 profile-id=0',
      'video/VP9',
      'video/VP9 profile-id=2',
      'video/VP8',
      'video/AV1',
      'video/H265',
      'video/H264 profile-level-id=42e01f',
      'video/H264 profile-level-id=640c1f',
      'video/rtx apt=96',
      'video/red',
      'video/ulpfec',
    ]);
  });
});

describe('the stored volume', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The stored text maps a friend's id to a percentage, read here for friend 7. Numbers are
  // clamped to 0 to 200, so 250 gives 200 and -5 gives 0, while whatever cannot be read as a
  // number for that friend gives 100.
  it.each([
    ['no store', null, 100],
    ['no entry', '{"9":40}', 100],
    ['an entry', '{"7":40}', 40],
    ['above the top', '{"7":250}', 200],
    ['below zero', '{"7":-5}', 0],
    ['not a number', '{"7":"loud"}', 100],
    ['unreadable', '{7:', 100],
    ['not a record', '[1,2]', 100],
  ])('%s reads as expected', (_name, text, want) => {
    expect(volFrom(text, 7)).toBe(want);
  });

  it('reads the page storage key, and 100 for everyone when storage fails', () => {
    // Answers only for the expected key; a lookup under another key would get null and give 100
    // instead of the clamped 200.
    vi.stubGlobal('localStorage', { getItem: (k: string) => (k === VOL_KEY ? '{"7":250}' : null) });
    expect(peerVol(7)).toBe(200);
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied');
      },
    });
    expect(peerVol(7)).toBe(100);
  });
});

describe('received signals', () => {
  // The defaults describe an incoming call from friend 5 without a connection, and `sig` matches
  // its id and sender. The patch is spread last, so it wins.
  const call = (patch: Partial<CallRecord> = {}): CallRecord => ({ id: 'c1', peer: 5, name: 'Kim', dir: 'in', state: 'connecting', ice: [], muted: false, pend: [], ...patch });
  const sig = (kind: string, data: unknown = null, patch: Partial<CallSignal> = {}): CallSignal => ({ call: 'c1', kind, from: 5, data, ...patch });
  const offer = { type: 'offer', sdp: 'v=0' };
  const answer = { type: 'answer', sdp: 'v=0' };
  const waiting = { signalingState: 'have-local-offer' } as RTCPeerConnection;
  // Whether an offer was already taken is handed in beside the call record, so the same call and
  // offer pass with `fresh` and fail with `taken`.
  const taken = { offerTaken: true };
  const fresh = { offerTaken: false };

  // An offer fits only an incoming call and an answer only an own one whose connection is in
  // 'have-local-offer'. The size rows sit on both sides of the limit: `SDP_MAX` characters pass,
  // one more fails.
  it.each([
    ['an offer of the incoming call', call(), sig('offer', offer), fresh, true],
    ['a second offer of a call', call(), sig('offer', offer), taken, false],
    ['an offer of an own call', call({ dir: 'out' }), sig('offer', offer), fresh, false],
    ['an offer from someone else', call(), sig('offer', offer, { from: 6 }), fresh, false],
    ['an offer of another call', call(), sig('offer', offer, { call: 'c2' }), fresh, false],
    ['an offer without its text', call(), sig('offer', { type: 'offer' }), fresh, false],
    ['an offer typed as an answer', call(), sig('offer', answer), fresh, false],
    ['an offer at the size limit', call(), sig('offer', { type: 'offer', sdp: 'x'.repeat(SDP_MAX) }), fresh, true],
    ['an offer past the size limit', call(), sig('offer', { type: 'offer', sdp: 'x'.repeat(SDP_MAX + 1) }), fresh, false],
    ['an answer while the own offer waits', call({ dir: 'out', pc: waiting }), sig('answer', answer), fresh, true],
    ['an answer after the answer', call({ dir: 'out', pc: { signalingState: 'stable' } as RTCPeerConnection }), sig('answer', answer), fresh, false],
    ['an answer before any offer', call({ dir: 'out' }), sig('answer', answer), fresh, false],
    ['an answer to the callee', call({ pc: waiting }), sig('answer', answer), fresh, false],
    ['a candidate', call(), sig('ice', { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host', sdpMid: '0', sdpMLineIndex: 0 }), fresh, true],
    ['a candidate past its size', call(), sig('ice', { candidate: 'c'.repeat(CANDIDATE_MAX + 1) }), fresh, false],
    ['a candidate that is no text', call(), sig('ice', { candidate: 5 }), fresh, false],
    ['a candidate without data', call(), sig('ice', null), fresh, false],
    ['an end from the friend', call(), sig('end', { state: 'declined' }), fresh, true],
    ['an end from someone else', call(), sig('end', { state: 'declined' }, { from: 6 }), fresh, false],
    ['a mute from someone else', call(), sig('mute', true, { from: 6 }), fresh, false],
    ['an accept from someone else', call({ dir: 'out', state: 'ringing' }), sig('accept', null, { from: 6 }), fresh, false],
    ['a kind nobody sends', call(), sig('hello'), fresh, false],
    ['a numeric id given as text', call({ id: 12 }), sig('mute', true, { call: '12' }), fresh, true],
  ])('%s: %s', (_name, c, s, o, want) => {
    expect(signalFits(c, s, o)).toBe(want);
  });

  it('reads only records with a call, a kind and a sender', () => {
    // The sender arrives as text '5' and comes out as the number 5, so later comparisons with the
    // numeric `peer` hold; 'x' is no number and the whole record is refused.
    expect(readSignal({ call: 'c1', kind: 'ice', from: '5', data: 1 })).toEqual({ call: 'c1', kind: 'ice', from: 5, data: 1 });
    expect([readSignal({ kind: 'ice', from: 5 }), readSignal({ call: 'c1', from: 5 }), readSignal({ call: 'c1', kind: 'ice', from: 'x' }), readSignal('ice')]).toEqual([null, null, null, null]);
    expect(readRinging({ id: 3, from: 5 })).toEqual({ id: 3, from: 5 });
    expect(readRinging({ id: {}, from: 5 })).toBeNull();
  });

  it('keeps of a description and a candidate only their own fields', () => {
    expect(sdpOf({ type: 'offer', sdp: 'v=0', extra: 1 }, 'offer')).toEqual(offer);
    // A wrong type drops the field and not the candidate: the numeric `sdpMid` and the fractional
    // line index become null, the absent `usernameFragment` is filled with null, and the unknown
    // `x` disappears.
    expect(candidateOf({ candidate: 'c', sdpMid: 5, sdpMLineIndex: 1.5, x: 1 })).toEqual({ candidate: 'c', sdpMid: null, sdpMLineIndex: null, usernameFragment: null });
  });
});
