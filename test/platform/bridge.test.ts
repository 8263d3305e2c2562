/*
 * Runs the bridge between page and app against a real headless browser. The setup starts a page
 * server, a second server that serves as a foreign origin, and one browser profile, which is then
 * held twice: over the app's own connection as `own`, and through the driver as `page`. Tests act
 * in the page through the driver and read what arrived on the app side from `seen` and
 * `captureAsked`. That state is shared by all tests, so each one clears the list or compares with
 * an earlier count.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser as Driver, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installBridge, pusher } from '../../src/platform/bridge.js';
import { storeCookies } from '../../src/platform/cdp/cookies.js';
import { goto } from '../../src/platform/cdp/page.js';
import type { Page as OwnPage } from '../../src/platform/cdp/types.js';
import { findBrowser } from '../../src/platform/browser-find.js';
import { launchProfile, sandboxed } from '../../src/platform/host.js';
import { APP_ORIGIN, APP_URL } from '../../src/platform/origin.js';
import { startPageServer } from '../../src/platform/page-server.js';
import { applyPolicy } from '../../src/platform/permission-apply.js';
import { mainWindowSwitches } from '../../src/platform/switches.js';
import type { PageServer, Profile } from '../../src/platform/types.js';
import { windowControls } from '../../src/platform/window.js';
import { browserStartedHere, processesWith } from './browser-procs.js';
import { drive, drivenPage, DRIVER_PORT } from './driver.js';
import { liftPolicy } from './lift-policy.js';
import { bridgeSeenFrom, type PageGlobals } from './page-globals.js';

declare const document: PageGlobals['document'];
declare const navigator: PageGlobals['navigator'];

const browser = findBrowser(undefined);

interface Seen {
  fromPage: boolean;
  name: unknown;
  args: unknown[];
}

let dir: string;
let server: PageServer;
let foreign: http.Server;
let foreignUrl: string;
let profile: Profile;
/** The window's page as the app holds it, and as the test drives it. */
let own: OwnPage;
let page: Page;
let driver: Driver;
const seen: Seen[] = [];
/**
 * The capture callback counts each request here and answers with the flag below, so a test can
 * tell a refusal by the app from one made after the app had agreed.
 */
let captureAsked = 0;
let captureAllowed = false;

