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
// waiting for its page). Beside it, SETTLED_MS after the page is ready (the browser alone: after
// it has drawn), the main process's resident memory and the private memory of each side's
// whole process tree, signed out.

const RUNS = 5;
/** With BENCH_TIMELINE set, each run prints its screen changes and the app's log lines, in seconds since its start. */
const TIMELINE = Boolean(process.env.BENCH_TIMELINE);
/** The main window's size. */
const WIDTH = 1280;
const HEIGHT = 820;
const EVERY_MS = 5;
const QUIET_MS = 2000;
const WAIT_MS = 30_000;
const SETTLED_MS = 3000;

const PAGE = `<!doctype html><html><head><style>
  html, body { margin: 0; height: 100%; }
  body { background: #1e1033; color: #f4eefc; display: flex; align-items: center; justify-content: center; font: 16px system-ui, sans-serif; }
  h1 { font-size: 64px; font-weight: 600; margin: 0; letter-spacing: 0.02em; }
</style></head><body><main><h1>Lumora</h1></main></body></html>`;

/**
 * Seconds from `since` (a process.hrtime.bigint()) to the last change of the screen, once it
 * has changed from `empty` and then stayed the same for QUIET_MS.
 */
async function untilStill(screen: string, empty: Buffer, since: bigint, changes: number[] = []): Promise<number> {
  const end = Date.now() + WAIT_MS;
  let last = empty;
  let changed: bigint | null = null;
  for (;;) {
    const now = process.hrtime.bigint();
    const pixels = fs.readFileSync(screen);
    if (!pixels.equals(last)) {
      last = pixels;
      changed = now;
      changes.push(Number(now - since) / 1e9);
    } else if (changed !== null && Number(now - changed) / 1e6 >= QUIET_MS) return Number(changed - since) / 1e9;
    if (Date.now() > end) throw new Error(changed === null ? 'nothing drawn' : 'the screen never stopped changing');
    await sleep(EVERY_MS);
  }
}

function residentMiB(pid: number): number {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  return line ? (Number(line[1]) * 1024) / MiB : NaN;
}

/** The process and all its descendants, by their parent ids in /proc. */
function treeOf(root: number): number[] {
  const parent = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name may hold spaces and brackets: the fields after its closing one count.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parent.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      /* ended meanwhile */
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) for (const [pid, ppid] of parent) if (ppid === tree[i]) tree.push(pid);
  return tree;
}

/** Memory only these processes hold (private clean and dirty pages), summed over the tree of `root`. */
function privateMiB(root: number): number {
  let kB = 0;
  for (const pid of treeOf(root)) {
    try {
      const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      for (const m of rollup.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB/gm)) kB += Number(m[1]);
    } catch {
      /* ended meanwhile */
    }
  }
  return (kB * 1024) / MiB;
}

/** Waits until SETTLED_MS have passed since `at` (a Date.now()). */
const settled = (at: number): Promise<void> => sleep(Math.max(0, at + SETTLED_MS - Date.now()));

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
const privates = { ours: [] as number[], alone: [] as number[] };
try {
  let empty = Buffer.alloc(0);
  let drawn = 0;
  const measure = async (side: string, start: (since: bigint) => void): Promise<void> => {
    empty = fs.readFileSync(screen);
    const since = process.hrtime.bigint();
    start(since);
    const changes: number[] = [];
    drawn = await untilStill(screen, empty, since, changes);
    if (TIMELINE) console.log(`${side}: drawn ${drawn.toFixed(3)} s; screen changed at ${changes.map((t) => t.toFixed(3)).join(' ')}`);
  };
  let home: ReturnType<typeof tempHome> | null = null;
  let app: RunningApp | null = null;
  // The page is ready when the timers are armed: the window step has seen it load.
  let ready: Promise<number> = Promise.resolve(0);
  const ours: Side = {
    before: () => void (home = tempHome()),
    run: () =>
      measure('app', (since) => {
        app = startApp({ ...home!.env, DISPLAY: display.name }, []);
        ready = app.waitFor(/^\[timers\] updateCheck/, WAIT_MS).then(() => Date.now());
        if (TIMELINE) {
          app.proc.stdout?.on('data', (chunk: Buffer) => {
            const at = (Number(process.hrtime.bigint() - since) / 1e9).toFixed(3);
            for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) console.log(`  ${at} ${line}`);
          });
        }
      }),
    seconds: () => drawn,
    after: async () => {
      await settled(await ready);
      resident.push(residentMiB(app!.proc.pid!));
      privates.ours.push(privateMiB(app!.proc.pid!));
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
  let aloneAt = 0;
  const baseline: Side = {
    before: () => fs.rmSync(profile, { recursive: true, force: true }),
    run: () =>
      measure('browser alone', () => {
        aloneAt = Date.now();
        alone = spawn(exe.path, args, { env: profileEnv(env, profile), stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true });
      }),
    seconds: () => drawn,
    after: async () => {
      await settled(aloneAt + drawn * 1000);
      privates.alone.push(privateMiB(alone!.pid!));
      const ended = new Promise((resolve) => alone!.once('exit', resolve));
      process.kill(-alone!.pid!, 'SIGKILL');
      await ended;
    },
  };
  const p = await paired(RUNS, ours, baseline);
  const [mine, theirs] = [median(privates.ours), median(privates.alone)];
  console.log(`private memory signed out, whole process tree: app ${mine.toFixed(0)} MiB, browser alone ${theirs.toFixed(0)} MiB (+${(mine - theirs).toFixed(0)} MiB; medians)`);
  console.log(`main process resident ${SETTLED_MS / 1000} s after its page is ready: ${median(resident).toFixed(0)} MiB (median; goal at most 100 MiB); the app adds ${(p.diff * 1000).toFixed(0)} ms to the browser alone (median of paired differences; goal at most 500 ms)`);
  reportWall('start-up to the page drawn, vs the browser alone drawing a small page', p);
} finally {
  await display.close();
  fs.rmSync(work, { recursive: true, force: true, maxRetries: 5 });
}
