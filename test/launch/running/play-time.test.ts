/*
 * Tests how play time is worked out from game logs and kept in the instance records. logPlayMs
 * takes the span from the first to the last time stamp of each log and adds the spans up.
 * backfillPlayTime compares that sum with the time already counted, keeps the larger and marks the
 * record with playLogs, so that an instance is done once. addPlayMs adds the time of a single
 * session. The logs are real files under the folder of the rig, and some tests depend on their
 * exact size.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { getInstance } from '../../../src/launch/instances/record.js';
import { addPlayMs, backfillPlayTime, logPlayMs } from '../../../src/launch/running/play-time.js';
import { putInstance } from '../instances/helpers.js';
import { gameRig } from '../game/rig.js';

const rig = gameRig();
const MIN = 60_000;
const HOUR = 60 * MIN;

/** A game log from `from` to `to` with some lines between, as the game writes them. */
function log(from: string, to: string, filler = 3): string {
  const lines = [`${from} [main/INFO]: Setting user: Steve`];
  // Every second filler line is a stack frame without a time stamp, so the reader has to cope with
  // lines it cannot date.
  for (let i = 0; i < filler; i++) lines.push(`${from} [Render thread/INFO]: line ${i}`, '\tat some.stack.Frame(Frame.java:1)');
  lines.push(`${to} [Render thread/INFO]: Stopping!`);
  return `${lines.join('\n')}\n`;
}

function logsIn(gameDir: string, files: Record<string, string | Buffer>): void {
  fs.mkdirSync(path.join(gameDir, 'logs'), { recursive: true });
  for (const [name, data] of Object.entries(files)) fs.writeFileSync(path.join(gameDir, 'logs', name), data);
}

describe('logPlayMs', () => {
  // Without a date, a last stamp earlier than the first means that midnight has passed: 23:50 to
  // 00:20 is 30 minutes. Fractions of a second are dropped, so 10:00:00.123 to 11:15:30.999 gives
  // 75 minutes and 30 seconds, not 876 ms more. A span of 20 hours or longer counts as nothing,
  // while one second less counts in full.
  it.each([
    ['plain, time only', { 'latest.log': log('[12:00:00]', '[12:30:00]') }, 30 * MIN],
    ['gzipped, with dates', { '2024-01-05-1.log.gz': zlib.gzipSync(log('[05Jan2024 10:00:00.123]', '[05Jan2024 11:15:30.999]')) }, 75 * MIN + 30_000],
    ['across midnight', { '2024-01-05-2.log': log('[23:50:00]', '[00:20:00]') }, 30 * MIN],
    ['a one-digit day', { 'a.log': log('[5Jan2024 08:00:00.000]', '[5Jan2024 09:00:00.000]') }, HOUR],
    ['a span of 21 hours', { 'long.log': log('[01:00:00]', '[22:00:00]') }, 0],
    ['a span of exactly 20 hours', { 'long.log': log('[01:00:00]', '[21:00:00]') }, 0],
    ['a span a second short of 20 hours', { 'long.log': log('[01:00:00]', '[20:59:59]') }, 20 * HOUR - 1000],
    ['no time stamps', { 'odd.log': 'nothing here\n' }, 0],
    ['debug logs and the launch log', { 'debug.log': log('[12:00:00]', '[13:00:00]'), 'debug-1.log.gz': zlib.gzipSync(log('[12:00:00]', '[13:00:00]')), 'kelvanta-launch.log': log('[12:00:00]', '[13:00:00]') }, 0],
    ['other files', { 'notes.txt': log('[12:00:00]', '[13:00:00]'), 'latest.log.bak': log('[12:00:00]', '[13:00:00]') }, 0],
  ])('reads %s', async (_label, files, ms) => {
    // All rows use the same folder name and logPlayMs adds up whatever logs it finds, so each row
    // needs an empty rig.root. A log left by an earlier row would add to the result.
    const dir = path.join(rig.root, 'g');
    logsIn(dir, files);
    expect(await logPlayMs(dir)).toBe(ms);
  });

  it('adds up the logs, finds the last stamp far from the first, and skips what cannot count', async () => {
    const dir = path.join(rig.root, 'g');
    // A long log: the first stamp stands in the first 64 K characters, the last in the last 64 K.
    const long = log('[08:00:00]', '[10:00:00]', 20_000);
    // Makes sure that the two 64 K parts at the ends do not touch, so the last stamp cannot be
    // found by reading on from the first.
    expect(long.length).toBeGreaterThan(4 * 65536);
    // The same two-hour log stands here plain and gzipped, which gives the 4 hours below. The
    // broken archive adds nothing and must not spoil the sum.
    logsIn(dir, { 'latest.log': long, '2024-01-01-1.log.gz': zlib.gzipSync(long), 'broken.log.gz': Buffer.from('not gzip') });
    // Over 50 MiB: skipped without being read.
    const big = path.join(dir, 'logs', 'huge.log');
    fs.writeFileSync(big, log('[00:00:00]', '[01:00:00]'));
    // Lengthens the short file with zero bytes up to one byte over the limit, without 50 MiB
    // having to be built in memory.
    fs.truncateSync(big, 50 * 1024 * 1024 + 1);
    expect(await logPlayMs(dir)).toBe(4 * HOUR);
    expect(await logPlayMs(path.join(rig.root, 'nothing'))).toBe(0);
  });

  it.each([
    ['exactly 50 MiB is read', 50 * 1024 * 1024, HOUR],
    ['one byte more is skipped', 50 * 1024 * 1024 + 1, 0],
  ])('a log of %s', async (_label, size, ms) => {
    const dir = path.join(rig.root, 'g');
    logsIn(dir, { 'big.log': '[00:00:00] [main/INFO]: start\n' });
    // Stamps at both ends, so that a log read in spite of its size would count.
    const file = path.join(dir, 'logs', 'big.log');
    const end = '\n[01:00:00] [main/INFO]: end\n';
    // Leaves just enough room for the last line, so that appending it gives the exact size. The
    // text is plain ASCII, so its length in characters is also its length in bytes.
    fs.truncateSync(file, size - end.length);
    fs.appendFileSync(file, end);
    expect(fs.statSync(file).size).toBe(size);
    expect(await logPlayMs(dir)).toBe(ms);
  });
});

