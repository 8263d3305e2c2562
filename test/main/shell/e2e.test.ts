/*
 * Starts the built app as a real process, attaches to its page over the debugging port and checks
 * it from both sides: the lines the process prints and what the page can see or do. The first
 * suite shares one headless app, started in its hook, and its tests run in order, since the last
 * one closes that app. The other two suites each start an app in a home of their own, one behind a
 * proxy that refuses every host, one on a virtual display. Closing hooks end leftover processes
 * before they delete the home folders.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_ENDPOINTS } from '../../../src/core/endpoints.js';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { which } from '../../../src/platform/which.js';
import { processesWith } from '../../platform/browser-procs.js';
import { attach, buildApp, endApps, liftPagePolicy, startApp, tempHome, within, type RunningApp } from './e2e-app.js';
import { bridgeSeenFrom, type PageGlobals } from '../../platform/page-globals.js';
import { startXvfb, type Display } from './xvfb.js';
import { proxiedEnv, startRefusingProxy, type RefusingProxy } from '../../standins/refusing-proxy.js';

/**
 * The callbacks given to page.evaluate run in the page, not in this process. These declarations
 * only give the page's globals a type here; outside such a callback the names have no value.
 */
declare const document: PageGlobals['document'];
declare const location: PageGlobals['location'];
declare const window: PageGlobals;
declare const requestAnimationFrame: PageGlobals['requestAnimationFrame'];

const hasBrowser = findBrowser(undefined) !== null;
const SERVICE_HOST = new URL(DEFAULT_ENDPOINTS.kelvanta).hostname;
/** The home view's popular modpacks, which the main process asks Modrinth for. */
const MODRINTH_HOST = new URL(DEFAULT_ENDPOINTS.modrinthApi).hostname;

/**
 * Set once by the hook below and used by the whole first suite. A test that changes the window
 * must leave it usable for the next one.
 */
let home: ReturnType<typeof tempHome>;
let app: RunningApp;
let browser: Browser;
let page: Page;
let foreign: http.Server;
let foreignUrl: string;

type Answer = { ok: boolean; code?: string; data?: unknown };
/**
 * page.evaluate passes a single argument to the page, so name and arguments travel as one pair and
 * are spread again there. Both they and the answer must be serialisable.
 */
const call = (p: Page, name: string, ...args: unknown[]): Promise<Answer> =>
  p.evaluate(([n, a]) => (globalThis as unknown as PageGlobals).kvtapp.call(n, ...(a as unknown[])), [name, args] as const) as Promise<Answer>;

