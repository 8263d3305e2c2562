import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import { codeOf, fail, messageOf } from '../../core/fail.js';

const LIMIT_MS = 10 * 60 * 1000;
/** A talkative installer cannot fill the memory: only the end of its output is kept. */
const KEEP = 3000;
const LOG = 1200;

/** Runs an installer program hidden to its end; it is killed after 10 minutes. */
export function runInstaller(java: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    let child: ChildProcess;
    try {
      child = spawn(java, args, { cwd: os.tmpdir(), windowsHide: true, stdio: ['ignore', 'pipe', 'pipe'] });
    } catch (e) {
      reject(fail('NO_JAVA', { message: messageOf(e) }, e));
      return;
    }
    let tail = '';
    const keep = (chunk: string): void => {
      tail = (tail + chunk).slice(-KEEP);
    };
    for (const stream of [child.stdout, child.stderr]) {
      stream?.setEncoding('utf8');
      stream?.on('data', keep);
    }
    let settled = false;
    const end = (e?: Error): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (e) reject(e);
      else resolve();
    };
    const timer = setTimeout(() => child.kill('SIGKILL'), LIMIT_MS);
    child.on('error', (e) => end(fail(codeOf(e) === 'ENOENT' ? 'NO_JAVA' : 'LOADER_FAILED', { message: messageOf(e) }, e)));
    child.on('close', (code) => end(code === 0 ? undefined : fail('LOADER_FAILED', { log: tail.slice(-LOG) })));
  });
}
