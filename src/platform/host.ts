import { spawn, type ChildProcess } from 'node:child_process';
import fsp from 'node:fs/promises';
import type { Readable, Writable } from 'node:stream';
import { logger } from '../core/log.js';
import { firstPage, loaded } from './cdp/page.js';
import { pipeConnection } from './cdp/pipe-connection.js';
import { attachBrowser } from './cdp/target.js';
import type { Connection } from './cdp/types.js';
import { profileEnv, profileLine } from './switches.js';
import type { Profile, ProfileOptions } from './types.js';

// The app starts each profile's browser itself, on the command line a browser driver would
// use, and speaks the browser's debugging protocol to it over the pipe it opens on fds 3 and 4.

/** How long a start may take, and a browser asked to close before it is killed. */
const START_MS = 180_000;
const CLOSE_MS = 30_000;
/** Lines of the browser's own output kept for the log of a failed start. */
const LOG_LINES = 30;

/** Chromium's sandbox cannot start for root; for everyone else it stays on. */
export function sandboxed(uid: number | undefined = process.getuid?.()): boolean {
  return uid !== 0;
}

interface BrowserProc {
  proc: ChildProcess;
  /** Settles once the process has ended and its pipes are closed. */
  ended: Promise<void>;
  /** The last lines it wrote. */
  log: string[];
  kill(): void;
}

function startBrowser(o: ProfileOptions): BrowserProc {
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
  // No browser outlives the app.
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

/** Ends the browser cleanly through its pipe (cookies reach the disk), killed when it has not ended in time. */
async function closeBrowser(b: BrowserProc, conn: Connection): Promise<void> {
  if (conn.closed()) b.kill();
  else void conn.send('Browser.close').catch(() => undefined);
  const timer = setTimeout(b.kill, CLOSE_MS);
  await b.ended;
  clearTimeout(timer);
}

/** Starts one browser process on a persistent profile folder; its first window has loaded when this settles. */
export async function launchProfile(o: ProfileOptions): Promise<Profile> {
  await fsp.mkdir(o.dir, { recursive: true, mode: 0o700 });
  const b = startBrowser(o);
  if (!b.proc.pid) throw await new Promise((resolve) => b.proc.once('error', resolve));
  const conn = pipeConnection(b.proc.stdio[3] as Writable, b.proc.stdio[4] as Readable);
  const timer = setTimeout(b.kill, START_MS);
  try {
    // The hook's work overlaps the browser's own start, the handshake already on its way.
    const [browser] = await Promise.all([attachBrowser(conn), Promise.resolve().then(o.started)]);
    await loaded(await firstPage(browser));
    let closing: Promise<void> | null = null;
    return { browser, pid: b.proc.pid, close: () => (closing ??= closeBrowser(b, conn)) };
  } catch (e) {
    b.kill();
    await b.ended;
    logger('browser').error(`did not start: ${b.log.join('\n')}`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
