import path from 'node:path';
import { messageOf } from '../../core/fail.js';
import { httpDispatcher } from '../../core/http-client.js';
import { logger, quietPoll } from '../../core/log.js';
import { ensureBrowser } from '../../platform/browser-missing.js';
import { appDataDir, LEGACY_NAME, PRODUCT_NAME } from '../../platform/folders.js';
import { takeLock, type InstanceLock } from '../../platform/instance-lock.js';
import { closePartitions } from '../../platform/partitions.js';
import { passedSwitches } from '../../platform/switches.js';
import { loadAccount } from '../../launch/accounts/index.js';
import { cfg, loadCfg } from './config-file.js';
import { moveLegacy } from './legacy-move.js';
import { outsideServices } from './outside.js';
import { registerRequests } from './request-table.js';
import { pageFiles } from './page-files.js';
import { createWindow, raiseWindow, type AppWindow } from './main-window.js';
import { armTimers, firstUpdateCheck, timerTable, type Armed } from './timers.js';
import { wireApp, type AppContexts } from './wiring.js';

export interface StartOptions {
  argv: readonly string[];
  env: NodeJS.ProcessEnv;
  /** The folder holding src/page, dist/page and assets. */
  appRoot: string;
}

export interface App {
  readonly primary: boolean;
  readonly root: string;
  quit(): Promise<void>;
  /** Settles once the app has quit. */
  readonly done: Promise<void>;
}

interface Run {
  o: StartOptions;
  root: string;
  app: AppContexts;
  browser: string;
  /** The app-wide user agent, asked of the browser while the window starts; null when it does not tell. */
  userAgent: Promise<string | null>;
  /** Settles once the service and the partitions have the user agent: the window's page loads only then. */
  agentSet: Promise<void>;
  /** Switches every partition's browser gets to reach the outside services as given from outside. */
  browserArgs: string[];
  win: AppWindow | null;
  timers: Armed[];
  stopFirstCheck: (() => void) | null;
  quit(): Promise<void>;
}

interface Step {
  name: string;
  /** Steps over files of earlier runs are guarded: a failure is logged with this tag and start-up goes on. */
  guard?: string;
  run(r: Run): unknown;
}

function arm(r: Run, specs: ReturnType<typeof timerTable>): void {
  const armed = armTimers(specs, r.app.shell.hooks);
  r.timers.push(armed);
  logger('timers').info(armed.names.join(', '));
}

/** What runs once the platform is ready, in this order. */
const READY_STEPS: readonly Step[] = [
  { name: 'settings', run: (r) => loadCfg(r.root) },
  // The stored active account is read once, so that `init` can tell the page about it (or that it was lost).
  { name: 'accounts', run: (r) => loadAccount(r.app.accounts) },
  { name: 'browser', run: (r) => (r.browser = ensureBrowser(cfg.browserPath)) },
  // The browser tells its version beside the window's start, which waits for it only before its page loads.
  { name: 'userAgent', run: (r) => void (r.userAgent = r.app.shell.hooks.chromeUA(r.browser)) },
  { name: 'maintenance', run: (r) => arm(r, [{ name: 'maintCheck', every: 60_000, run: (h) => h.maintCheck() }]) },
  // The main profile gets the policy and the capture hook as it opens; partitions as each opens.
  {
    name: 'permissions',
    run: (r) => {
      r.agentSet = r.userAgent.then((ua) => {
        r.app.partitions.host = { root: r.root, executable: r.browser, ...(ua ? { userAgent: ua } : {}), ...(r.browserArgs.length ? { args: r.browserArgs } : {}) };
      });
      // Its failure fails the window step; until then it is no unhandled rejection.
      r.agentSet.catch(() => undefined);
    },
  },
  { name: 'migrate', guard: 'migrate', run: (r) => r.app.shell.hooks.migrateLegacy() },
  // Before the tidy, so that the folder of a game still running keeps its name.
  { name: 'adopt', guard: 'adopt', run: (r) => r.app.shell.hooks.adoptGames() },
  {
    name: 'tidy',
    guard: 'tidy',
    run: async (r) => {
      const h = r.app.shell.hooks;
      await h.moveLinks(await h.tidyFolders());
    },
  },
  { name: 'modCache', run: (r) => r.app.shell.hooks.openModCache(path.join(r.root, 'mod-cache.json')) },
  {
    name: 'window',
    run: async (r) => {
      const headless = r.o.argv.includes('--headless');
      r.win = await createWindow({
        root: r.root,
        executable: r.browser,
        headless,
        files: pageFiles(r.o.appRoot),
        passed: passedSwitches(r.o.argv),
        devtools: Boolean(r.o.env.KVT_DEVTOOLS),
        ready: r.agentSet,
        // The HTTP client (its library and secure context) is made while the browser starts. Made
        // by the page's first requests, it held the page's first frame back by its whole cost,
        // since the page's files come from this thread.
        whileStarting: () => void httpDispatcher(),
        onLoaded: () => (r.stopFirstCheck ??= firstUpdateCheck(r.app.shell.hooks)),
        onClosed: () => void r.quit(),
      });
    },
  },
  { name: 'timers', run: (r) => arm(r, timerTable()) },
];

