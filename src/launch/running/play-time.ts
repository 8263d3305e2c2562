import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import zlib from 'node:zlib';
import { codeOf, messageOf } from '../../core/fail.js';
import { logger } from '../../core/log.js';
import { getInstance, listInstances, saveInstance } from '../instances/record.js';
import { LAUNCH_LOG, LOGS_DIR } from './log-files.js';
import { readRange } from '../../core/read-range.js';
import { isRunning, isStarting } from './table.js';
import type { RunningContext } from './types.js';

const MAX_LOG = 50 * 1024 * 1024;
/** Only the first and the last 64 K characters of a log are looked at. */
const WINDOW = 65536;
const DAY_S = 86400;
/** Only the time of day is known: a longer span may as well be several days. */
const LONGEST_S = 20 * 3600;

/** "[12:34:56]" or "[05Jan2024 12:34:56.789]" at a line start. */
const STAMP = /^\[(?:\d{1,2}[A-Za-z]{3}\d{4} )?(\d{2}):(\d{2}):(\d{2})/gm;

/** Adds to the play time on a fresh read of the record; a failure loses the time, never the record. */
export async function addPlayMs(root: string, key: string, ms: number): Promise<void> {
  try {
    const inst = await getInstance(root, key);
    inst.playMs = (inst.playMs ?? 0) + Math.max(0, Math.round(ms));
    saveInstance(inst);
  } catch (e) {
    // The game has ended either way.
    logger('playTime').error(`${key}: ${Math.round(ms)} ms not counted: ${codeOf(e) ?? messageOf(e)}`, e);
  }
}

/** Old logs that count: not the launch log, which repeats the last session of latest.log. */
function counts(name: string): boolean {
  return (name.endsWith('.log') || name.endsWith('.log.gz')) && !name.startsWith('debug') && name !== LAUNCH_LOG;
}

async function plainEnds(file: string, size: number): Promise<[Buffer, Buffer]> {
  const fh = await fsp.open(file, 'r');
  try {
    const n = Math.min(size, WINDOW);
    return [await readRange(fh, 0, n), await readRange(fh, size - n, n)];
  } finally {
    await fh.close();
  }
}

/** Streams the archive, keeping only its first and last 64 KiB, however large it unpacks. */
async function gzEnds(file: string): Promise<[Buffer, Buffer]> {
  const gunzip = zlib.createGunzip();
  const src = fs.createReadStream(file);
  src.on('error', (e) => gunzip.destroy(e));
  src.pipe(gunzip);
  let head = Buffer.alloc(0);
  const tail: Buffer[] = [];
  let tailLen = 0;
  for await (const chunk of gunzip as AsyncIterable<Buffer>) {
    if (head.length < WINDOW) head = Buffer.concat([head, chunk.subarray(0, WINDOW - head.length)]);
    tail.push(chunk);
    tailLen += chunk.length;
    while (tailLen - tail[0].length >= WINDOW) tailLen -= tail.shift()!.length;
  }
  const last = Buffer.concat(tail);
  return [head, last.subarray(Math.max(0, last.length - WINDOW))];
}

const seconds = (m: RegExpMatchArray): number => Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);

/** The span of one log in seconds, or 0 when it has no time stamps or spans too long. */
function span(head: Buffer, tail: Buffer): number {
  const first = head.toString('latin1').matchAll(STAMP).next().value;
  let last: RegExpMatchArray | undefined;
  for (const m of tail.toString('latin1').matchAll(STAMP)) last = m;
  if (!first || !last) return 0;
  let d = seconds(last) - seconds(first);
  if (d < 0) d += DAY_S;
  return d < LONGEST_S ? d : 0;
}

/** Play time in ms read from the instance's old logs. */
export async function logPlayMs(gameDir: string): Promise<number> {
  const dir = path.join(gameDir, LOGS_DIR);
  const names = await fsp.readdir(dir).catch(() => [] as string[]);
  let total = 0;
  for (const name of names.filter(counts)) {
    const file = path.join(dir, name);
    try {
      const st = await fsp.stat(file);
      if (!st.isFile() || st.size > MAX_LOG) continue;
      const [head, tail] = name.endsWith('.gz') ? await gzEnds(file) : await plainEnds(file, st.size);
      total += span(head, tail) * 1000;
    } catch {
      /* an unreadable log counts nothing */
    }
  }
  return total;
}

/**
 * Play time of instances from before it was counted, taken once from their logs. The larger
 * value wins, not the sum: sessions counted since then stand in the logs too. Yields after
 * every instance so that requests are served meanwhile.
 */
export async function backfillPlayTime(ctx: RunningContext): Promise<void> {
  const { root, notice, games } = ctx;
  let changed = 0;
  for (const listed of await listInstances(root)) {
    if (listed.playLogs || isRunning(games, listed.id) || isStarting(games, listed.id)) continue;
    try {
      const fromLogs = await logPlayMs(listed.gameDir);
      const inst = await getInstance(root, listed.id);
      inst.playMs = Math.max(inst.playMs ?? 0, fromLogs);
      inst.playLogs = true;
      saveInstance(inst);
      changed++;
    } catch {
      /* the next start tries this one again */
    }
    await nextTurn();
  }
  if (changed > 0) notice({ type: 'playTime' });
}
