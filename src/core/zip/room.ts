import fsp from 'node:fs/promises';
import path from 'node:path';
import { codeOf, fail } from '../fail.js';
import { logger } from '../log.js';
import type { ZipEntry } from './types.js';

// A few kilobytes of archive can declare gigabytes of entries. What an archive is about to
// write is weighed against the free space first, so a disk that cannot hold it gets nothing,
// not a half-written folder.

/** The bytes free to this user on the file system that holds (or would hold) a folder. */
export type FreeBytes = (dir: string) => Promise<number>;

/** Every file takes whole blocks; 4 KiB is the common block size. */
const BLOCK = 4096;
/** Left free after the write: folders, logs and the rest of the system need some too. */
const MARGIN = 16 * 1024 * 1024;

const log = logger('room');

/** Names that say the folder is not there (yet): the reading moves to its parent. */
const NOT_THERE = new Set(['ENOENT', 'ENOTDIR']);

/**
 * The free space of the file system of `dir`, read at its nearest folder that exists. A file
 * system that gives no reading counts as roomy: the writes themselves still fail on a full disk.
 */
export const diskFree: FreeBytes = async (dir) => {
  for (let at = path.resolve(dir); ; at = path.dirname(at)) {
    try {
      const s = await fsp.statfs(at);
      return s.bavail * s.bsize;
    } catch (e) {
      if (!NOT_THERE.has(codeOf(e) ?? '') || path.dirname(at) === at) return Number.POSITIVE_INFINITY;
    }
  }
};

/** DISK_FULL, before anything is written, when the entries' declared sizes do not fit below `dir` with a margin to spare. */
export async function ensureRoom(dir: string, entries: readonly Pick<ZipEntry, 'size'>[], freeBytes: FreeBytes = diskFree): Promise<void> {
  if (!entries.length) return;
  let need = MARGIN;
  for (const e of entries) need += Math.ceil(e.size / BLOCK) * BLOCK;
  const free = await freeBytes(dir);
  if (need <= free) return;
  log.warn(`${dir}: ${need} bytes needed, ${free} free`);
  throw fail('DISK_FULL');
}
