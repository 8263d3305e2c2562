import { isRecord } from '../../core/records.js';
import { logger, quietPoll } from '../../core/log.js';
import { cfg } from './config-file.js';
import type { ShellHooks } from './types.js';

const JOIN_BUSY_MS = 10 * 60_000;

interface TimerSpec {
  name: string;
  /** Once after this many ms. */
  first?: number;
  /** Then (or from the start, without `first`) every this many ms. */
  every?: number;
  run(h: Readonly<ShellHooks>): unknown;
}

/** While anything is linked, running or waiting for a join answer, the social poll runs every tick. */
export function socialBusy(h: Readonly<ShellHooks>, now: number): boolean {
  const packs = isRecord(cfg.packs) && Object.keys(cfg.packs).length > 0;
  const asked = h.joinAskedAt();
  return packs || h.gameRunning() || (asked !== null && now - asked < JOIN_BUSY_MS);
}

/** The social poll's tick: every tick while busy, else the first and then every third; idle ticks alone advance the count. */
export function socialTicker(busy: () => boolean, poll: () => unknown): () => unknown {
  let idle = 0;
  return () => {
    if (busy()) return poll();
    const due = idle % 3 === 0;
    idle += 1;
    return due ? poll() : undefined;
  };
}

function socialTimer(): TimerSpec {
  let tick: (() => unknown) | null = null;
  return {
    name: 'packPoll',
    every: 3000,
    run: (h) => {
      tick ??= socialTicker(() => socialBusy(h, Date.now()), () => h.packPoll());
      return tick();
    },
  };
}

/** The background timers armed by the last ready step, in this order (the maintenance check is armed earlier, by its own step). */
export function timerTable(): TimerSpec[] {
  return [
    { name: 'updateCheck', every: 30_000, run: (h) => h.updateCheck() },
    { name: 'liveLoop', first: 2500, run: (h) => h.liveLoop() },
    { name: 'backfillPlayTime', first: 3000, run: (h) => h.backfillPlayTime() },
    { name: 'presencePing', first: 4000, run: (h) => h.presencePing(true) },
    { name: 'presenceReport', every: 60_000, run: (h) => h.presencePing(false) },
    { name: 'packSync', first: 10_000, every: 60_000, run: (h) => h.packSync() },
    { name: 'bgUpdates', first: 180_000, every: 6 * 3600_000, run: (h) => h.bgUpdates() },
    socialTimer(),
  ];
}

export interface Armed {
  names: string[];
  stop(): void;
}

/** Arms timers; none of them keeps the process alive. */
export function armTimers(specs: readonly TimerSpec[], h: Readonly<ShellHooks>): Armed {
  const handles: NodeJS.Timeout[] = [];
  const keep = (t: NodeJS.Timeout): void => {
    t.unref();
    handles.push(t);
  };
  for (const spec of specs) {
    const run = quietPoll(spec.name, () => spec.run(h));
    const repeat = (): void => {
      if (spec.every !== undefined) keep(setInterval(run, spec.every));
    };
    if (spec.first === undefined) repeat();
    else
      keep(
        setTimeout(() => {
          run();
          repeat();
        }, spec.first),
      );
  }
  return {
    names: specs.map((s) => s.name),
    stop: () => handles.forEach((t) => clearTimeout(t)),
  };
}

const FIRST_RETRY_MS = 3000;
const FIRST_RETRIES = 10;

/** The first update check, once the page has loaded: a failure is tried again every 3 s, 10 times at most. */
export function firstUpdateCheck(h: Readonly<ShellHooks>): () => void {
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  const attempt = (left: number): void => {
    Promise.resolve()
      .then(() => h.updateCheck())
      .catch((e: unknown) => {
        if (stopped) return;
        if (left === 0) {
          logger('update').error('first check failed', e);
          return;
        }
        timer = setTimeout(() => attempt(left - 1), FIRST_RETRY_MS);
        timer.unref();
      });
  };
  attempt(FIRST_RETRIES);
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
