/*
 * Checks the page's sounds through the buffers it starts, each recorded with its loop flag, length
 * and sample rate. `beforeAll` reloads the page under the fake clock and patches the audio classes
 * to fill the page globals `__starts` and `__contexts`; `beforeEach` resets the settings and
 * empties the log. A test then pushes an event or calls the social functions, advances the clock
 * with `run`, and hands the expected entries to `sounded`. The tests share one page, and the
 * pre-rendering test depends on the page's age, so it has to stay first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REPO, browserPath, runAct, settingsAnswer, useBench, type Bench } from './bench.js';
import type { Social } from './probe-social.js';

// The app's sounds on the bench, with the browser's fake clock: the tone callers of the page's
// events, the ring loops rendered off-line, and the noise-suppression processor with the real
// RNNoise module. Every buffer a sound starts is logged, so a test sees what played.

type Page = { __social: Social; __starts: Started[]; __contexts: number };

/**
 * `length` counts sample frames and `rate` is that of the context playing the buffer. Entries are
 * compared whole, so a field added here must also be filled in the patched `start`.
 */
interface Started {
  loop: boolean;
  length: number;
  rate: number;
}

const bench = useBench({
  answers: {
    setConfig: settingsAnswer(),
    micAccess: true,
    rnnoiseWasm: () => fs.readFileSync(path.join(REPO, 'assets/vendor/rnnoise/rnnoise.wasm')),
  },
});
const b = (): Bench => bench();
/**
 * Moves only the page's fake time, firing the timers that fall due; audio rendering still takes
 * real time, hence the polls and real waits elsewhere.
 */
const run = (ms: number) => b().page.clock.runFor(ms);
/** Runs a function in the page with the social area's functions (given as source, as the probe's are). */
const social = <R, A = undefined>(fn: (s: Social, a: A) => R | Promise<R>, arg?: A): Promise<R> =>
  b().page.evaluate(`(${fn.toString()})(globalThis.__social, ${JSON.stringify(arg ?? null)})`) as Promise<R>;

const peek = () => b().probe(() => [...(globalThis as unknown as Page).__starts]);
const forget = () => b().probe(() => void (globalThis as unknown as Page).__starts.splice(0));

/** Expects exactly these buffers started since the last look (none: after a moment in which one would have started). */
async function sounded(want: Started[]): Promise<void> {
  // Polling ends as soon as the count is right; an empty list would match at once and prove
  // nothing, so that case waits in real time instead.
  if (want.length) await expect.poll(peek, { timeout: 5000 }).toHaveLength(want.length);
  else await b().page.waitForTimeout(300);
  // The second read checks contents and order, and also catches an extra buffer started after the
  // poll succeeded.
  expect(await peek()).toEqual(want);
  await forget();
}

/** The short tones' lengths at the page's rate: the bell (chat, request) and the organ (call tones). */
let rate = 0;
/**
 * Functions, because `rate` is 0 until `beforeAll` has measured it. At 48,000 Hz the bell is
 * 40,800 frames and the organ 81,600.
 */
const bell = () => Math.round(0.85 * rate);
const organ = () => Math.round(1.7 * rate);

const T0 = Date.UTC(2024, 4, 1, 12);

beforeAll(async () => {
  // The hooks stand outside the `describe` blocks, so `skipIf` does not cover them and they test
  // for the browser themselves.
  if (!browserPath) return;
  const { page } = b();
  // The page starts again under the fake clock, so that its timers (the ring pre-rendering) follow it.
  await page.clock.install({ time: T0 });
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.ready !== undefined);
  // From here page time moves only through `run`, which gives the tests a known starting age.
  await page.clock.pauseAt(T0 + 3000);
  await page.evaluate(() => {
    const g = globalThis as unknown as Page;
    g.__starts = [];
    g.__contexts = 0;
    // Patched after the reload, which would have discarded it. The original is kept and called, so
    // sounds still play after being logged.
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      g.__starts.push({ loop: this.loop, length: this.buffer?.length ?? 0, rate: this.context.sampleRate });
      return start.apply(this, args);
    };
    const Real = AudioContext;
    // Counts live contexts only; `OfflineAudioContext` is a separate class, so rendering a loop
    // does not raise the number.
    globalThis.AudioContext = class extends Real {
      constructor(o?: AudioContextOptions) {
        super(o);
        g.__contexts++;
      }
    };
  });
  // The default rate depends on the machine, so it is measured. This context is counted too, which
  // is why a test compares `__contexts` before and after, not with 0.
  rate = await page.evaluate(async () => {
    const c = new AudioContext();
    await c.close();
    return c.sampleRate;
  });
});

beforeEach(async () => {
  if (!browserPath) return;
  await b().probe((p) => {
    document.documentElement.classList.remove('darwin');
    p.S.cfg!.chatSound = true;
    p.replaceM(null);
  });
  // Page timers fire first, then real time lets the work they began reach `start`. Emptying the
  // log sooner would charge leftovers to the next test.
  await run(2000);
  await b().page.waitForTimeout(300);
  await forget();
});

const chatEvent = { type: 'chat', unread: { 7: { n: 1, last: 1 } }, fresh: [7] };

