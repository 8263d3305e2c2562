import { spawn, type ChildProcess } from 'node:child_process';
import fsp from 'node:fs/promises';
import type { Readable, Writable } from 'node:stream';
import type { ConnectOverCDPTransport } from 'playwright-core';
import { logger } from '../core/log.js';
import { onFirstUse } from '../core/on-first-use.js';
import { profileEnv, profileLine } from './switches.js';
import type { Profile, ProfileOptions } from './types.js';

// The app starts each profile's browser itself, on the command line the driver would use, and
// the driver then attaches over the browser's debugging pipe. So the browser starts while the
// driver loads (the two take about as long); loaded first, the driver would start it only after.

const driver = onFirstUse<typeof import('playwright-core')>('playwright-core');

/** How long a start may take, and a browser asked to close before it is killed: the driver's own limits. */
const START_MS = 180_000;
const CLOSE_MS = 30_000;
/** The message id the driver closes a browser with; its answer is no answer to any call. */
const CLOSE_ID = -9999;
/** Lines of the browser's own output kept for the log of a failed start. */
const LOG_LINES = 30;

/** Chromium's sandbox cannot start for root; for everyone else it stays on. */
export function sandboxed(uid: number | undefined = process.getuid?.()): boolean {
  return uid !== 0;
}

interface Browser {
  proc: ChildProcess;
  /** Settles once the process has ended and its pipes are closed. */
  ended: Promise<void>;
  /** The last lines it wrote. */
  log: string[];
  kill(): void;
}

function startBrowser(o: ProfileOptions): Browser {
  const extra = o.userAgent ? [...o.args, `--user-agent=${o.userAgent}`] : o.args;
  const args = profileLine({ dir: o.dir, headless: o.headless, sandboxed: sandboxed(), args: extra });
  // Leader of its own process group, so that its helpers end with it.
  const group = process.platform !== 'win32';
  const proc = spawn(o.executable, args, { detached: group, stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'], env: profileEnv(process.env, o.dir) });
  const log: string[] = [];
  for (const out of [proc.stdout, proc.stderr]) {
    out?.on('data', (chunk: Buffer) => {
      log.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      log.splice(0, log.length - LOG_LINES);
    });
  }
  const kill = (): void => {
    if (proc.exitCode !== null || proc.signalCode !== null || !proc.pid) return;
    try {
      if (group) process.kill(-proc.pid, 'SIGKILL');
      else proc.kill('SIGKILL');
    } catch {
      /* already gone */
    }
  };
  // No browser outlives the app, as none does under the driver.
  process.on('exit', kill);
  const ended = new Promise<void>((resolve) => {
    const done = (): void => {
      process.off('exit', kill);
      resolve();
    };
    proc.once('close', done);
    proc.once('error', done);
  });
  return { proc, ended, log, kill };
}

/** The driver's end of the browser's debugging pipe: messages of JSON, each ended by a zero byte. */
function pipeTransport(b: Browser): ConnectOverCDPTransport & { close(): Promise<void> } {
  const toBrowser = b.proc.stdio[3] as Writable;
  const fromBrowser = b.proc.stdio[4] as Readable;
  let closed = false;
  let onclose: ((reason?: string) => void) | undefined;
  let closing: Promise<void> | null = null;
  const send = (message: object): void => {
    if (closed) throw new Error('the browser pipe is closed');
    toBrowser.write(`${JSON.stringify(message)}\0`);
  };
  const t: ConnectOverCDPTransport & { close(): Promise<void> } = {
    onmessage: undefined,
    get onclose() {
      return onclose;
    },
    // Set after the browser has already gone, it is told at once.
    set onclose(fn) {
      onclose = fn;
      if (fn && closed) fn();
    },
    send,
    close: () =>
      (closing ??= (async () => {
        try {
          send({ id: CLOSE_ID, method: 'Browser.close', params: {} });
        } catch {
          b.kill();
        }
        const timer = setTimeout(b.kill, CLOSE_MS);
        await b.ended;
        clearTimeout(timer);
      })()),
  };
  let pending: Buffer[] = [];
  fromBrowser.on('data', (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      pending.push(chunk.subarray(start, end));
      const text = Buffer.concat(pending).toString('utf8');
      pending = [];
      start = end + 1;
      // Each in a turn of its own, as the driver's own pipe hands them on.
      setImmediate(() => t.onmessage?.(JSON.parse(text) as object));
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  });
  fromBrowser.on('close', () => {
    closed = true;
    onclose?.();
  });
  fromBrowser.on('error', () => undefined);
  toBrowser.on('error', () => undefined);
  return t;
}

/** Starts one browser process on a persistent profile folder; its first window has loaded when this settles. */
export async function launchProfile(o: ProfileOptions): Promise<Profile> {
  await fsp.mkdir(o.dir, { recursive: true, mode: 0o700 });
  const b = startBrowser(o);
  if (!b.proc.pid) throw await new Promise((resolve) => b.proc.once('error', resolve));
  const transport = pipeTransport(b);
  try {
    const { chromium } = driver();
    const browser = await chromium.connectOverCDP(transport, { timeout: START_MS });
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.waitForEvent('page', { timeout: START_MS }));
    await page.waitForLoadState('load', { timeout: START_MS });
    let closing: Promise<void> | null = null;
    return {
      context,
      pid: b.proc.pid,
      // Closing the profile's context closes its browser cleanly, so that cookies reach the disk.
      close: () => (closing ??= context.close().then(transport.close, transport.close).catch(() => undefined)),
    };
  } catch (e) {
    b.kill();
    await b.ended;
    logger('browser').error(`did not start: ${b.log.join('\n')}`);
    throw e;
  }
}