async function runStep(r: Run, step: Step): Promise<void> {
  logger('start').info(step.name);
  if (!step.guard) {
    await step.run(r);
    return;
  }
  try {
    await step.run(r);
  } catch (e) {
    // Games adopted from an earlier run are logged with the error's message on the line.
    logger(step.guard).error(step.guard === 'adopt' ? messageOf(e) : '', e);
  }
}

/**
 * Brings the app up: the single-instance lock (before anything touches the data folders),
 * the legacy folder move, the requests, the away check, then the ready steps.
 */
export async function startApp(o: StartOptions): Promise<App> {
  // Before anything could ask an outside service.
  const { browserArgs } = await outsideServices(o.env);
  const appData = appDataDir();
  const userData = path.join(appData, PRODUCT_NAME);
  logger('start').info('lock');
  const lock: InstanceLock = await takeLock(userData, () => {
    logger('start').info('second start: raising the window');
    void raiseWindow().catch(() => undefined);
  });
  if (!lock.primary) {
    logger('start').info('already running: the first window was raised');
    return { primary: false, root: userData, quit: async () => undefined, done: Promise.resolve() };
  }
  logger('start').info('legacy');
  const root = moveLegacy(userData, path.join(appData, LEGACY_NAME));
  // The self-update quits through the run made below.
  const app = wireApp({ root, headless: o.argv.includes('--headless'), env: o.env, quit: () => r.quit(), appRoot: o.appRoot });
  logger('start').info('requests');
  registerRequests(app);

  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  let quitting: Promise<void> | null = null;
  const r: Run = {
    o,
    root,
    app,
    browser: '',
    userAgent: Promise.resolve(null),
    agentSet: Promise.resolve(),
    browserArgs,
    win: null,
    timers: [],
    stopFirstCheck: null,
    quit: () => (quitting ??= shutDown(r, lock).then(finish)),
  };
  const away = setInterval(quietPoll('away', () => app.shell.hooks.awayCheck()), 15_000);
  away.unref();
  r.timers.push({ names: ['away'], stop: () => clearInterval(away) });
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(sig, () => void r.quit());

  try {
    for (const step of READY_STEPS) await runStep(r, step);
  } catch (e) {
    await r.quit();
    throw e;
  }
  return { primary: true, root, quit: r.quit, done };
}

/** Quit: background work stops, the quit handlers run, every profile closes cleanly so its cookies reach the disk. */
async function shutDown(r: Run, lock: InstanceLock): Promise<void> {
  logger('quit').info('');
  for (const t of r.timers) t.stop();
  r.stopFirstCheck?.();
  const h = r.app.shell.hooks;
  for (const [name, fn] of [
    ['recorder', h.stopRecorder],
    ['serverPacks', h.dropServerPacks],
    ['caches', h.flushCaches],
  ] as const) {
    try {
      await fn();
    } catch (e) {
      logger('quit').error(name, e);
    }
  }
  await closePartitions(r.app.partitions);
  await r.win?.close();
  await lock.release();
}
