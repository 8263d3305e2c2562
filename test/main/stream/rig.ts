import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { onTestFinished } from 'vitest';
import { recorderStarter, streamState, type StreamContext } from '../../../src/main/stream/index.js';
import { testDir } from '../../temp-dir.js';

// The stream context of a test: the recorder stand-in as the program, a program file that
// exists, Windows as the platform, and the frames sent on `pcm` kept in order.

export const STANDIN = fileURLToPath(new URL('../../standins/recorder.mjs', import.meta.url));

/** A step of the stand-in's plan. */
export type Step = { out: string } | { err: string } | { exit: number };

export interface RigOptions {
  /** The stand-in's plan; without one it sends silence. */
  plan?: Step[];
  /** Each step waits for `step()`. */
  stepped?: boolean;
  /** What `list` prints ("hang": nothing, and it never ends). */
  list?: string;
}

export interface Rig {
  ctx: StreamContext;
  /** What went out on `pcm`, each a copy. */
  sent: (Buffer | null)[];
  /** Every program started, in order. */
  children: ChildProcessWithoutNullStreams[];
  /** Lets the last started program take its next step. */
  step(): void;
}

export function header(rate: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeUInt32LE(rate, 0);
  b.writeUInt32LE(0xdeadbeef, 4);
  return b;
}

/** Stereo frames of float pairs. */
export function frames(...values: number[]): Buffer {
  return Buffer.from(new Float32Array(values).buffer);
}

export function recorderRig(o: RigOptions = {}): Rig {
  const exe = path.join(testDir('loop'), 'lumora-loopback.exe');
  fs.writeFileSync(exe, '');
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (o.plan) env.LUMORA_RECORDER_PLAN = JSON.stringify(o.plan);
  if (o.stepped) env.LUMORA_RECORDER_STEP = '1';
  if (o.list !== undefined) env.LUMORA_RECORDER_LIST = o.list;
  const start = recorderStarter(process.execPath, { lead: [STANDIN], env });
  const children: ChildProcessWithoutNullStreams[] = [];
  const sent: (Buffer | null)[] = [];
  onTestFinished(() => {
    for (const c of children) c.kill('SIGKILL');
  });
  const ctx: StreamContext = {
    platform: 'win32',
    exe,
    startRecorder: (args) => {
      const c = start(args);
      children.push(c);
      return c;
    },
    sendPcm: (data) => sent.push(data === null ? null : Buffer.from(data)),
    state: streamState(),
    pid: process.pid,
    gamePids: () => [],
    childPids: async () => [],
    setPriority: async () => undefined,
  };
  return { ctx, sent, children, step: () => children.at(-1)?.stdin.write('\n') };
}

/** Settles once the program has ended. */
export function ended(child: ChildProcessWithoutNullStreams): Promise<unknown> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((r) => child.once('exit', r));
}
