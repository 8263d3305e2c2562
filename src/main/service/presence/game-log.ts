import fs from 'node:fs/promises';
import { launchLogOf } from '../../../launch/running/index.js';
import { kvtServers } from '../servers/index.js';
import { checkJoined } from './check-joined.js';
import { joinForm } from './joined.js';
import { lastLogEvent, wholeLines } from './log-lines.js';
import { presencePing } from './presence.js';
import type { LogWatch, PresenceContext } from './types.js';

const TICK_MS = 3000;
const MAX_READ = 4 * 1024 * 1024;

/** The new whole lines of the log since the last read; none when it has not grown. */
async function newLines(file: string, w: LogWatch): Promise<string[]> {
  const fh = await fs.open(file, 'r');
  try {
    const { size } = await fh.stat();
    if (size < w.pos) w.pos = 0;
    if (size === w.pos) return [];
    const want = Math.min(size - w.pos, MAX_READ);
    const buf = Buffer.alloc(want);
    const { bytesRead } = await fh.read(buf, 0, want, w.pos);
    const { lines, used } = wholeLines(buf.subarray(0, bytesRead), bytesRead === MAX_READ);
    w.pos += used;
    return lines;
  } finally {
    await fh.close();
  }
}

/** The name of the user's hosted server with that address; the address when none has it or the list fails. */
async function hostedName(ctx: PresenceContext, ip: string): Promise<string> {
  try {
    const srv = (await kvtServers(ctx.servers)).find((s) => s.ip && joinForm(s.ip) === ip);
    return srv?.name ?? ip;
  } catch {
    return ip;
  }
}

/** One reading of an instance's launch log. Failures of a tick are ignored; the next tick tries again. */
export async function logTick(ctx: PresenceContext, key: string, w: LogWatch): Promise<void> {
  await checkJoined(ctx, key).catch(() => undefined);
  let lines: string[];
  try {
    lines = await newLines(launchLogOf((await ctx.instanceOf(key)).gameDir), w);
  } catch {
    return;
  }
  const ev = lastLogEvent(lines);
  if (!ev) return;
  const { joined } = ctx.state;
  if (ev.kind === 'leave') {
    if (joined.delete(key)) await presencePing(ctx, true);
    return;
  }
  const ip = joinForm(ev.ip);
  if (joined.get(key)?.ip === ip) return;
  const name = await hostedName(ctx, ip);
  joined.set(key, { name, ip, at: Date.now(), checked: 0, fails: 0 });
  await presencePing(ctx, true);
}

/** Reads an instance's launch log every 3 s from its beginning, skipping a tick while the last one runs. */
export function watchGameLog(ctx: PresenceContext, key: string): void {
  stopGameLog(ctx, key);
  const w: LogWatch = { timer: setInterval(() => void tick(), TICK_MS), pos: 0, busy: false };
  w.timer.unref();
  const tick = async (): Promise<void> => {
    if (w.busy) return;
    w.busy = true;
    try {
      await logTick(ctx, key, w);
    } finally {
      w.busy = false;
    }
  };
  ctx.state.logWatch.set(key, w);
}

export function stopGameLog(ctx: PresenceContext, key: string): void {
  const w = ctx.state.logWatch.get(key);
  if (w) clearInterval(w.timer);
  ctx.state.logWatch.delete(key);
}
