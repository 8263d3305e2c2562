import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { findBrowser } from '../src/platform/browser-find.js';
import { sandboxed } from '../src/platform/host.js';
import { engineSwitches } from '../src/platform/switches.js';
import { buildApp, endApps, startApp, tempHome, type RunningApp } from '../test/main/shell/e2e-app.js';
import { startXvfb, type Display } from '../test/main/shell/xvfb.js';
import { MiB, median, paired, reportWall, type Side } from './lib.js';

// The app started on a virtual display until its page is drawn, against the same browser alone
// drawing a small page of the same look in a window of the same size; each on a fresh
// profile, alternated. Drawn means: the dark background fills most of the window and the
// light heading is there. Beside it, the main process's resident memory once it has started.

const RUNS = 5;
const WIDTH = 1280;
const HEIGHT = 820;
const BG = [0x1e, 0x10, 0x33];
const FG = [0xf4, 0xee, 0xfc];
const WAIT_MS = 30_000;

const PAGE = `<!doctype html><html><head><style>
  html, body { margin: 0; height: 100%; }
  body { background: #1e1033; color: #f4eefc; display: flex; align-items: center; justify-content: center; font: 16px system-ui, sans-serif; }
  h1 { font-size: 64px; font-weight: 600; margin: 0; letter-spacing: 0.02em; }
</style></head><body><main><h1>Lumora</h1></main></body></html>`;

function drawn(d: Display): boolean {
  const { rgb } = d.pixels();
  let bg = 0;
  let fg = 0;
  for (let i = 0; i < rgb.length; i += 3) {
    if (rgb[i] === BG[0] && rgb[i + 1] === BG[1] && rgb[i + 2] === BG[2]) bg++;
    else if (rgb[i] === FG[0] && rgb[i + 1] === FG[1] && rgb[i + 2] === FG[2]) fg++;
  }
  return bg > 0.8 * WIDTH * HEIGHT && fg > 200;
}

async function untilDrawn(d: Display): Promise<void> {
  const end = Date.now() + WAIT_MS;
  while (!drawn(d)) {
    if (Date.now() > end) throw new Error('nothing drawn');
    await sleep(5);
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
const env = { ...process.env, DISPLAY: display.name };
const pageFile = path.join(work, 'small.html');
fs.writeFileSync(pageFile, PAGE);
const resident: number[] = [];
try {
  let home: ReturnType<typeof tempHome> | null = null;
  let app: RunningApp | null = null;
  const ours: Side = {
    before: () => void (home = tempHome()),
    run: async () => {
      app = startApp({ ...home!.env, DISPLAY: display.name }, []);
      await untilDrawn(display);
    },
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
  let alone: ChildProcess | null = null;
  const baseline: Side = {
    before: () => fs.rmSync(profile, { recursive: true, force: true }),
    run: async () => {
      const args = [...engineSwitches(), `--user-data-dir=${profile}`, `--window-size=${WIDTH},${HEIGHT}`, `--app=file://${pageFile}`, ...(sandboxed() ? [] : ['--no-sandbox'])];
      alone = spawn(exe.path, args, { env, stdio: 'ignore', detached: true });
      await untilDrawn(display);
    },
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
