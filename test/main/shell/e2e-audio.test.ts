import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { which } from '../../../src/platform/which.js';
import { processesWith } from '../../platform/browser-procs.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { attach, buildApp, endApps, REPO, standinEnv, startApp, tempHome, type Home } from './e2e-app.js';
import { startXvfb, type Display } from './xvfb.js';

// The real app with the browser's fake microphones and speakers (the microphone plays the speech
// fixture), against the stand-ins: the settings' audio tab lists the devices, runs the
// microphone test through the noise suppression and sends it to the chosen speaker. And on a
// display, as on a desktop, the page's sound runs before the user ever clicked into the window.

const RUNS = findBrowser(undefined) !== null && process.platform === 'linux';
const SPEECH = path.join(REPO, 'test/fixtures/audio/speech-noise.wav');
const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${SPEECH}`];

let s: Standins | undefined;
const homes: Home[] = [];
let display: Display | undefined;
const browsers: Browser[] = [];

afterAll(async () => {
  for (const b of browsers) await b.close().catch(() => undefined);
  for (const h of homes) await endApps(h.dir);
  await display?.close();
  await s?.close();
  for (const h of homes) fs.rmSync(h.dir, { recursive: true, force: true, maxRetries: 5 });
});

/** A home whose user chose a language already (a first start would cover the page with the language dialog). */
function chosenHome(): Home {
  const home = tempHome();
  homes.push(home);
  fs.mkdirSync(path.join(home.dir, 'config', 'Lumora'), { recursive: true });
  fs.writeFileSync(path.join(home.dir, 'config', 'Lumora', 'config.json'), JSON.stringify({ lang: 'en', langChosen: true }));
  return home;
}

/** Evaluates in the page without counting as a user's gesture, which a playwright evaluation does. */
async function quietly<T>(cdp: CDPSession, expression: string): Promise<T> {
  const r = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: false })) as { result: { value: T } };
  return r.result.value;
}

/** The state a sound the page starts reaches, once the page's start has run. */
async function soundState(cdp: CDPSession): Promise<string> {
  const deadline = Date.now() + 20_000;
  while (!(await quietly<boolean>(cdp, `document.documentElement.dataset.ready !== undefined`))) {
    if (Date.now() > deadline) throw new Error('the page did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return quietly(
    cdp,
    `(async () => {
      const ctx = new AudioContext();
      for (let i = 0; i < 40 && ctx.state !== 'running'; i++) await new Promise((r) => setTimeout(r, 50));
      const state = ctx.state;
      await ctx.close();
      return state;
    })()`,
  );
}

/**
 * The switches of the window's browser (its own process: its children carry a --type). The
 * app's own pushes into the page already count as activity to the browser, so only the
 * switch tells that a ring sounds before anything reached the page.
 */
function browserArgs(home: Home): string[] {
  return processesWith(path.join(home.dir, 'config', 'Lumora', 'Browser')).find((p) => !p.args.some((a) => a.includes('--type=')))?.args ?? [];
}

const AUTOPLAY = '--autoplay-policy=no-user-gesture-required';

/** The main window's page, found without touching it. */
async function windowPage(home: Home): Promise<{ browser: Browser; page: Page }> {
  const port = fs.readFileSync(path.join(home.dir, 'config', 'Lumora', 'Browser', 'DevToolsActivePort'), 'utf8').split('\n')[0];
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  browsers.push(browser);
  const page = browser.contexts()[0].pages().find((p) => p.url().startsWith('http://app.localhost/'));
  if (!page) throw new Error('no app page');
  return { browser, page };
}

/** Runs page code given as source: the main project has no DOM types. */
const inPage = <T>(page: Page, source: string): Promise<T> => page.evaluate(source) as Promise<T>;

/** Picks an entry of a select list by its text, as its list button does; answers the entry's device id. */
const choose = (page: Page, id: string, label: string): Promise<string> =>
  inPage(
    page,
    `(() => {
      const sel = document.getElementById(${JSON.stringify(id)});
      const o = [...sel.options].find((x) => x.textContent === ${JSON.stringify(label)});
      sel.value = o.value;
      sel.dispatchEvent(new Event('change', { bubbles: true }));
      return o.value;
    })()`,
  );

/** A select list's entries: whether each names a device id, and its text. */
const entries = (page: Page, id: string) => inPage<[string, string][]>(page, `[...document.querySelectorAll('#${id} option')].map((o) => [o.value === '' ? '' : 'id', o.textContent])`);
const ids = (page: Page) => inPage<string[]>(page, `[...document.querySelectorAll('#au-mic option, #au-spk option')].map((o) => o.value)`);
const level = (page: Page) => inPage<number>(page, `parseFloat(document.getElementById('au-lvl')?.style.width || '0')`);

describe.skipIf(!RUNS)('call audio in the real app', () => {
  it('lists the fake devices, moves the level bar through the strong filter, plays to the chosen speaker, and ends the test on leaving the tab', async () => {
    buildApp();
    const standins = (s = await startStandins());
    const home = chosenHome();
    const app = startApp(standinEnv(home, standins), ['--headless', '--remote-debugging-port=0', ...FAKE_MEDIA]);
    await app.waitFor(/^\[timers\] updateCheck/, 30_000);
    const first = await windowPage(home);
    expect(await soundState(await first.page.context().newCDPSession(first.page))).toBe('running');
    expect(browserArgs(home)).toEqual(expect.arrayContaining([AUTOPLAY, ...FAKE_MEDIA]));
    const { browser, page } = await attach(home.dir);
    browsers.push(browser);
    // The filter's failure would show here: the test then runs on the raw microphone.
    const said: string[] = [];
    page.on('console', (m) => said.push(m.text()));

    // Every microphone stream the page opens, to see that the test releases it.
    await inPage(
      page,
      `(() => {
        const media = navigator.mediaDevices;
        const open = media.getUserMedia.bind(media);
        globalThis.__opened = [];
        media.getUserMedia = async (c) => {
          const stream = await open(c);
          globalThis.__opened.push(stream);
          return stream;
        };
      })()`,
    );
    await page.click('#side [data-act="nav"][data-view="settings"]');
    await page.click('.set-tab[data-tab="audio"]');
    await expect.poll(() => entries(page, 'au-mic'), { timeout: 10_000 }).toEqual([
      ['', 'Default (system)'],
      ['id', 'Fake Audio Input 1'],
      ['id', 'Fake Audio Input 2'],
    ]);
    expect(await entries(page, 'au-spk')).toEqual([
      ['', 'Default (system)'],
      ['id', 'Fake Audio Output 1'],
      ['id', 'Fake Audio Output 2'],
    ]);
    expect((await ids(page)).filter((v) => v === 'default' || v === 'communications')).toEqual([]);

    expect(await page.getAttribute('[data-act="au-noise"].on', 'data-mode')).toBe('strong');
    await page.click('[data-act="au-test"]');
    await expect.poll(() => level(page), { timeout: 15_000 }).toBeGreaterThan(10);

    await page.click('[data-act="au-hear"]');
    await expect.poll(() => page.locator('#au-play').count(), { timeout: 10_000 }).toBe(1);
    const chosen = await choose(page, 'au-spk', 'Fake Audio Output 1');
    await expect.poll(() => inPage(page, `document.getElementById('au-play')?.sinkId`), { timeout: 10_000 }).toBe(chosen);
    await expect.poll(() => level(page), { timeout: 15_000 }).toBeGreaterThan(10);

    await page.click('.set-tab[data-tab="general"]');
    const left = await inPage<{ playing: boolean; tracks: string[] }>(
      page,
      `({ playing: document.getElementById('au-play') !== null, tracks: globalThis.__opened.flatMap((st) => st.getTracks().map((t) => t.readyState)) })`,
    );
    expect(left.playing).toBe(false);
    expect(left.tracks.length).toBeGreaterThanOrEqual(2);
    expect(left.tracks.every((t) => t === 'ended')).toBe(true);
    expect(said.filter((l) => l.includes('[rnnoise]'))).toEqual([]);
  }, 120_000);
});

describe.skipIf(!RUNS || which('Xvfb') === null)('the app on a display', () => {
  it('runs its sound before any click into the window', async () => {
    buildApp();
    const standins = s ?? (s = await startStandins());
    const home = chosenHome();
    display = await startXvfb(path.join(home.dir, 'fb'));
    const app = startApp({ ...standinEnv(home, standins), DISPLAY: display.name }, ['--remote-debugging-port=0']);
    await app.waitFor(/^\[timers\] updateCheck/, 30_000);
    const { page } = await windowPage(home);
    expect(await soundState(await page.context().newCDPSession(page))).toBe('running');
    expect(browserArgs(home)).toContain(AUTOPLAY);
  }, 90_000);
});