describe.skipIf(!browserPath)('the tones', () => {
  it('renders the ringtone and then the ring-back 8 s after the page starts', async () => {
    // Page age: 3 s at the fake clock's pause, 5 s more from beforeEach.
    expect(await social((s) => [...s.ringBuf.keys()])).toEqual([]);
    // The clock now stands at 3000 + 2000 + 3500 = 8500 ms past `T0`, beyond the 8 s mark.
    await run(3500);
    await expect.poll(() => social((s) => [...s.ringBuf.keys()]), { timeout: 10_000 }).toEqual(['ring', 'rb']);
  });

  it('plays one chat tone for two chat events 300 ms apart', async () => {
    b().push('event', chatEvent);
    await run(300);
    b().push('event', chatEvent);
    // Leaves time for a delayed second tone, so the single entry expected below means the second
    // event added none.
    await run(2000);
    await sounded([{ loop: false, length: bell(), rate }]);
  });

  it('with the chat sound off, leaves out the message tone but not the join-consent tone, and "Play" sounds once', async () => {
    await b().probe((p) => {
      p.S.cfg!.chatSound = false;
      // An own property hides the prototype's method; deleting it at the end of the test brings
      // the real one back.
      document.hasFocus = () => false;
    });
    b().push('event', chatEvent);
    await run(2000);
    await sounded([]);

    b().push('event', { type: 'packAsk', mode: 'join', id: 3, name: 'Pack', by: 'kim' });
    await run(100);
    await sounded([{ loop: false, length: bell(), rate }]);
    await b().probe((p) => p.replaceM(null));

    await run(2000);
    await runAct(b(), 'chat-sound-test');
    await sounded([{ loop: false, length: bell(), rate }]);
    expect(await b().probe((p) => p.S.cfg!.chatSound)).toBe(false);
    await b().probe(() => Reflect.deleteProperty(document, 'hasFocus'));
  });

  it('on macOS keeps the chat and request tones silent and plays the call tones', async () => {
    await b().probe(() => document.documentElement.classList.add('darwin'));
    b().push('event', chatEvent);
    b().push('event', { type: 'joinIncoming', req: { id: 4, from: { id: 7, username: 'kim' } } });
    await run(2000);
    await runAct(b(), 'chat-sound-test');
    await sounded([]);
    await b().probe((p) => p.replaceM(null));

    await social((s) => {
      s.playTone('join', s.TONE_JOIN, { level: 0.92, voice: s.VOICE_ORGAN });
      s.playTone('mute', s.TONE_MUTE, { level: 0.72, voice: s.VOICE_ORGAN });
    });
    // The log holds neither name nor level, so these two tones are told apart only by their
    // number.
    await sounded([
      { loop: false, length: organ(), rate },
      { loop: false, length: organ(), rate },
    ]);
    await social(async (s) => {
      const h = s.ringStart('ring', [0.24, 0.05], () => undefined);
      // The handle stays in a page global because a later call into the page needs the same object
      // to stop the ring.
      (globalThis as unknown as { __ring: unknown }).__ring = h;
    });
    await run(100);
    // The ring plays at a fixed 48,000 Hz whatever `rate` is: 184,320 frames make 3.84 s.
    await sounded([{ loop: true, length: 184_320, rate: 48_000 }]);
    await social((s) => s.ringStop((globalThis as unknown as { __ring: Parameters<typeof s.ringStop>[0] }).__ring));
  });

  it('never starts a ring stopped before its loop is ready, and runs no fallback for it', async () => {
    const before = await social(async (s) => {
      // With no loop stored, `ringStart` has to wait for a rendering, and the stop in the same
      // turn comes before it.
      s.ringBuf.clear();
      const g = globalThis as unknown as Page & { __fallbacks: number; __ring: unknown };
      g.__fallbacks = 0;
      g.__ring = s.ringStart('rb', s.RB_MIX, () => g.__fallbacks++);
      s.ringStop(g.__ring as Parameters<typeof s.ringStop>[0]);
      // Waits for the loop itself, so the silence checked afterwards is not merely a rendering
      // still under way.
      await s.ringLoop('rb');
      return g.__contexts;
    });
    await run(500);
    await sounded([]);
    const after = await b().probe(() => {
      const g = globalThis as unknown as Page & { __fallbacks: number; __ring: { ctx: unknown } };
      return { fallbacks: g.__fallbacks, contexts: g.__contexts, ctx: g.__ring.ctx };
    });
    expect(after).toEqual({ fallbacks: 0, contexts: before, ctx: null });
  });

  it('runs the fallback when the loop cannot be rendered (unless stopped), and renders anew at the next ring', async () => {
    const r = await social(async (s) => {
      s.ringBuf.clear();
      const render = OfflineAudioContext.prototype.startRendering;
      // Each rendering now fails, until the original is put back before the third start.
      OfflineAudioContext.prototype.startRendering = () => Promise.reject(new Error('no rendering'));
      let fallbacks = 0;
      const stopped = s.ringStart('ring', [0.24, 0.05], () => fallbacks++);
      s.ringStop(stopped);
      s.ringStart('ring', [0.24, 0.05], () => fallbacks++);
      await s.ringLoop('ring').catch(() => undefined);
      const cached = s.ringBuf.has('ring');
      OfflineAudioContext.prototype.startRendering = render;
      const again = s.ringStart('ring', [0.24, 0.05], () => fallbacks++);
      (globalThis as unknown as { __ring: unknown }).__ring = again;
      return { fallbacks, cached };
    });
    // The stopped ring adds 0 and the live one 1. The failure leaves nothing stored, so the third
    // start can render afresh.
    expect(r).toEqual({ fallbacks: 1, cached: false });
    await run(100);
    await sounded([{ loop: true, length: 184_320, rate: 48_000 }]);
    await social((s) => s.ringStop((globalThis as unknown as { __ring: Parameters<typeof s.ringStop>[0] }).__ring));
  });
});
