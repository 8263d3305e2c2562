import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { codeOf, fail } from '../core/fail.js';

export interface InstanceLock {
  /** Whether this process holds the lock. */
  readonly primary: boolean;
  release(): Promise<void>;
}

const RAISE = 'raise\n';

/**
 * Where the lock of a user-data folder lives: a local socket in the user's runtime folder,
 * outside the user-data and legacy folders, so that taking it touches neither.
 */
export function lockAddress(userData: string, platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): string {
  const id = createHash('sha1').update(path.resolve(userData)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\lumora-${id}`;
  // Without a runtime folder, a folder of the user's own in the shared temporary folder.
  const dir = env.XDG_RUNTIME_DIR || path.join(os.tmpdir(), `lumora-${process.getuid?.() ?? 'user'}`);
  return path.join(dir, `lumora-${id}.sock`);
}

/**
 * The lock's folder must be the user's alone: in a folder others may write to, anybody
 * could put a socket there first and keep the app from starting.
 */
function ownFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const st = fs.lstatSync(dir);
  const uid = process.getuid?.();
  if (!st.isDirectory() || (uid !== undefined && st.uid !== uid) || (st.mode & 0o022) !== 0) throw fail('LOCK_FOLDER', { file: dir });
}

function listen(address: string, onSecond: () => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => {
      let got = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        got += chunk;
        if (got.includes('\n')) {
          socket.end('ok\n');
          if (got === RAISE) onSecond();
        }
      });
      socket.on('error', () => socket.destroy());
    });
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** Tells the holder of the lock to raise its window; false when nobody answers there. */
function askHolder(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address, () => socket.write(RAISE));
    socket.setTimeout(3000, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('data', () => {
      socket.end();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/**
 * Takes the single-instance lock of a user-data folder. A second start finds it taken, asks
 * the first to raise its window and comes back with `primary` false.
 */
export async function takeLock(userData: string, onSecond: () => void, address = lockAddress(userData)): Promise<InstanceLock> {
  if (process.platform !== 'win32') ownFolder(path.dirname(address));
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const server = await listen(address, onSecond);
      return {
        primary: true,
        release: () => new Promise<void>((resolve) => server.close(() => resolve())),
      };
    } catch (e) {
      if (codeOf(e) !== 'EADDRINUSE') throw e;
    }
    if (await askHolder(address)) return { primary: false, release: async () => undefined };
    // A socket left behind by a process that died: nobody listens there any more.
    if (process.platform !== 'win32') fs.rmSync(address, { force: true });
  }
  return { primary: false, release: async () => undefined };
}
