import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserPath, runAct } from './bench.js';
import { openCallPair, USER_B, type CallPair, type PairPage } from './call-pair.js';

// A real call between two pages, each in its own browser with the fake microphone: the caller's
// offer and the callee's answer carry every section a later screen share needs, the friend's
// sound arrives, the data channel says when a screen is shared, and a microphone swap needs no
// new negotiation.

let pair: CallPair | null = null;
const p = (): CallPair => {
  if (!pair) throw new Error('no pair');
  return pair;
};

beforeAll(async () => {
  if (browserPath) pair = await openCallPair();
}, 60_000);
afterAll(async () => {
  await pair?.close();
});

/** Waits, polling with room for a slow machine, until the page answers `want`. */
const until = (fn: () => Promise<unknown>, want: unknown, timeout = 20_000): Promise<void> => expect.poll(fn, { timeout, interval: 100 }).toEqual(want);

const state = (g: PairPage): string | null => g.__call.curCall()?.state ?? null;

/** The media sections of the call's local description: kind and direction (given as source, so self-contained). */
const sections = (g: PairPage): string[] =>
  (g.__call.curCall()?.pc?.localDescription?.sdp ?? '')
    .split('\r\nm=')
    .slice(1)
    .map((s) => `${s.split(' ')[0]} ${/a=(sendrecv|sendonly|recvonly|inactive)/.exec(s)?.[1] ?? ''}`.trim());

describe.skipIf(!browserPath)('a call between two pages', () => {
  it('connects with the sections a screen share needs, and the friend is heard', async () => {
    const { a, b, inPage } = p();
    await runAct(a, 'call-start', { id: String(USER_B), name: 'User 2' });
    await until(() => inPage(b, state), 'ringing');
    await runAct(b, 'call-accept');
    await until(() => Promise.all([inPage(a, state), inPage(b, state)]), ['active', 'active']);
    expect(await inPage(a, sections)).toEqual(['audio sendrecv', 'video sendrecv', 'audio sendrecv', 'application']);
    expect(await inPage(b, sections)).toEqual(['audio sendrecv', 'video sendrecv', 'audio sendrecv', 'application']);
    expect(await inPage(b, (g) => [Boolean(g.__call.curCall()?.vt), Boolean(g.__call.curCall()?.at2), g.__call.curCall()?.dc?.id])).toEqual([true, true, 7]);
    // The offer went out with the bitrate hints; the local description kept the text as made.
    expect(await inPage(b, (g) => g.__call.curCall()?.pc?.remoteDescription?.sdp.includes('x-google-start-bitrate=6000'))).toBe(true);
    expect(await inPage(a, (g) => g.__call.curCall()?.pc?.localDescription?.sdp.includes('x-google-start-bitrate'))).toBe(false);
    const received = (g: PairPage): Promise<number> =>
      (g.__call.curCall()?.pc?.getStats() ?? Promise.resolve(new Map())).then((r: RTCStatsReport) => {
        let n = 0;
        r.forEach((s: { type: string; kind?: string; bytesReceived?: number }) => {
          if (s.type === 'inbound-rtp' && s.kind === 'audio') n += s.bytesReceived ?? 0;
        });
        return n;
      });
    const first = await inPage(b, received);
    await expect.poll(() => inPage(b, received), { timeout: 20_000, interval: 200 }).toBeGreaterThan(first);
    expect(await inPage(b, (g) => Object.keys(g.__call.curCall()?.out ?? {}).sort())).toEqual(['mic', 'scr']);
  });

  it('tells the friend over channel 7 when a screen share starts and stops', async () => {
    const { a, b, inPage } = p();
    await until(() => inPage(a, (g) => g.__call.curCall()?.dc?.readyState), 'open');
    await inPage(a, (g) => {
      const c = g.__call.curCall();
      if (c) g.__call.dcSend(c, { screen: true });
    });
    await until(() => inPage(b, (g) => [g.__call.curCall()?.peerScreen, g.__call.curCall()?.watch]), [true, true]);
    await inPage(a, (g) => {
      const c = g.__call.curCall();
      if (c) g.__call.dcSend(c, { screen: false });
    });
    await until(() => inPage(b, (g) => g.__call.curCall()?.peerScreen), false);
  });

  it('swaps the microphone without a new offer and stays connected', async () => {
    const { a, inPage, signals } = p();
    const offers = signals.filter((s) => s.endsWith('offer')).length;
    const before = await inPage(a, (g) => g.__call.curCall()?.stream?.getAudioTracks()[0].id);
    await inPage(a, (g) => g.__call.callMicSwitch());
    const after = await inPage(a, (g) => {
      const c = g.__call.curCall();
      const sender = c?.pc?.getSenders().find((s) => s.track?.kind === 'audio');
      return { track: c?.stream?.getAudioTracks()[0].id, onSender: sender?.track?.id === c?.stream?.getAudioTracks()[0].id, state: c?.state };
    });
    expect(after.track).not.toBe(before);
    expect(after).toMatchObject({ onSender: true, state: 'active' });
    expect(signals.filter((s) => s.endsWith('offer'))).toHaveLength(offers);
  });

  it("marks the friend's tile while their microphone beeps, and never while they are muted", async () => {
    const { a, b, inPage } = p();
    // The callee opened the caller's conversation on accepting: its panel shows the caller's tile.
    await until(() => inPage(b, () => document.getElementById('dc-peer') !== null), true);
    await until(() => inPage(b, () => document.getElementById('dc-peer')?.classList.contains('talking')), true, 10_000);
    await runAct(a, 'call-mute');
    await until(() => inPage(b, (g) => g.__call.curCall()?.peerMuted), true);
    await until(() => inPage(b, () => document.getElementById('dc-peer')?.classList.contains('talking')), false);
    // Watched over more than one beep of the fake microphone.
    const marked = await inPage(
      b,
      () =>
        new Promise<boolean>((done) => {
          const tile = () => document.getElementById('dc-peer');
          let seen = tile()?.classList.contains('talking') ?? false;
          const t = setInterval(() => (seen ||= tile()?.classList.contains('talking') ?? false), 20);
          setTimeout(() => {
            clearInterval(t);
            done(seen);
          }, 1000);
        }),
    );
    expect(marked).toBe(false);
    await runAct(a, 'call-mute');
  });

  it('ends on both sides with one hang-up', async () => {
    const { a, b, inPage, signals } = p();
    await runAct(a, 'call-hangup');
    await until(() => Promise.all([inPage(a, state), inPage(b, state)]), [null, null]);
    expect(signals.filter((s) => !s.endsWith('ice') && !s.endsWith('hb'))).toEqual(['B accept', 'A offer', 'B answer', 'A mute', 'A mute', 'A hangup']);
  });
});
