/*
 * Sets up a call between two pages once and shares a screen in it, checking the caller's video
 * sender, the friend's received picture and the messages between them. The tests run in order on
 * the same call and build on one another: the first starts the share, those after it change its
 * quality and open its settings, then the share ends, starts again, and is finally refused.
 * `sender` and `inboundWidth` read the two ends, and `until` polls because the changes take time
 * to arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shortTexts } from './text-contrast.js';
import { walkTexts } from './text-walk.js';
import { benchCfg, browserPath, runAct, settingsAnswer, type Bench } from './bench.js';
import { openCallPair, USER_B, type CallPair, type PairPage } from './call-pair.js';
import type { Stream } from './probe-stream.js';

// Sharing a screen in a real call between two pages: the caller's browser captures its fake
// screen once the scripted main side took the pick, the friend receives the picture within the
// stream's limits, and every later change goes to the sender without a new offer.

type G = PairPage & { __stream: Stream; __params: { active: (boolean | undefined)[] } };

/**
 * Read anew for each pick, so the last test can refuse the capture on the same pair of pages.
 */
const world = { pick: true };
let pair: CallPair | null = null;
/**
 * Gives the pair without its null, and fails with a clear message if the set-up has not opened
 * one.
 */
const p = (): CallPair => {
  if (!pair) throw new Error('no pair');
  return pair;
};
const inPage = <R, A = undefined>(side: Bench, fn: (g: G, a: A) => R | Promise<R>, arg?: A): Promise<R> =>
  side.page.evaluate(`(${fn.toString()})(globalThis, ${JSON.stringify(arg ?? null)})`) as Promise<R>;

beforeAll(async () => {
  // The set-up runs outside the skipped suite, so it has to check for the browser itself. `pair`
  // then stays null, which the closing step allows for.
  if (!browserPath) return;
  pair = await openCallPair({
    answers: {
      screenSources: [{ id: 'screen:picker', name: 'Screen or window', screen: true, thumb: '' }],
      screenPick: () => world.pick,
      streamBoost: true,
      loopStop: true,
      setConfig: settingsAnswer(benchCfg({ lang: 'en', noise: 'off' })),
    },
  });
  const { a, b } = pair;
  await runAct(a, 'call-start', { id: String(USER_B), name: 'User 2' });
  // The friend can accept only once the call has reached them.
  await settled(() => inPage(b, (g) => g.__call.curCall()?.state), 'ringing');
  await runAct(b, 'call-accept');
  // Both sides must be active with an open data channel before the first test, because later
  // changes have to reach the friend.
  await settled(() => Promise.all([a, b].map((s) => inPage(s, (g) => `${g.__call.curCall()?.state} ${g.__call.curCall()?.dc?.readyState}`))), ['active open', 'active open']);
  // Every write of the caller's sender parameters, as the encoding's active flag it carries.
  await inPage(a, (g) => {
    g.__params = { active: [] };
    // The method is wrapped on the prototype before any share starts, so the first write to the
    // video sender is noted as well. The real method still does the work.
    const real = RTCRtpSender.prototype.setParameters;
    RTCRtpSender.prototype.setParameters = function (this: RTCRtpSender, params: RTCRtpSendParameters, ...rest: unknown[]) {
      if (this.track?.kind === 'video') g.__params.active.push(params.encodings[0]?.active);
      return (real as (...x: unknown[]) => Promise<void>).call(this, params, ...rest);
    };
    // Stored before the first share, which therefore starts at 720, 30 FPS and software encoding.
    localStorage.setItem('lumora.streamq', JSON.stringify({ res: '720', fps: 30, audio: 'auto', enc: 'sw' }));
  });
}, 90_000);
afterAll(async () => {
  await pair?.close();
});

