import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { endLeftovers } from '../../platform/browser-procs.js';
import { liftPolicy } from '../../platform/lift-policy.js';
import type { PageGlobals } from '../../platform/page-globals.js';

declare const document: PageGlobals['document'];

export const REPO = path.resolve(import.meta.dirname, '..', '..', '..');

/** Bundles the app as `npm start` runs it. */
export function buildApp(): void {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: REPO, stdio: 'ignore' });
}

export interface RunningApp {
  proc: ChildProcess;
  lines: string[];
  exited: Promise<number | null>;
  waitFor(re: RegExp, ms?: number): Promise<void>;
}

/** A test's own home: its folder and the environment that puts the app's folders there. */
export interface Home {
  dir: string;
  env: NodeJS.ProcessEnv;
}

/** A temporary home for one test: config folder (user data below it) and runtime folder (the lock). */
export function tempHome(): Home {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-'));
  fs.mkdirSync(path.join(dir, 'run'), { mode: 0o700 });
  return { dir, env: { ...process.env, XDG_CONFIG_HOME: path.join(dir, 'config'), XDG_RUNTIME_DIR: path.join(dir, 'run') } };
}

const started: RunningApp[] = [];

/** Starts the real main process. */
export function startApp(env: NodeJS.ProcessEnv, args: string[]): RunningApp {
  const proc = spawn(process.execPath, ['dist/main.js', ...args], { cwd: REPO, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  const waiters: { re: RegExp; done: () => void }[] = [];
  const take = (chunk: Buffer): void => {
    for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
      lines.push(line);
      for (const w of waiters.filter((x) => x.re.test(line))) {
        waiters.splice(waiters.indexOf(w), 1);
        w.done();
      }
    }
  };
  proc.stdout?.on('data', take);
  proc.stderr?.on('data', take);
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
  const app: RunningApp = {
    proc,
    lines,
    exited,
    waitFor: (re, ms = 15_000) =>
      new Promise((resolve, reject) => {
        if (lines.some((l) => re.test(l))) return resolve();
        const timer = setTimeout(() => reject(new Error(`no line ${re} in:\n${lines.join('\n')}`)), ms);
        waiters.push({ re, done: () => (clearTimeout(timer), resolve()) });
      }),
  };
  started.push(app);
  return app;
}

/** Ends every app a test started that is still running, and any browser left under `home`. */
export async function endApps(home: string): Promise<void> {
  for (const app of started.splice(0)) {
    if (app.proc.exitCode !== null || app.proc.signalCode !== null) continue;
    app.proc.kill('SIGKILL');
    await app.exited;
  }
  endLeftovers(home);
}

/** Connects to the app's browser through the port it was told to open, and finds the main window's page. */
export async function attach(home: string): Promise<{ browser: Browser; page: Page }> {
  const portFile = path.join(home, 'config', 'Lumora', 'Browser', 'DevToolsActivePort');
  const port = fs.readFileSync(portFile, 'utf8').split('\n')[0];
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = browser.contexts()[0].pages().find((p) => p.url().startsWith('http://app.localhost/'));
  if (!page) throw new Error('no app page');
  await page.waitForFunction(() => document.documentElement.dataset.ready !== undefined);
  return { browser, page };
}

/** The stand-ins as the app is told of them from outside: their hosts in a file (`LUMORA_ENDPOINTS`), their CA trusted (`SSL_CERT_FILE`). */
export function standinEnv(home: Home, s: { endpoints: Record<string, string>; hostOf(name: never): string; ca: string }, moreHosts: string[] = []): NodeJS.ProcessEnv {
  const endpointsFile = path.join(home.dir, 'endpoints.json');
  const certFile = path.join(home.dir, 'standins.pem');
  const hostOf = s.hostOf as (name: string) => string;
  fs.writeFileSync(endpointsFile, JSON.stringify({ endpoints: s.endpoints, localHosts: [...Object.keys(s.endpoints).map(hostOf), ...moreHosts] }));
  fs.writeFileSync(certFile, s.ca);
  return { ...home.env, LUMORA_ENDPOINTS: endpointsFile, SSL_CERT_FILE: certFile };
}

/** Starts the app headless and attaches to its window once its timers run. */
export async function openApp(home: Home, env: NodeJS.ProcessEnv): Promise<{ app: RunningApp; browser: Browser; page: Page }> {
  const app = startApp(env, ['--headless', '--remote-debugging-port=0']);
  await app.waitFor(/^\[timers\] updateCheck/, 30_000);
  return { app, ...(await attach(home.dir)) };
}

/** Ends what a test opened, whatever of it got started: the window's browser, the app, the stand-ins and the home folder. */
export async function closeApp(o: { browser?: Browser; home?: Home; s?: { close(): Promise<void> } }): Promise<void> {
  await o.browser?.close().catch(() => undefined);
  if (o.home) await endApps(o.home.dir);
  await o.s?.close();
  if (o.home) fs.rmSync(o.home.dir, { recursive: true, force: true, maxRetries: 5 });
}

/** Lifts the page's content policy for a frame of `otherOrigin` (see liftPolicy), and waits for the page to start again. Detach the answer to end it. */
export async function liftPagePolicy(page: Page, otherOrigin: string): Promise<CDPSession> {
  const cdp = await liftPolicy(page, otherOrigin);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'yes');
  return cdp;
}

export async function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([p, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: no end in ${ms} ms`)), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}
