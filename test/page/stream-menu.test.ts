/*
 * Opens the stream settings pop-up over a scripted call and checks its live line, its controls,
 * its place on the page and the ways it closes. The live line comes from the connection's
 * `getStats`, which reads `__stats` in the page, so a test sets the numbers and then moves the
 * page's clock to cause the next reading. The tests share one page; the set-up before each closes
 * the pop-up, clears the stored quality and renews call and button.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { benchCfg, benchInit, browserPath, runAct, settingsAnswer, useBench, type Bench } from './bench.js';
import type { Probe } from './probe.js';
import type { Stream } from './probe-stream.js';

// The stream settings pop-up on one page: a sharing call record whose connection answers
// statistics from the test, and a stream settings button like the call panel's.

type Page = { __probe: Probe; __stream: Stream; __stats: Record<string, unknown>[] };

const CFG = benchCfg();
/**
 * The controllable clock is installed from the `before` hook so that it can be paused and moved
 * later.
 */
const bench = useBench({ answers: { init: benchInit({ config: CFG }), setConfig: settingsAnswer(CFG), discordView: null }, before: (page) => page.clock.install() });
const b = (): Bench => bench();

/**
 * The function is sent as source text and its argument as JSON, so it cannot use variables of the
 * test around it.
 */
const inPage = <R, A = undefined>(fn: (g: Page, a: A) => R | Promise<R>, arg?: A): Promise<R> =>
  b().page.evaluate(`(${fn.toString()})(globalThis, ${JSON.stringify(arg ?? null)})`) as Promise<R>;

/** The statistics of an encoder that sent `bytes` so far, VP9 in software at 1280×720. */
const stats = (bytes: number, o: { impl?: string; limit?: string } = {}) => [
  { id: 'C1', type: 'codec', mimeType: 'video/VP9' },
  { id: 'S1', type: 'media-source', kind: 'video', framesPerSecond: 29.6 },
  { id: 'O0', type: 'outbound-rtp', kind: 'video', bytesSent: 0, codecId: 'C1' },
  { id: 'O1', type: 'outbound-rtp', kind: 'video', bytesSent: bytes, codecId: 'C1', mediaSourceId: 'S1', frameWidth: 1280, frameHeight: 720, framesPerSecond: 29.4, targetBitrate: 7_650_000, encoderImplementation: o.impl ?? 'libvpx', qualityLimitationReason: o.limit ?? 'none' },
];
/**
 * `getStats` looks the list up on each call, so a new list takes effect at the next reading
 * without a new connection.
 */
const setStats = (s: Record<string, unknown>[]) => inPage((g, a) => void (g.__stats = a), s);

/**
 * One pair of class and text for each row: the first is what is sent, a second names what limits
 * it.
 */
const live = () => b().page.$eval('#sq-live', (el) => [...el.children].map((c) => [c.className, c.textContent]));
const isOpen = () => b().page.locator('#sqPop').count();
const setCfg = (patch: object) => inPage((g, p) => g.__probe.side.setCfg(p), patch);

beforeEach(async () => {
  if (!browserPath) return;
  // Time moves only as a test lets it.
  await b().page.clock.pauseAt((await inPage(() => Date.now())) + 1000);
  // The starting count of 1,000,000 bytes is the base from which the upload tests go on.
  await setStats(stats(1_000_000));
  await inPage((g) => {
    // A pop-up left open by the test before would turn the next click on the button into a close.
    g.__stream.sqClose();
    // Without a stored record the defaults apply, 1080 at 30 FPS, which is where the 8 Mbit/s in
    // the first test comes from.
    localStorage.removeItem('lumora.streamq');
    const stream = new MediaStream([document.createElement('canvas').captureStream().getVideoTracks()[0]]);
    // The statistics are handed out as a Map keyed by id, the shape of a real report, because one
    // entry refers to another through ids such as `codecId` and `mediaSourceId`.
    g.__probe.S.call = { id: 'c1', peer: 7, name: 'Alex', dir: 'out', state: 'active', muted: false, pend: [], ice: [], screen: stream, pc: { getStats: async () => new Map(g.__stats.map((s) => [s.id, s])) } };
    document.getElementById('t-sq')?.remove();
    document.body.insertAdjacentHTML('beforeend', '<button id="t-sq" type="button" data-act="stream-q" style="position:fixed;left:1200px;bottom:40px">⌃</button>');
  });
  await setCfg({ lang: 'en', theme: 'dark' });
});

