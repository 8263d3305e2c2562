import { execFileSync, fork, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

// Shared helpers of the benchmark scripts.

type Step = () => Promise<unknown> | unknown;

export async function timed(fn: Step): Promise<number> {
  const t = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t) / 1e9;
}

/** The best of `runs` timings, so that one noisy run does not decide. */
export async function best(runs: number, fn: Step, before?: Step): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    await before?.();
    min = Math.min(min, await timed(fn));
  }
  return min;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** CPU seconds of children that ended and were waited for; Linux counts them in clock ticks of 1/100 s. */
function childrenCpu(): number {
  const stat = fs.readFileSync('/proc/self/stat', 'utf8');
  // Fields after the command name, which is in parentheses and may hold spaces.
  const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(f[13]) + Number(f[14])) / 100;
}

/** CPU seconds of this process (all its threads) and of its waited-for children so far. */
export function cpuNow(): number {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1e6 + childrenCpu();
}

export interface Sample {
  wall: number;
  cpu: number;
}

/** Wall and CPU seconds of one run; a child counts once it has ended. */
export async function sample(fn: Step): Promise<Sample> {
  const cpu = cpuNow();
  const wall = await timed(fn);
  return { wall, cpu: cpuNow() - cpu };
}

export interface Side {
  run: Step;
  /** Untimed preparation before each run (emptying a folder, dropping caches). */
  before?: Step;
  /** Untimed tidying after each run (ending a started process). */
  after?: Step;
  /** The seconds the run measured itself (up to a moment it saw), in place of its wall time. */
  seconds?: () => number;
}

export interface Paired {
  ours: Sample;
  baseline: Sample;
  /** Medians of the per-pair ratios and differences of wall seconds, and the ratio of CPU seconds. */
  ratio: number;
  diff: number;
  cpuRatio: number;
}

/**
 * Runs ours and the baseline alternately (A B A B ...), so that a slow spell of a shared
 * machine hits both; each side is its median, and the ratio is the median of the paired ratios.
 */
export async function paired(runs: number, ours: Side, baseline: Side): Promise<Paired> {
  const a: Sample[] = [];
  const b: Sample[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [side, out] of [[ours, a], [baseline, b]] as const) {
      await side.before?.();
      const s = await sample(side.run);
      out.push(side.seconds ? { ...s, wall: side.seconds() } : s);
      await side.after?.();
    }
  }
  const mid = (xs: Sample[]): Sample => ({ wall: median(xs.map((x) => x.wall)), cpu: median(xs.map((x) => x.cpu)) });
  return {
    ours: mid(a),
    baseline: mid(b),
    ratio: median(a.map((x, i) => x.wall / b[i].wall)),
    diff: median(a.map((x, i) => x.wall - b[i].wall)),
    cpuRatio: median(a.map((x, i) => x.cpu / b[i].cpu)),
  };
}

export interface ReportOptions {
  unit?: 's' | 'MiB';
  /** The ratio when it is not ours / baseline (a median of paired ratios). */
  ratio?: number;
}

export function report(name: string, ours: number, baseline: number, o: ReportOptions = {}): void {
  const unit = o.unit ?? 's';
  const fmt = (v: number): string => (unit === 's' ? `${v.toFixed(3)}s` : `${v.toFixed(0)} MiB`);
  console.log(`${name}: ours ${fmt(ours)}, baseline ${fmt(baseline)}, ratio ${(o.ratio ?? ours / baseline).toFixed(2)}`);
}

/** The medians of paired wall times, with the median of the paired ratios. */
export function reportWall(name: string, p: Paired): void {
  report(name, p.ours.wall, p.baseline.wall, { ratio: p.ratio });
}

/** The paired wall times as the benchmark's line, CPU seconds of both sides on the line before. */
export function reportPaired(name: string, p: Paired): void {
  console.log(`${name}, CPU seconds: ours ${p.ours.cpu.toFixed(2)}, baseline ${p.baseline.cpu.toFixed(2)}, ratio ${p.cpuRatio.toFixed(2)}`);
  reportWall(name, p);
}

/** Runs `fn` with a fresh event-loop delay histogram; a re-enabled one would count the pause in between. */
export async function stallDuring<T>(fn: () => Promise<T>): Promise<{ value: T; stallMs: number; p99Ms: number }> {
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  try {
    const value = await fn();
    return { value, stallMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6 };
  } finally {
    delay.disable();
  }
}