/** Outside a test: waits as `until` does, polling the page. */
async function settled(fn: () => Promise<unknown>, want: unknown, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout;
  // Compared as JSON, so arrays can be waited for by content.
  while (JSON.stringify(await fn()) !== JSON.stringify(want)) {
    // The time is checked only after a mismatch: a value that arrives late but matches still
    // passes.
    if (Date.now() > end) throw new Error(`not ${JSON.stringify(want)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits, polling with room for a slow machine, until the page answers `want`. */
const until = (fn: () => Promise<unknown>, want: unknown, timeout = 20_000): Promise<void> => expect.poll(fn, { timeout, interval: 100 }).toEqual(want);

/** The caller's video sender as the engine holds it. */
const sender = (g: G) => {
  // Every step is optional, so before the share exists the fields come back undefined and the
  // polling simply goes on.
  const c = g.__call.curCall();
  const s = c?.vt?.sender;
  const q = s?.getParameters();
  const track = c?.screen?.getVideoTracks()[0];
  return {
    maxBitrate: q?.encodings[0]?.maxBitrate,
    maxFramerate: q?.encodings[0]?.maxFramerate,
    degradation: q?.degradationPreference,
    hint: track?.contentHint,
    width: track?.getSettings().width,
    codec: c?.codec ?? null,
  };
};

/** The width of the friend's incoming picture, from their statistics (0 until frames arrived). */
const inboundWidth = (g: G): Promise<number> =>
  (g.__call.curCall()?.pc?.getStats() ?? Promise.resolve(new Map())).then((r: RTCStatsReport) => {
    let w = 0;
    r.forEach((s: { type: string; kind?: string; frameWidth?: number }) => {
      if (s.type === 'inbound-rtp' && s.kind === 'video') w = s.frameWidth ?? 0;
    });
    return w;
  });

/** The texts below `root` that fall short of their contrast. */
const illegible = async (side: Bench, root: string): Promise<string[]> => shortTexts(await side.page.evaluate(walkTexts, { roots: [root], scrollers: [] }), root);

const toasts = (side: Bench) => side.page.$$eval('.toast .toast-msg', (ts) => ts.map((t) => t.textContent));
/**
 * Counts the offers recorded so far for the call. A change that must not renegotiate leaves this
 * number as it was.
 */
const offers = () => p().signals.filter((s) => s.endsWith(' offer')).length;
const named = (side: Bench, name: string) => side.calls.filter((c) => c.name === name).map((c) => c.args);

/** Starts the share as the user does: the share button, the one source, the start. */
async function share(side: Bench): Promise<void> {
  await runAct(side, 'call-share');
  await side.page.click('.scr-tile[data-id="screen:picker"]', { timeout: 10_000 });
  await side.page.click('[data-act="screen-go"]');
}

describe.skipIf(!browserPath)('sharing a screen in a call', () => {
  it('captures the fake screen after the pick and sends it within the stream\'s limits, telling the friend', async () => {
    const { a, b } = p();
    await share(a);
    // 720 at 30 FPS gives 6,000,000 bit/s. At this rate sharpness comes first, hence `detail` and
    // `maintain-resolution`. Software encoding leads to VP9.
    await until(() => inPage(a, sender), { maxBitrate: 6_000_000, maxFramerate: 30, degradation: 'maintain-resolution', hint: 'detail', width: 1280, codec: 'video/VP9' });
    expect(named(a, 'screenPick')).toEqual([['screen:picker']]);
    expect(named(a, 'streamBoost')).toEqual([[true]]);
    await until(() => inPage(b, (g) => [g.__call.curCall()?.peerScreen, g.__call.curCall()?.rvideo?.kind]), [true, 'video']);
    // The friend's width is 0 until frames arrive. After that it is only bounded from above, since
    // an encoder may send a smaller picture for a while.
    await expect.poll(() => inPage(b, inboundWidth), { timeout: 20_000, interval: 200 }).toBeGreaterThan(0);
    expect(await inPage(b, inboundWidth)).toBeLessThanOrEqual(1280);
  });

  it('sharpens the picture once, switching the encoding off and on again', async () => {
    const { a } = p();
    // The switch comes some time after the start of the share, so it is waited for. The count must
    // be exactly one.
    await until(() => inPage(a, (g) => g.__params.active.filter((x) => x === false).length), 1, 15_000);
    const writes = await inPage(a, (g) => g.__params.active);
    // From the first false on, the writes must be just off and on, with no others after them.
    expect(writes.slice(writes.indexOf(false))).toEqual([false, true]);
  });

  it('from 30 to 60 FPS changes hint, degradation preference and cap without a new offer', async () => {
    const { a } = p();
    // Taken before the change, since the call has already needed offers to get this far.
    const before = offers();
    await runAct(a, 'scr-fps', { v: '60' });
    // The cap rises by half, from 6 to 9 Mbit/s, and smooth motion now goes before sharpness.
    // Width and codec stay the same.
    await until(() => inPage(a, sender), { maxBitrate: 9_000_000, maxFramerate: 60, degradation: 'maintain-framerate', hint: 'motion', width: 1280, codec: 'video/VP9' });
    expect(offers()).toBe(before);
  });

  it.each([
    ['en', 'dark', '0.0 of'],
    ['de', 'dark', '0,0 von'],
    ['en', 'light', '0.0 of'],
    ['de', 'light', '0,0 von'],
  ] as const)('shows in the stream settings over the call panel a first upload reading of 0 (%s, %s)', async (lang, theme, zero) => {
    const { a } = p();
    await inPage(a, (g, x) => g.__probe.side.setCfg(x), { lang, theme });
    // The call panel with the stream settings button belongs to the chat with the friend, so that
    // chat is opened first.
    await runAct(a, 'chat-open', { id: String(USER_B), name: 'User 2' });
    await a.page.click('[data-act="stream-q"]', { timeout: 10_000 });
    await expect.poll(() => a.page.textContent('#sq-live'), { timeout: 10_000 }).toContain(zero);
    await a.shot(`stream-quality-${lang}-${theme}`);
    expect(await illegible(a, '#sqPop')).toEqual([]);
    // The button toggles. Left open, the pop-up would be closed by the next row's click.
    await a.page.click('[data-act="stream-q"]');
    expect(await a.page.locator('#sqPop').count()).toBe(0);
    // Back to English and dark, because the last test looks for an English message.
    await inPage(a, (g) => g.__probe.side.setCfg({ lang: 'en', theme: 'dark' }));
  });

  it('stops when the captured picture ends by itself, telling the friend', async () => {
    const { a, b } = p();
    // The event is sent by hand, because a track stopped by script does not fire `ended`.
    await inPage(a, (g) => g.__call.curCall()?.screen?.getVideoTracks()[0].dispatchEvent(new Event('ended')));
    // The sender itself stays in the call and only loses its track.
    await until(() => inPage(a, (g) => [g.__call.curCall()?.screen ?? null, g.__call.curCall()?.vt?.sender.track ?? null]), [null, null]);
    // The list covers the call so far: on from the first test, off from this stop. The quality
    // changes in between added nothing.
    expect(named(a, 'streamBoost')).toEqual([[true], [false]]);
    await until(() => inPage(b, (g) => g.__call.curCall()?.peerScreen), false);
  });

  it('takes the share button during a share as its stop, opening nothing', async () => {
    const { a, b } = p();
    await share(a);
    // The friend has to know of the share first, or the false awaited at the end could be the old
    // state.
    await until(() => inPage(b, (g) => g.__call.curCall()?.peerScreen), true);
    await runAct(a, 'call-share');
    expect(await inPage(a, (g) => [g.__call.curCall()?.screen ?? null, g.__probe.M()])).toEqual([null, null]);
    await until(() => inPage(b, (g) => g.__call.curCall()?.peerScreen), false);
  });

  it('says so when the capture is refused', async () => {
    const { a } = p();
    // Must be set before the share starts, since the pick is answered while it runs.
    world.pick = false;
    await share(a);
    await expect.poll(() => toasts(a), { timeout: 10_000 }).toContain('Screen sharing failed.');
    expect(await inPage(a, (g) => g.__call.curCall()?.screen ?? null)).toBeNull();
    world.pick = true;
    // Read at the very end, so it covers the whole run on both pages: a refused capture is told to
    // the user and is not a page error.
    expect([a.errors, p().b.errors]).toEqual([[], []]);
  });
});
