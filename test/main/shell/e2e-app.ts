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

/** A temporary home for one test: config folder (user data below it) and runtime folder (the lock). */
export function tempHome(): { dir: string; env: NodeJS.ProcessEnv } {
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