/** Keeps the longest event-loop stall, and the worst 99th percentile of the delays, seen over several runs of a step. */
export function stallKeeper(fn: () => Promise<unknown>): { run: () => Promise<void>; longestMs: () => number; worstP99Ms: () => number } {
  let longest = 0;
  let p99 = 0;
  return {
    run: async () => {
      const seen = await stallDuring(fn);
      longest = Math.max(longest, seen.stallMs);
      p99 = Math.max(p99, seen.p99Ms);
    },
    longestMs: () => longest,
    worstP99Ms: () => p99,
  };
}

/** Threads of this process now, as the kernel lists them. */
export function threadCount(): number {
  return fs.readdirSync('/proc/self/task').length;
}

export const MiB = 2 ** 20;

/** This process's peak resident memory so far, in MiB. */
export function peakRssMiB(): number {
  return (process.resourceUsage().maxRSS * 1024) / MiB;
}

/** Runs a command to its end and gives its peak resident memory in MiB, as GNU time reports it. */
export function commandPeakMiB(cmd: string, args: readonly string[], opts: { cwd?: string } = {}): number {
  const out = path.join(os.tmpdir(), `bench-time-${process.pid}-${Date.now()}.txt`);
  try {
    execFileSync('/usr/bin/time', ['-f', '%M', '-o', out, cmd, ...args], { cwd: opts.cwd, stdio: 'ignore' });
    return (Number(fs.readFileSync(out, 'utf8').trim().split('\n').pop()) * 1024) / MiB;
  } finally {
    fs.rmSync(out, { force: true });
  }
}

/** Drops the page cache of each file (no root needed: the kernel drops clean pages on advice). */
export function dropCache(files: readonly string[]): void {
  // With nothing to read, dd gives the advice for the whole file.
  for (const f of files) execFileSync('dd', [`if=${f}`, 'iflag=nocache', 'count=0', 'status=none']);
}

export interface CurlList {
  host: string;
  port: number;
  /** Transfers at once (12 when not given). */
  parallel?: number;
  /** The stand-in's certificate authority. */
  ca: string;
  /** Where the config, certificate and hash list go. */
  work: string;
  files: readonly { url: string; path: string; sha1: string }[];
}

/**
 * curl fetching the list 12 at a time (or `parallel`), then sha1sum checking every file as ours does: the
 * fair counterpart of a checked download. Gives the step to time.
 */
export function curlThenCheck(l: CurlList): () => void {
  const caFile = path.join(l.work, 'curl-ca.pem');
  const config = path.join(l.work, 'curl.cfg');
  const sums = path.join(l.work, 'curl.sha1');
  fs.writeFileSync(caFile, l.ca);
  fs.writeFileSync(config, l.files.map((f) => `url = "${f.url}"\noutput = "${f.path}"\n`).join(''));
  fs.writeFileSync(sums, l.files.map((f) => `${f.sha1}  ${f.path}\n`).join(''));
  return () => {
    execFileSync('curl', ['--silent', '--no-progress-meter', '--fail', '--create-dirs', '--parallel', '--parallel-max', String(l.parallel ?? 12), '--resolve', `${l.host}:${l.port}:127.0.0.1`, '--cacert', caFile, '--config', config]);
    execFileSync('sha1sum', ['--quiet', '--strict', '-c', sums]);
  };
}

/** The role this script runs in: undefined for the benchmark itself, else the argument a parent gave. */
export const role: string | undefined = process.argv[2];
export const isServeChild = role === 'serve';

/**
 * Runs this same script again as a child with `roleName` as its argument, and gives the first
 * message the child sends. The child's own event loop and memory are apart from the parent's.
 */
export function forkSelf<T>(roleName: string, env: NodeJS.ProcessEnv = process.env): { child: ChildProcess; info: Promise<T> } {
  const child = fork(fileURLToPath(import.meta.url), [roleName], { stdio: 'inherit', env, execArgv: [] });
  const info = new Promise<T>((resolve, reject) => {
    child.once('message', (m) => resolve(m as T));
    child.once('exit', (code) => reject(new Error(`${roleName} child exited with ${code}`)));
  });
  return { child, info };
}

/**
 * Runs this same script again, to its end, with `env` added (settings read only when the
 * process starts, such as the thread pool's size), and gives its exit code.
 */
export function rerunWith(env: NodeJS.ProcessEnv): number {
  const r = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), 'rerun'], { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

/**
 * Runs a stand-in server in a child (role `serve`), so that it does not share the event loop
 * with the code being measured. The child answers with one message once it listens.
 */
export async function serveInChild<T>(): Promise<{ child: ChildProcess; info: T }> {
  const { child, info } = forkSelf<T>('serve');
  return { child, info: await info };
}
