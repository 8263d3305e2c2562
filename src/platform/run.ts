import { execFile, spawn } from 'node:child_process';
import { fail } from '../core/fail.js';
import type { Runner } from './types.js';

/** Runs a program without a shell, so no argument can change what runs. */
export const runProgram: Runner = (file, args, opts = {}) =>
  new Promise((resolve, reject) => {
    const env = opts.env ?? process.env;
    if (opts.detached) {
      const child = spawn(file, [...args], { detached: true, stdio: 'ignore', env });
      child.once('error', reject);
      child.once('spawn', () => {
        child.unref();
        resolve('');
      });
      return;
    }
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

/** Starts a program detached, with no standard streams: true once it has started, false when it cannot be. */
export function trySpawn(command: string, args: readonly string[]): Promise<boolean> {
  return runProgram(command, args, { detached: true }).then(
    () => true,
    () => false,
  );
}
