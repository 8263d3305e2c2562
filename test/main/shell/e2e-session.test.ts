import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { kvtUser } from '../../standins/kelvanta.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { buildApp, closeApp, openApp, standinEnv, tempHome, type Home, type RunningApp } from './e2e-app.js';
import type { Answer } from './e2e-game.js';
import { serveService, type ServiceWorlds } from './e2e-service.js';
import { recordingPrograms, serviceSignIn } from './e2e-system.js';
import type { PageGlobals } from '../../platform/page-globals.js';

// The service partition's browser starts only when a request needs the session: a first start
// and a start after a sign-out run the window's browser alone, through the start's own service
// requests (the page's session check, the live poll, the presence report).

const hasBrowser = findBrowser(undefined) !== null;
const alex = kvtUser('Alex');

let s: Standins;
let w: ServiceWorlds;
let home: Home;
let run: { app: RunningApp; browser: Browser; page: Page } | null = null;

beforeAll(async () => {
  if (!hasBrowser) return;
  buildApp();
  s = await startStandins();
  w = serveService(s, [alex]);
  home = tempHome();
});

afterAll(async () => {
  if (!hasBrowser) return;
  await closeApp({ browser: run?.browser, home, s });
});

const served = (path: string): number => s.log.filter((r) => r.url.pathname === path).length;

/** The user-data folders of the browsers the app runs: each is a process tree of its own, a child of the app. */
function browserTrees(app: RunningApp): string[] {
  const pid = app.proc.pid;
  const children = fs
    .readdirSync(`/proc/${pid}/task`)
    .flatMap((t) => fs.readFileSync(`/proc/${pid}/task/${t}/children`, 'utf8').trim().split(' ').filter(Boolean));
  return children
    .flatMap((child) => {
      try {
        return fs.readFileSync(`/proc/${child}/cmdline`, 'utf8').split('\0');
      } catch {
        return [];
      }
    })
    .filter((a) => a.startsWith('--user-data-dir='))
    .map((a) => a.slice(a.lastIndexOf('/') + 1))
    .sort();
}

const call = (name: string): Promise<Answer> =>
  run!.page.evaluate((n) => (globalThis as unknown as PageGlobals).kvtapp.call(n), name) as Promise<Answer>;

/** Starts the app in the test's home and waits for the service requests of its start, the presence report the last. */
async function start(): Promise<RunningApp> {
  const reports = served('/dashboard/app/presence');
  run = await openApp(home, { ...standinEnv(home, s), ...recordingPrograms(home) });
  await vi.waitFor(() => expect(served('/dashboard/app/presence')).toBeGreaterThan(reports), { timeout: 20_000, interval: 100 });
  return run.app;
}

async function quit(): Promise<void> {
  if (!run) return;
  await run.browser.close().catch(() => undefined);
  run.app.proc.kill('SIGTERM');
  expect(await run.app.exited).toBe(0);
  run = null;
}

describe.skipIf(!hasBrowser)('the service partition at start-up', () => {
  it('runs one browser on a first start and after a sign-out, two while signed in', async () => {
    let app = await start();
    expect(browserTrees(app)).toEqual(['Browser']);
    expect(await call('me')).toEqual({ ok: true, data: null });
    expect(browserTrees(app)).toEqual(['Browser']);

    await serviceSignIn({ home, call }, w.kw, alex);
    expect(browserTrees(app)).toEqual(['Browser', 'kelvanta']);
    await quit();

    // Signed in, the start needs the session at once, and keeps it.
    app = await start();
    expect(await call('me')).toMatchObject({ ok: true, data: { username: 'Alex' } });
    expect(browserTrees(app)).toEqual(['Browser', 'kelvanta']);

    expect(await call('logout')).toEqual({ ok: true });
    await vi.waitFor(() => expect(browserTrees(app)).toEqual(['Browser']), { timeout: 10_000, interval: 100 });
    await quit();

    app = await start();
    expect(await call('me')).toEqual({ ok: true, data: null });
    expect(browserTrees(app)).toEqual(['Browser']);
  }, 120_000);
});