describe.skipIf(!browserPath)('the stream settings pop-up', () => {
  it('shows the compact controls and, at once, what is sent, with the upload as 0.0 until the next reading', async () => {
    await b().page.click('#t-sq');
    // The line is built from `O1`, not from `O0`, which has sent nothing. Its 29.4 frames show as
    // 29, the source's 29.6 as 30, and the target of 7,650,000 bit/s as 7.7. A rate needs two
    // readings, so the upload begins at 0.0.
    await expect.poll(live).toEqual([['', 'Now: 1280×720, 29 FPS (capture 30), 0.0 of 7.7 Mbit/s, VP9 (software)']]);
    const text = await b().page.$eval('#sqPop', (el) => (el as HTMLElement).innerText);
    expect(text).toContain('Stream settings');
    expect(text).toContain('Needs up to 8 Mbit/s upload.');
    expect(text).not.toContain('The picture never gets bigger');
    expect(await b().page.$eval('#sqPop', (el) => [el.getAttribute('role'), el.getAttribute('aria-label')])).toEqual(['dialog', 'Stream settings']);
    // One second later 1.25 MB more went out: 10 Mbit/s.
    await setStats(stats(2_250_000, { impl: 'ExternalEncoder (VaapiVideoEncoder)', limit: 'bandwidth' }));
    await b().page.clock.runFor(1000);
    // The encoder name now counts as hardware, and a limitation reason of `bandwidth` adds the
    // second row with its advice.
    await expect.poll(live).toEqual([
      ['', 'Now: 1280×720, 29 FPS (capture 30), 10.0 of 7.7 Mbit/s, VP9 (hardware)'],
      ['sq-limit', 'Upload too slow, choose a lower resolution or fewer FPS'],
    ]);
  });

  it('writes the upload with a decimal comma in German, and starts its reading afresh when opened again', async () => {
    await setCfg({ lang: 'de' });
    await b().page.click('#t-sq');
    await expect.poll(live).toEqual([['', 'Jetzt: 1280×720, 29 FPS (Aufnahme 30), 0,0 von 7,7 Mbit/s, VP9 (Software)']]);
    await b().page.click('#t-sq');
    expect(await isOpen()).toBe(0);
    // The count jumps from 1,000,000 to 9,000,000 between the two openings. An upload of 0,0 after
    // that shows that the earlier reading was not carried over.
    await setStats(stats(9_000_000, { limit: 'cpu' }));
    await b().page.click('#t-sq');
    await expect.poll(async () => (await live())[0][1]).toContain('0,0 von');
    expect((await live())[1]).toEqual(['sq-limit', expect.stringMatching(/Prozessor/)]);
  });

  it('keeps the line as it was when the statistics fail or show nothing sent', async () => {
    await b().page.click('#t-sq');
    // The first line has to be drawn before it is copied, or an empty line would be compared with
    // itself.
    await expect.poll(async () => (await live()).length).toBe(1);
    const before = await live();
    // Now both outgoing entries stand at 0 bytes, which counts as nothing sent and leaves the line
    // alone.
    await setStats(stats(0));
    await b().page.clock.runFor(1000);
    // The second case is a `getStats` that rejects. The clock is moved by a second after each
    // change so that a reading falls due.
    await inPage((g) => void ((g.__probe.S.call as { pc: unknown }).pc = { getStats: async () => Promise.reject(new Error('closed')) }));
    await b().page.clock.runFor(1000);
    expect(await live()).toEqual(before);
  });

  it('closes on a press outside and on Escape, not on a press inside or on its sound list, and stops reading once closed', async () => {
    await b().page.click('#t-sq');
    await b().page.click('#sqPop .sq-head');
    expect(await isOpen()).toBe(1);
    await b().page.click('#sqPop .selbtn');
    expect(await b().page.locator('.sel-pop').count()).toBe(1);
    expect(await isOpen()).toBe(1);
    // Escape closes one layer at a time: first the sound list, and the pop-up only with the next
    // press.
    await b().page.keyboard.press('Escape');
    expect(await b().page.locator('.sel-pop').count()).toBe(0);
    expect(await isOpen()).toBe(1);
    await b().page.keyboard.press('Escape');
    expect(await isOpen()).toBe(0);
    await b().page.click('#t-sq');
    await b().page.mouse.click(5, 400);
    expect(await isOpen()).toBe(0);
    const reads = () => inPage(() => (globalThis as unknown as { __reads: number }).__reads);
    // The connection is replaced by one that counts its readings, after the pop-up has closed.
    await inPage((g) => {
      Object.assign(globalThis, { __reads: 0 });
      (g.__probe.S.call as { pc: unknown }).pc = { getStats: async () => ((globalThis as unknown as { __reads: number }).__reads++, new Map()) };
    });
    // Three seconds would cover several readings at one a second, so a timer left running would
    // show in the count.
    await b().page.clock.runFor(3000);
    expect(await reads()).toBe(0);
  });

  it('changes the quality from its controls and redraws them in place', async () => {
    await b().page.click('#t-sq');
    await b().page.click('#sqPop [data-act="scr-res"][data-v="2160"]');
    await b().page.click('#sqPop [data-act="scr-fps"][data-v="60"]');
    // 2160 at 60 FPS is capped at 37.5 Mbit/s, which the text rounds up to 38.
    expect(await b().page.$eval('#sqPop', (el) => (el as HTMLElement).innerText)).toContain('Needs up to 38 Mbit/s upload.');
    expect(await b().page.$$eval('#sqPop .seg-btn.on', (bs) => bs.map((x) => (x as HTMLElement).dataset.v))).toEqual(['2160', '60', 'hw']);
    // The resolution is stored as a string and the frame rate as a number; the reading side
    // rejects the opposite types.
    expect(JSON.parse((await inPage(() => localStorage.getItem('lumora.streamq'))) ?? 'null')).toMatchObject({ res: '2160', fps: 60 });
  });

  it('sits centred over its button, inside the window, and is toggled by the page action too', async () => {
    // The action run without a click goes through the same toggle: the first run opens, the second
    // closes.
    await runAct(b(), 'stream-q');
    expect(await isOpen()).toBe(1);
    await runAct(b(), 'stream-q');
    expect(await isOpen()).toBe(0);
    await b().page.click('#t-sq');
    const box = await b().page.$eval('#sqPop', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const btn = await b().page.$eval('#t-sq', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // The button sits near the right edge of a window 1280 wide, so centring must give way where
    // it would break the 8 px margin.
    expect(box.right).toBeLessThanOrEqual(1280 - 8);
    // The pop-up ends 10 px above the button. Both sides are rounded so that fractions of a pixel
    // do not matter.
    expect(Math.round(box.bottom)).toBe(Math.round(btn.top - 10));
    expect(b().errors).toEqual([]);
  });
});