beforeAll(async () => {
  if (!hasBrowser) return;
  buildApp();
  foreign = http.createServer((_q, res) => res.end('<p>elsewhere</p>')).listen(0, '127.0.0.1');
  // With port 0 the system picks a free port, and address() knows it only once the server listens.
  await new Promise((r) => foreign.once('listening', r));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as { port: number }).port}/`;
  home = tempHome();
  app = startApp(home.env, ['--headless', '--remote-debugging-port=0']);
  // This is the second of the two timers lines and comes after the start steps, so the order test
  // can read app.lines without waiting.
  await app.waitFor(/^\[timers\] updateCheck/);
  ({ browser, page } = await attach(home.dir));
}, 30_000);

afterAll(async () => {
  if (!hasBrowser) return;
  // The optional calls matter when the first hook failed halfway and some of these were never set.
  // An error from a browser that has already gone is ignored, so the steps after it still run.
  await browser?.close().catch(() => undefined);
  await endApps(home.dir);
  foreign?.close();
  fs.rmSync(home.dir, { recursive: true, force: true, maxRetries: 5 });
});

describe.skipIf(!hasBrowser)('the app, end to end', () => {
  it('starts in the fixed order', () => {
    // The prefix "[start] " is 8 characters long, so "[start] lock" becomes "lock". The comparison
    // is exact: a new, dropped or moved start step has to be entered here as well.
    const steps = app.lines.filter((l) => l.startsWith('[start] ')).map((l) => l.slice(8));
    expect(steps).toEqual(['lock', 'legacy', 'requests', 'settings', 'accounts', 'browser', 'userAgent', 'maintenance', 'permissions', 'migrate', 'adopt', 'tidy', 'modCache', 'window', 'timers']);
    expect(app.lines.filter((l) => l.startsWith('[timers] '))).toEqual([
      '[timers] maintCheck',
      '[timers] updateCheck, liveLoop, backfillPlayTime, presencePing, presenceReport, packSync, bgUpdates, packPoll',
    ]);
  });

  it('shows the page, which got its answer to init through the bridge', async () => {
    expect(await page.evaluate(() => [document.documentElement.dataset.ready, document.getElementById('titlebar')?.textContent?.trim()])).toEqual(['yes', 'Lumora']);
    const init = await call(page, 'init');
    expect(init).toMatchObject({ ok: true, data: { platform: process.platform, maximized: false, account: null, changelog: null, config: { theme: 'dark' }, sites: { modrinthSite: 'https://modrinth.com' } } });
    // The service session's requests are in the table before the rest of the service link.
    expect(await call(page, 'loginCancel')).toEqual({ ok: true });
  });

  // A frame without an address takes the origin of the page that made it, and the bridge is there
  // in its window too. The refusal therefore has to come as an answer to the call, not from the
  // bridge being absent.
  it('refuses a call from a same-origin frame', async () => {
    const answer = await page.evaluate(async () => {
      const f = document.createElement('iframe');
      document.body.append(f);
      const a = await f.contentWindow!.kvtapp.call('init');
      f.remove();
      return a;
    });
    expect(answer).toEqual({ ok: false, code: 'FORBIDDEN' });
  });

  it('delivers pushed events in order', async () => {
    // The listener must be in place before the first winControl call, or the first event would be
    // lost.
    await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      g.events = [];
      g.kvtapp.on('event', (e: unknown) => g.events.push(e));
    });
    const answers: unknown[] = [];
    // Each "max" toggles the window and is awaited before the next, which gives true, false, true,
    // false. The even number of calls leaves the window unmaximized for the later tests.
    for (let i = 0; i < 4; i++) answers.push((await call(page, 'winControl', 'max')).data);
    expect(answers).toEqual([true, false, true, false]);
    // Events reach the page apart from the answers to the calls, so four answers do not prove that
    // four events have arrived.
    await page.waitForFunction(() => (globalThis as unknown as PageGlobals).events.length >= 4);
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).events)).toEqual([
      { type: 'win', max: true },
      { type: 'win', max: false },
      { type: 'win', max: true },
      { type: 'win', max: false },
    ]);
  });

  it('lets the page run no inline handler and open no connection', async () => {
    // The image has both handlers, so it would set window.ran whether it loads or fails; the 100
    // ms give either event time to fire. The fetch goes to the page's own origin, which shows that
    // even this is blocked.
    const r = await page.evaluate(async () => {
      document.body.insertAdjacentHTML('beforeend', '<img src="data:," onload="window.ran = 1" onerror="window.ran = 1">');
      await new Promise((res) => setTimeout(res, 100));
      const fetched = await fetch('/').then(
        () => 'fetched',
        () => 'blocked',
      );
      return [(globalThis as unknown as PageGlobals).ran ?? 'none', fetched];
    });
    expect(r).toEqual(['none', 'blocked']);
  });

  it('keeps the window on its page: no pop-up stays open, no navigation leaves', async () => {
    const context = page.context();
    // The void keeps the new window object from being returned, as evaluate would try to serialise
    // it. A pop-up may exist for a moment, hence the poll for a single page.
    await page.evaluate(() => void window.open('/', '_blank'));
    await expect.poll(() => context.pages().length, { timeout: 3000 }).toBe(1);
    await page.evaluate((url) => void (location.href = url), foreignUrl);
    // A refused navigation gives no event to wait for, so the address is read after a fixed pause.
    await page.waitForTimeout(300);
    expect(page.url()).toBe('http://app.localhost/');
  });

  it('gives a page of another origin no way to call', async () => {
    // The app's own policy allows no frames; lift it for this check only.
    const cdp = await liftPagePolicy(page, foreignUrl);
    expect(await bridgeSeenFrom(page, foreignUrl)).toEqual(['undefined', []]);
    await cdp.detach();
  });

  it('answers a second start by raising the first window, and the second process ends', async () => {
    // The window's state is asked of the browser itself. Minimizing first makes the raise visible,
    // as the state then has to go from "minimized" back to "normal".
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    const state = async (): Promise<unknown> => ((await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState: string } }).bounds.windowState;
    await call(page, 'winControl', 'min');
    expect(await state()).toBe('minimized');
    // The same home means the same lock, which the first app holds. The second process must end
    // with 0 and never reach "legacy", the step after the lock.
    const second = startApp(home.env, ['--headless']);
    expect(await within(second.exited, 30_000, 'second start')).toBe(0);
    expect(second.lines).toContain('[start] already running: the first window was raised');
    expect(second.lines.some((l) => l.startsWith('[start] legacy'))).toBe(false);
    await app.waitFor(/^\[start\] second start: raising the window$/, 15_000);
    await expect.poll(state, { timeout: 10_000 }).toBe('normal');
    await cdp.detach();
  });

  it('says why when it cannot start, and ends with a failure', async () => {
    // A runtime folder that others may write to cannot hold the lock.
    const shared = path.join(home.dir, 'shared-runtime');
    fs.mkdirSync(shared, { mode: 0o777 });
    // The mode given to mkdir is cut by the umask: with 022, 0o777 becomes 0o755 and others could
    // not write. Only chmod sets the full mode.
    fs.chmodSync(shared, 0o777);
    const broken = startApp({ ...home.env, XDG_RUNTIME_DIR: shared }, ['--headless']);
    expect(await within(broken.exited, 10_000, 'failed start')).toBe(1);
    expect(broken.lines).toContain('[start] failed: LOCK_FOLDER');
  });

  it('quits when the window closes, leaving no process behind', async () => {
    // The answer is not awaited, because the page may be gone before it arrives. This test has to
    // stay last in the suite: the shared app has ended after it.
    await page.evaluate(() => void (globalThis as unknown as PageGlobals).kvtapp.call('winControl', 'close'));
    expect(await within(app.exited, 10_000, 'quit')).toBe(0);
    expect(app.lines).toContain('[quit]');
    expect(processesWith(home.dir)).toEqual([]);
  });
});

// How long the page stays open with every outside host refused; QUIET_SECONDS=60 for a longer look.
const QUIET_MS = Number(process.env.QUIET_SECONDS ?? 12) * 1000;

describe.skipIf(!hasBrowser)('the window behind a proxy that refuses every host', () => {
  let proxy: RefusingProxy | null = null;
  let quietHome: ReturnType<typeof tempHome> | null = null;

  afterAll(async () => {
    await proxy?.close();
    if (!quietHome) return;
    await endApps(quietHome.dir);
    fs.rmSync(quietHome.dir, { recursive: true, force: true, maxRetries: 5 });
  });

  it('shows the page, and its browser asks for no host of its own from start to quit', async () => {
    // The proxy comes first because its address goes into the app's environment. Home and app are
    // separate from the first suite's, whose app was started without this proxy.
    proxy = await startRefusingProxy();
    quietHome = tempHome();
    const app = startApp(proxiedEnv(quietHome.env, proxy.url), ['--headless', '--remote-debugging-port=0']);
    await app.waitFor(/^\[timers\] updateCheck/);
    const { browser, page } = await attach(quietHome.dir);
    expect(await page.evaluate(() => document.documentElement.dataset.ready)).toBe('yes');
    await page.waitForTimeout(QUIET_MS);
    // The page's start asks the main process for the service user, maintenance and the home
    // view's modpacks; the main process asks the hosting service and Modrinth, through the same
    // proxy. Any other host is the browser's.
    const browsers = (): string[] => proxy!.hosts().filter((h) => h !== SERVICE_HOST && h !== MODRINTH_HOST);
    expect(browsers()).toEqual([]);

    // The proxy is the browser's own: a request that names an outside host goes there (the
    // page's policy, which allows no such request, is lifted for this check only).
    const cdp = await liftPagePolicy(page, 'http://probe.lumora.test');
    // The proxy refuses the request, so the fetch fails and its error is dropped; what counts is
    // the host the proxy noted. Without this probe, the empty list above could also mean that the
    // browser bypasses the proxy.
    await page.evaluate(() => fetch('http://probe.lumora.test/', { mode: 'no-cors' }).catch(() => null));
    await cdp.detach();
    expect(browsers()).toEqual(['probe.lumora.test']);

    await page.evaluate(() => void (globalThis as unknown as PageGlobals).kvtapp.call('winControl', 'close'));
    expect(await within(app.exited, 10_000, 'quit')).toBe(0);
    await browser.close().catch(() => undefined);
    // Read again after the exit, so that a request made while quitting would show as a further
    // entry.
    expect(browsers()).toEqual(['probe.lumora.test']);
  }, QUIET_MS + 60_000);
});

describe.skipIf(!hasBrowser || which('Xvfb') === null)('the window on a display', () => {
  let screenHome: ReturnType<typeof tempHome> | null = null;
  let display: Display | null = null;

  afterAll(async () => {
    await display?.close();
    if (screenHome) fs.rmSync(screenHome.dir, { recursive: true, force: true, maxRetries: 5 });
  });

  it('appears with the page, and a stop signal quits the app cleanly', async () => {
    screenHome = tempHome();
    // A language already chosen: a first start would lay the language dialog's shade over the page.
    fs.mkdirSync(path.join(screenHome.dir, 'config', 'Lumora'), { recursive: true });
    // Written before the start, since the app has to find the language when it reads its settings.
    fs.writeFileSync(path.join(screenHome.dir, 'config', 'Lumora', 'config.json'), JSON.stringify({ lang: 'de', langChosen: true }));
    display = await startXvfb(path.join(screenHome.dir, 'fb'));
    const app = startApp({ ...screenHome.env, DISPLAY: display.name }, ['--remote-debugging-port=0']);
    try {
      await app.waitFor(/^\[timers\] updateCheck/);
      const { browser, page } = await attach(screenHome.dir);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // The dark page background (#1e1033) and the home view's cards on it (#271741) fill more
      // than half of the 1280 x 820 window, once the browser has put its frame on the screen (a
      // while after the page drew it on a busy machine).
      const screen = display;
      // Takes a new picture of the screen at each call, so the poll below sees later frames. The
      // bytes come as red, green, blue for each pixel, hence the step of 3. The threshold is 0.5 *
      // 1280 * 820 = 524,800 pixels.
      const lila = (): number => {
        const { rgb } = screen.pixels();
        let n = 0;
        for (let i = 0; i < rgb.length; i += 3) if ((rgb[i] === 0x1e && rgb[i + 1] === 0x10 && rgb[i + 2] === 0x33) || (rgb[i] === 0x27 && rgb[i + 1] === 0x17 && rgb[i + 2] === 0x41)) n++;
        return n;
      };
      try {
        await expect.poll(lila, { timeout: 10_000, interval: 100 }).toBeGreaterThan(0.5 * 1280 * 820);
      } finally {
        // In a finally, so that KEEP_SCREEN also yields a picture when the count stayed too low,
        // which is when it helps most.
        const { width, height, rgb } = screen.pixels();
        if (process.env.KEEP_SCREEN) await sharp(rgb, { raw: { width, height, channels: 3 } }).png().toFile(process.env.KEEP_SCREEN);
      }
      await browser.close().catch(() => undefined);

      app.proc.kill('SIGTERM');
      // A process killed by the signal itself has no exit code, so 0 means that the app handled
      // SIGTERM and ended on its own.
      expect(await within(app.exited, 10_000, 'quit')).toBe(0);
      // The display still runs, with its folder under the same home, so the search covers the
      // config folder alone.
      expect(processesWith(path.join(screenHome.dir, 'config'))).toEqual([]);
    } finally {
      await endApps(path.join(screenHome.dir, 'config'));
    }
  });
});
