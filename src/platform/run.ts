import { execFile, spawn } from 'node:child_process';
import { fail } from '../core/fail.js';
import type { Runner } from './types.js';

/**
 * How long a detached start is watched: a program that cannot do its work ends within it (an
 * opener without a default browser ends at once with a status), one that goes on is doing it.
 */
const EARLY_END_MS = 1500;

/** Starts a program on its own; fails when it cannot start or ends early with a status other than 0. */
function startDetached(file: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, [...args], { detached: true, stdio: 'ignore', env });
    let watch: NodeJS.Timeout | undefined;
    let settled = false;
    const settle = (e?: Error): void => {
      if (settled) return;
      settled = true;
      clearTimeout(watch);
      child.unref();
      if (e) reject(e);
      else resolve('');
    };
    child.on('error', settle);
    child.once('spawn', () => (watch = setTimeout(settle, EARLY_END_MS)));
    child.once('exit', (status, signal) => settle(status === 0 ? undefined : fail('EXIT', status === null ? { signal } : { status })));
  });
}

/** Runs a program without a shell, so no argument can change what runs. */
export const runProgram: Runner = (file, args, opts = {}) => {
  const env = opts.env ?? process.env;
  if (opts.detached) return startDetached(file, args, env);
  return new Promise((resolve, reject) => {
    const child = execFile(file, [...args], { env, maxBuffer: 4 * 1024 * 1024 }, (err, stdout) => {
      if (!err) resolve(stdout);
      else if (typeof err.code === 'number') reject(fail('EXIT', { status: err.code }));
      else reject(err);
    });
    if (opts.input !== undefined) {
      // A program that ends without reading its input is no failure of the write.
      child.stdin?.on('error', () => undefined);
      child.stdin?.end(opts.input);
    }
  });
};

/** Starts a program detached, with no standard streams: true once it has started and not ended early with a failure, false otherwise. */
export function trySpawn(command: string, args: readonly string[]): Promise<boolean> {
  return runProgram(command, args, { detached: true }).then(
    () => true,
    () => false,
  );
}