beforeAll(async () => {
  // Without a browser nothing is started and the variables above stay unset, which is why the
  // teardown returns early on the same condition.
  if (!browser) return;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>t</title><p>app</p>');
  server = await startPageServer({ files: { '/': path.join(dir, 'index.html') }, folders: {} });
  // Port 0 lets the system choose a free port, and a different host and port make this another
  // origin than the app's.
  foreign = http.createServer((_req, res) => res.end('<p>elsewhere</p>')).listen(0, '127.0.0.1');
  // The port can be read from address() only once the server is listening.
  await new Promise((r) => foreign.once('listening', r));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as { port: number }).port}/`;
  profile = await launchProfile({
    executable: browser!.path,
    dir: path.join(dir, 'profile'),
    headless: true,
    args: [...mainWindowSwitches({ pagePort: server.port, width: 1000, height: 700, devtools: false, passed: [] }), DRIVER_PORT],
  });
  own = profile.browser.pages[0];
  // Policy, bridge and gate cookie are all set before goto opens the app's address, so the first
  // load of the page already has them.
  await applyPolicy(profile.browser, 'other', { origin: APP_ORIGIN, asker: 'main' });
  await installBridge(profile.browser, {
    channels: ['progress', 'event', 'srv', 'pcm'],
    call: async (sender, name, args) => {
      // The sender is compared by identity with the page object the app holds, so a call that
      // arrives without a sender is recorded as false.
      seen.push({ fromPage: sender === own, name, args });
      // The answer returns the arguments as well as bytes from both ends of the range; 254 and 255
      // are not valid UTF-8 and would be damaged if handled as text.
      return { echo: args, bytes: Buffer.from([0, 1, 254, 255]) };
    },
    resized: () => undefined,
    capture: () => {
      captureAsked++;
      return captureAllowed;
    },
  });
  // The server's gate cookie is bound to the app's address; httpOnly keeps page scripts from
  // reading it.
  await storeCookies(profile.browser, [{ ...server.gate, url: APP_URL, httpOnly: true, sameSite: 'Strict' }]);
  await goto(own, APP_URL, { until: 'load' });
  // The driver finds its port in a file that the browser writes into the profile folder, so it can
  // connect only after the launch.
  const d = await drive(path.join(dir, 'profile'));
  driver = d.browser;
  page = await drivenPage(d, own);
}, 30_000);

afterAll(async () => {
  if (!browser) return;
  // The driver disconnects first, then the profile closes the browser itself. Optional calls let
  // the teardown run even if the setup stopped halfway.
  await driver?.close();
  await profile?.close();
  await server?.close();
  foreign?.close();
  // A browser process that outlived its profile fails the run here, but the folder is still
  // removed by the finally block.
  try {
    expect(processesWith(path.join(dir, 'profile'))).toEqual([]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  }
});

describe.skipIf(!browser)('bridge on a real browser', () => {
  it('carries a call from the main frame with its arguments, bytes both ways', async () => {
    // The callback keeps pushing to this same array, so it is emptied in place.
    seen.length = 0;
    const answer = await page.evaluate(async () => {
      // Index equals value for all 256 entries, so a byte that is lost, shifted or altered shows
      // in the comparison.
      const all = new Uint8Array(256).map((_, i) => i);
      const a = (await (globalThis as unknown as PageGlobals).kvtapp.call('echo', { pic: all, n: 1 }, 'x')) as { echo: [{ pic: Uint8Array }]; bytes: Uint8Array };
      // The bytes are turned into plain number lists, and their type is tested inside the page, so
      // the result does not depend on how evaluate carries typed arrays.
      return { back: Array.from(a.echo[0].pic), isBytes: a.bytes instanceof Uint8Array, bytes: Array.from(a.bytes) };
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ fromPage: true, name: 'echo' });
    // On the app side the page's Uint8Array has to arrive as a Buffer, still nested in its record.
    const pic = (seen[0].args[0] as { pic: Buffer }).pic;
    expect(Buffer.isBuffer(pic) && pic.equals(Buffer.from(Array.from({ length: 256 }, (_, i) => i)))).toBe(true);
    expect(answer.back).toEqual(Array.from({ length: 256 }, (_, i) => i));
    expect(answer).toMatchObject({ isBytes: true, bytes: [0, 1, 254, 255] });
  });

  it('names no sender for a same-origin frame that is not the main frame', async () => {
    seen.length = 0;
    await page.evaluate(async () => {
      const f = document.createElement('iframe');
      document.body.append(f);
      // An iframe without a source shares the page's origin and does have the bridge, so the call
      // gets through; only its sender differs from `own`.
      await f.contentWindow!.kvtapp.call('fromFrame');
    });
    expect(seen).toEqual([{ fromPage: false, name: 'fromFrame', args: [] }]);
  });

  it('gives a frame on another origin neither the bridge nor its raw bindings', async () => {
    // The page server's policy allows no frames; it is lifted for this check only.
    const cdp = await liftPolicy(page, foreignUrl);
    seen.length = 0;
    expect(await bridgeSeenFrom(page, foreignUrl)).toEqual(['undefined', []]);
    // An empty list also shows that looking for the bridge from that frame caused no call.
    expect(seen).toEqual([]);
    await cdp.detach();
  });

  it('keeps the bridge fixed and frozen', async () => {
    expect(
      await page.evaluate(() => {
        const g = globalThis as unknown as PageGlobals;
        // The original object is kept so that a successful replacement would show as a changed
        // identity.
        const before = g.kvtapp;
        try {
          (g as Record<string, unknown>).kvtapp = null;
          (g.kvtapp as Record<string, unknown>).call = null;
        } catch {
          /* strict assignments to frozen objects throw */
        }
        // isFrozen covers the members by itself, even when the first assignment throws and the
        // second is never tried. The last entry shows that the raw call function is not left on
        // the page's global.
        return [g.kvtapp === before, typeof g.kvtapp.call, Object.isFrozen(g.kvtapp), typeof g.__kvtCall];
      }),
    ).toEqual([true, 'function', true, 'undefined']);
  });

  it('delivers pushes in the order sent, on the four channels only', async () => {
    await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      // The list lives on the page's global because the later evaluate calls are separate
      // functions and share no local variables with this one.
      g.got = [];
      g.kvtapp.on('event', (d: unknown) => g.got.push(d));
      // Neither name is among the installed channels. Anything delivered to these listeners would
      // add an entry without an index and break the sequence checked below.
      g.kvtapp.on('call', (d: unknown) => g.got.push(['wrong', d]));
      g.kvtapp.on('nonsense', (d: unknown) => g.got.push(['wrong', d]));
    });
    const push = pusher(own);
    push('call', 'not a channel');
    // Messages 0, 50, 100 and 150 carry one byte and the rest null, so the order must hold across
    // both kinds; message 50 carries the byte 50.
    for (let i = 0; i < 200; i++) push('event', { type: 'n', i, raw: i % 50 === 0 ? Buffer.from([i]) : null });
    // Pushes reach the page asynchronously, so the test waits for 200 entries before it reads
    // them.
    await page.waitForFunction(() => (globalThis as unknown as PageGlobals).got.length >= 200);
    // A null `raw` stays null, while bytes become a number list that can be compared outside the
    // page.
    const got = await page.evaluate(() =>
      ((globalThis as unknown as PageGlobals).got as { i: number; raw: Uint8Array | null }[]).map((d) => [d.i, d.raw && Array.from(d.raw)] as const),
    );
    expect(got.map((g) => g[0])).toEqual(Array.from({ length: 200 }, (_, i) => i));
    expect(got[50]).toEqual([50, [50]]);
  });

  it('refuses screen capture without asking the browser when the app does not allow it', async () => {
    const before = captureAsked;
    // Both outcomes resolve to a string, so a refusal comes back as the error's name and does not
    // make evaluate reject.
    const err = await page.evaluate(() => navigator.mediaDevices.getDisplayMedia({ video: true }).then(() => 'granted', (e: Error) => e.name));
    expect(err).toBe('NotAllowedError');
    // The app's callback was asked exactly once, and its false was enough for the refusal.
    expect(captureAsked).toBe(before + 1);
  });

  it('refuses screen capture to a same-origin frame, which uses up the pick all the same', async () => {
    const before = captureAsked;
    // With the app willing to allow capture, the refusal below must come from the request being
    // made in a frame. The finally block resets the flag for later tests.
    captureAllowed = true;
    try {
      const err = await page.evaluate(async () => {
        const f = document.createElement('iframe');
        document.body.append(f);
        const media = (f.contentWindow as PageGlobals).navigator.mediaDevices;
        const name = await media.getDisplayMedia({ video: true }).then(() => 'granted', (e: Error) => e.name);
        f.remove();
        return name;
      });
      expect(err).toBe('NotAllowedError');
      // The count still rises by one: the callback is consulted for the frame's request too,
      // although its yes grants nothing.
      expect(captureAsked).toBe(before + 1);
    } finally {
      captureAllowed = false;
    }
  });

  it('grants the microphone on the app origin only, and denies camera and notifications', async () => {
    // Promise.all keeps the order of the names, so the three states can be compared by position.
    const states = await page.evaluate(async () =>
      Promise.all(['microphone', 'camera', 'notifications'].map(async (n) => (await navigator.permissions.query({ name: n })).state)),
    );
    expect(states).toEqual(['granted', 'denied', 'denied']);
    // The second page is in the same browser context, so the same policy applies and only the
    // origin differs. Loopback addresses count as secure, so the permissions interface exists
    // there over plain http.
    const other = await page.context().newPage();
    await other.goto(foreignUrl);
    const there = await other.evaluate(async () =>
      Promise.all(['microphone', 'clipboard-write'].map(async (n) => (await navigator.permissions.query({ name: n })).state)),
    );
    await other.close();
    expect(there).toEqual(['denied', 'granted']);
  });

  it('changes the window state through the browser', async () => {
    // Each state is read back before the next is set, which covers going straight from maximized
    // to fullscreen and from there to normal.
    const w = await windowControls(own);
    await w.setState('maximized');
    expect(await w.state()).toBe('maximized');
    await w.setState('fullscreen');
    expect(await w.state()).toBe('fullscreen');
    await w.setState('normal');
    expect(await w.state()).toBe('normal');
  });

  it('starts the browser with one switch of each feature kind and none of the driver defaults that do not fit an app', () => {
    // Picks the process whose parent is this test, since helper processes mention the profile
    // folder as well.
    const args = browserStartedHere(path.join(dir, 'profile'))!.args;
    const features = args.filter((a) => a.startsWith('--enable-features='));
    // Chromium keeps only the last value of a repeated switch, so a second list would silently
    // cancel the first.
    expect(features).toHaveLength(1);
    expect(features[0]).toContain('WebRtcAllowH265Send,WebRtcAllowH265Receive');
    // The driver's own features stay off together with ours.
    const off = args.filter((a) => a.startsWith('--disable-features='));
    expect(off).toHaveLength(1);
    // Takes the list after the equals sign and checks it by whole names; other features may be
    // present, in whatever order.
    expect(off[0].split('=')[1].split(',')).toEqual(expect.arrayContaining(['NetworkTimeServiceQuerying', 'MediaRouter', 'AutofillServerCommunication']));
    expect(args).toContain(`--host-resolver-rules=MAP app.localhost 127.0.0.1:${server.port}`);
    for (const a of ['--password-store=basic', '--mute-audio', '--enable-automation']) expect(args).not.toContain(a);
    // The switch must be there exactly when sandboxed() is false, so the test holds on hosts of
    // both kinds.
    expect(args.includes('--no-sandbox')).toBe(!sandboxed());
  });
});
