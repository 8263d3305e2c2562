import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// Shared helpers of the benchmark scripts.

export async function timed(fn: () => Promise<unknown> | unknown): Promise<number> {
  const t = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t) / 1e9;
}

/** The best of `runs` timings, so that one noisy run does not decide. */
export async function best(runs: number, fn: () => Promise<unknown> | unknown, before?: () => Promise<unknown> | unknown): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    await before?.();
    min = Math.min(min, await timed(fn));
  }
  return min;
}

export function report(name: string, ours: number, baseline: number): void {
  console.log(`${name}: ours ${ours.toFixed(3)}s, baseline ${baseline.toFixed(3)}s, ratio ${(ours / baseline).toFixed(2)}`);
}

/**
 * Runs this same script again as a child with `serve` as its argument, so that a stand-in
 * server does not share the event loop with the code being measured. The child answers
 * with one message once it listens.
 */
export function serveInChild<T>(): Promise<{ child: ChildProcess; info: T }> {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('message', (info) => resolve({ child, info: info as T }));
    child.once('exit', (code) => reject(new Error(`server child exited with ${code}`)));
  });
}

export const isServeChild = process.argv[2] === 'serve';
