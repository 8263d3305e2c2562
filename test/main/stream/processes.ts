import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import { onTestFinished } from 'vitest';
import { processPriority, STREAM_REQUESTS, type SetPriority, type StreamContext } from '../../../src/main/stream/index.js';
import { coded } from '../../coded.js';
import { until } from '../../until.js';

// Processes of the test's own for the stream priorities: sleeping node children stand for the
// games, and one that started a child of its own for the app's main process and its browser.

const SLEEP = 'setInterval(() => {}, 1e6)';

export function sleeper(): ChildProcess {
  const c = spawn(process.execPath, ['-e', SLEEP], { stdio: 'ignore' });
  onTestFinished(() => void c.kill('SIGKILL'));
  return c;
}

/** A sleeping process with a sleeping child of its own, once both run. */
export async function appTree(): Promise<number[]> {
  const main = spawn(process.execPath, ['-e', `const c = require('node:child_process').spawn(process.execPath, ['-e', '${SLEEP}'], { stdio: 'ignore' }); console.log(c.pid); ${SLEEP}`], { stdio: ['ignore', 'pipe', 'ignore'] });
  let out = '';
  main.stdout.on('data', (b: Buffer) => (out += b.toString()));
  await until(() => out.includes('\n'));
  const helper = Number(out.trim());
  onTestFinished(() => {
    main.kill('SIGKILL');
    try {
      process.kill(helper, 'SIGKILL');
    } catch {
      /* gone with it */
    }
  });
  return [main.pid as number, helper];
}

/** The priority of every thread of a process where the system keeps one per thread, else the process's. */
export function priorities(pid: number): number[] {
  if (process.platform !== 'linux') return [os.getPriority(pid)];
  return fs.readdirSync(`/proc/${pid}/task`).map((tid) => os.getPriority(Number(tid)));
}

export const at = (pids: number[]): number[] => [...new Set(pids.flatMap(priorities))];

/** As a system without the right to raise a priority: a raise is refused, a lowering done. */
export const refusingRaises: SetPriority = async (pid, priority) => {
  if (priority < os.getPriority(pid)) throw coded('EACCES');
  await processPriority()(pid, priority);
};


/** The page's request: a share starts or stops. */
export const boost = (ctx: StreamContext, on: boolean): unknown => STREAM_REQUESTS.streamBoost(ctx, on);
