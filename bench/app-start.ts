import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { findBrowser } from '../src/platform/browser-find.js';
import { sandboxed } from '../src/platform/host.js';
import { mainWindowSwitches, profileEnv, profileLine } from '../src/platform/switches.js';
import { buildApp, endApps, startApp, tempHome, type RunningApp } from '../test/main/shell/e2e-app.js';
import { startXvfb } from '../test/main/shell/xvfb.js';
import { MiB, median, paired, reportWall, type Side } from './lib.js';

// The app started on a virtual display until its window is drawn, against the same browser
// alone drawing a small page on the app's own command line and window size; each on a fresh
// profile, alternated. Drawn means the screen stopped changing: the screen is sampled every
// few milliseconds, and the moment of its last change counts once the same pixels are seen
// again QUIET_MS later, longer than any pause between the stages of a start (the blank window
// waiting for its page). Beside it, the main process's resident memory once it has started.

const RUNS = 5;
/** The main window's size. */
const WIDTH = 1280;
const HEIGHT = 820;
const EVERY_MS = 5;
const QUIET_MS = 2000;
const WAIT_MS = 30_000;

const PAGE = `<!doctype html><html><head><style>
  html, body { margin: 0; height: 100%; }
  body { background: #1e1033; color: #f4eefc; display: flex; align-items: center; justify-content: center; font: 16px system-ui, sans-serif; }
  h1 { font-size: 64px; font-weight: 600; margin: 0; letter-spacing: 0.02em; }
</style></head><body><main><h1>Lumora</h1></main></body></html>`;

/**
 * Seconds from `since` (a process.hrtime.bigint()) to the last change of the screen, once it
 * has changed from `empty` and then stayed the same for QUIET_MS.
 */
async function untilStill(screen: string, empty: Buffer, since: bigint): Promise<number> {
  const end = Date.now() + WAIT_MS;
  let last = empty;
  let changed: bigint | null = null;
  for (;;) {
    const now = process.hrtime.bigint();
    const pixels = fs.readFileSync(screen);
    if (!pixels.equals(last)) {
      last = pixels;
      changed = now;
    } else if (changed !== null && Number(now - changed) / 1e6 >= QUIET_MS) return Number(changed - since) / 1e9;
    if (Date.now() > end) throw new Error(changed === null ? 'nothing drawn' : 'the screen never stopped changing');
    await sleep(EVERY_MS);
  }
}

function residentMiB(pid: number): number {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  return line ? (Number(line[1]) * 1024) / MiB : NaN;
}

const exe = findBrowser(undefined);
if (!exe) throw new Error('no browser found for the start-up benchmark');
buildApp();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));
const display = await startXvfb(path.join(work, 'fb'));
// The server keeps its screen in this file (-fbdir); equal bytes are equal pixels.
const screen = path.join(work, 'fb', 'Xvfb_screen0');
const env = { ...process.env, DISPLAY: display.name };
const pageFile = path.join(work, 'small.html');
fs.writeFileSync(pageFile, PAGE);
const resident: number[] = [];
try {
  let empty = Buffer.alloc(0);
  let drawn = 0;
  const measure = async (start: () => void): Promise<void> => {
    empty = fs.readFileSync(screen);
    const since = process.hrtime.bigint();
    start();
    drawn = await untilStill(screen, empty, since);
  };
  let home: ReturnType<typeof tempHome> | null = null;
  let app: RunningApp | null = null;
  const ours: Side = {
    before: () => void (home = tempHome()),
    run: () => measure(() => (app = startApp({ ...home!.env, DISPLAY: display.name }, []))),
    seconds: () => drawn,
    after: async () => {
      await app!.waitFor(/^\[timers\] updateCheck/);
      resident.push(residentMiB(app!.proc.pid!));
      app!.proc.kill('SIGTERM');
      await app!.exited;
      await endApps(home!.dir);
      fs.rmSync(home!.dir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
  const profile = path.join(work, 'profile');
  // The app's own line, its window opening on the small page instead of a blank one; the page
  // server the line names is never asked. The debugging pipe is there, unspoken to.
  const args = profileLine({
    dir: profile,
    headless: false,
    sandboxed: sandboxed(),
    args: [...mainWindowSwitches({ pagePort: 1, width: WIDTH, height: HEIGHT, devtools: false, passed: [] }).filter((a) => !a.startsWith('--app=')), `--app=file://${pageFile}`],
  });
  let alone: ChildProcess | null = null;
  const baseline: Side = {
    before: () => fs.rmSync(profile, { recursive: true, force: true }),
    run: () => measure(() => (alone = spawn(exe.path, args, { env: profileEnv(env, profile), stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true }))),
    seconds: () => drawn,
    after: async () => {
      const ended = new Promise((resolve) => alone!.once('exit', resolve));
      process.kill(-alone!.pid!, 'SIGKILL');
      await ended;
    },
  };
  const p = await paired(RUNS, ours, baseline);
  console.log(`main process resident after start: ${median(resident).toFixed(0)} MiB (median; goal at most 100 MiB); the app adds ${(p.diff * 1000).toFixed(0)} ms to the browser alone (median of paired differences; goal at most 500 ms)`);
  reportWall('start-up to the page drawn, vs the browser alone drawing a small page', p);
} finally {
  await display.close();
  fs.rmSync(work, { recursive: true, force: true, maxRetries: 5 });
}