describe('backfillPlayTime', () => {
  it('takes the larger of counted and logged time once, skipping games in progress', async () => {
    // Kept has 5 hours counted and 3 logged, so 5 stay. Raised has nothing counted and gets the
    // logged hour. Done carries the playLogs mark already, so its 7 ms stay although its log shows
    // an hour.
    const kept = putInstance(rig.root, 'Kept', { playMs: 5 * HOUR });
    logsIn(kept, { 'latest.log': log('[09:00:00]', '[12:00:00]') });
    const raised = putInstance(rig.root, 'Raised');
    logsIn(raised, { 'latest.log': log('[09:00:00]', '[10:00:00]') });
    const done = putInstance(rig.root, 'Done', { playMs: 7, playLogs: true });
    logsIn(done, { 'latest.log': log('[09:00:00]', '[10:00:00]') });
    for (const id of ['Busy', 'Starting']) logsIn(putInstance(rig.root, id), { 'latest.log': log('[09:00:00]', '[10:00:00]') });
    // The logs of these two would count an hour each. Their records must stay without the mark, so
    // that a later run can still take them up once the game is over.
    rig.ctx.games.running.set('Busy', { child: null, stopped: false });
    rig.ctx.games.starting.add('Starting');

    await backfillPlayTime(rig.ctx);
    const rec = async (id: string): Promise<[number | undefined, boolean | undefined]> => {
      const i = await getInstance(rig.root, id);
      return [i.playMs, i.playLogs];
    };
    expect(await rec('Kept')).toEqual([5 * HOUR, true]);
    expect(await rec('Raised')).toEqual([HOUR, true]);
    expect(await rec('Done')).toEqual([7, true]);
    expect(await rec('Busy')).toEqual([undefined, undefined]);
    expect(await rec('Starting')).toEqual([undefined, undefined]);
    // One event stands for the whole run, although two records changed.
    expect(rig.events).toEqual([{ type: 'playTime' }]);

    rig.ctx.games.running.clear();
    rig.ctx.games.starting.clear();
    rig.events.length = 0;
    // With their games ended, these two would now be counted and cause an event. Once they are
    // removed, just marked records are left, which shows that a second run has nothing to do or
    // report.
    fs.rmSync(path.join(rig.root, 'instances', 'Busy'), { recursive: true });
    fs.rmSync(path.join(rig.root, 'instances', 'Starting'), { recursive: true });
    await backfillPlayTime(rig.ctx);
    expect(rig.events).toEqual([]);
  });
});

describe('addPlayMs', () => {
  it('adds to the record, and a record it cannot write costs the time with one log line, never a failure', async () => {
    const dir = putInstance(rig.root, 'A', { playMs: 1000 });
    await addPlayMs(rig.root, 'A', 500);
    expect((await getInstance(rig.root, 'A')).playMs).toBe(1500);
    // Something in the way of the record's temporary file makes the write fail.
    fs.mkdirSync(path.join(dir, `instance.json.${process.pid}.part`));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(addPlayMs(rig.root, 'A', 700)).resolves.toBeUndefined();
    // The 700 ms are lost and the old value survives. A failed write must not damage the record,
    // nor reach the caller as an error.
    expect((await getInstance(rig.root, 'A')).playMs).toBe(1500);
    expect(log).toHaveBeenCalledTimes(1);
    // The line names the instance and the lost time, so the missing amount can be found in the
    // output.
    expect(String(log.mock.calls[0][0])).toMatch(/^\[playTime\] A: 700 ms not counted/);
    log.mockRestore();
  });
});
