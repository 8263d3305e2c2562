/*
 * Checks that ensureRoom refuses to write when the disk is too full, and how diskFree finds the
 * free space. The ensureRoom tests mostly pass in their own reading, so the outcome doesn't depend
 * on the machine; the diskFree tests ask the real file system. The last test joins the two by
 * leaving out the reading.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeOf } from '../../../src/core/fail.js';
import { diskFree, ensureRoom } from '../../../src/core/zip/index.js';
import { failure } from '../../failure.js';
import { tempDir } from './tools.js';

const MiB = 1024 * 1024;
const GiB = 1024 * MiB;
const sized = (...sizes: number[]): { size: number }[] => sizes.map((size) => ({ size }));

describe('ensureRoom', () => {
  // The sum of sizes must not wrap at 32 bits: ten files of 500 MiB make 5000 MiB, but wrapped at
  // 4096 they would look like 904 and seem to fit. The 10,000 one-byte files hold under 10 KiB,
  // yet 30 MiB is too little, because space is counted in blocks.
  it.each<[string, { size: number }[], number, string | undefined]>([
    ['a few files on a roomy disk', sized(10 * MiB, 5 * MiB, 0), 1 * GiB, undefined],
    ['more than the disk has free', sized(3 * GiB), 2 * GiB, 'DISK_FULL'],
    ['exactly what the disk has free, leaving no margin', sized(512 * MiB), 512 * MiB, 'DISK_FULL'],
    ['many tiny files, each taking a whole block', sized(...Array<number>(10_000).fill(1)), 30 * MiB, 'DISK_FULL'],
    ['entries that together pass 4 GiB, each below it', sized(...Array<number>(10).fill(500 * MiB)), 4 * GiB, 'DISK_FULL'],
  ])('%s', async (_label, entries, free, code) => {
    // Success becomes undefined, so one comparison serves both outcomes.
    const e = await ensureRoom('/any/where', entries, async () => free).then(() => undefined, (x: unknown) => x);
    expect(codeOf(e)).toBe(code);
  });

  it('reads the free space of the target itself', async () => {
    const freeBytes = vi.fn(async () => 1 * GiB);
    await ensureRoom('/games/inst', sized(1), freeBytes);
    expect(freeBytes).toHaveBeenCalledWith('/games/inst');
  });

  it('asks nothing of the disk when there is nothing to write', async () => {
    // A reading of 0 bytes would be the worst case, yet an empty list must pass without asking.
    const freeBytes = vi.fn(async () => 0);
    await ensureRoom('/games/inst', [], freeBytes);
    expect(freeBytes).not.toHaveBeenCalled();
  });
});

describe('diskFree', () => {
  const tmp = tempDir('room');
  afterEach(() => vi.restoreAllMocks());

  it('reads the nearest folder that exists for a target not made yet', async () => {
    const here = await diskFree(tmp);
    // None of these three folders exists, so the reading has to come from tmp.
    const deeper = await diskFree(path.join(tmp, 'not', 'made', 'yet'));
    expect(here).toBeGreaterThan(0);
    // Other runs write to the same disk meanwhile.
    expect(Math.abs(deeper - here)).toBeLessThan(512 * MiB);
    // Measuring must not create the missing folders.
    expect(fs.existsSync(path.join(tmp, 'not'))).toBe(false);
  });

  it('reads through a file in the way as the folder that holds it', async () => {
    fs.writeFileSync(path.join(tmp, 'file'), 'x');
    // A path below a plain file gives a different error from a missing one, and the search must go
    // upwards for it too.
    expect(Number.isFinite(await diskFree(path.join(tmp, 'file', 'below')))).toBe(true);
  });

  it('counts a file system that gives no reading as roomy', async () => {
    // With an infinite reading, a file system that can't answer never blocks a write.
    vi.spyOn(fsp, 'statfs').mockRejectedValue(Object.assign(new Error('no'), { code: 'ENOSYS' }));
    expect(await diskFree(tmp)).toBe(Number.POSITIVE_INFINITY);
  });

  it('is what ensureRoom reads unless told otherwise', async () => {
    // No real disk has this many bytes free, so the default reading must lead to a refusal.
    expect(codeOf(await failure(() => ensureRoom(tmp, sized(Number.MAX_SAFE_INTEGER))))).toBe('DISK_FULL');
  });
});
