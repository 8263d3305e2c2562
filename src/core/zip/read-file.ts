import type { FileHandle } from 'node:fs/promises';
import { readRange } from '../read-range.js';
import { END_LEN, LOCAL_LEN } from './format.js';
import { bodyStart, directoryOf, directoryStart, entry, type CentralRecord } from './read.js';
import type { ZipEntry } from './types.js';

/** An entry of an archive on disk: its bytes are read only when asked for. */
export type FileZipEntry = Pick<ZipEntry, 'name' | 'size' | 'method' | 'read'>;

/** The end record with the longest comment, and the ZIP64 locator right before it. */
const TAIL = 0xffff + END_LEN + 20;

function fileEntry(fh: FileHandle, length: number, rec: CentralRecord): FileZipEntry {
  const read = async (): Promise<Buffer | null> => {
    const start = bodyStart(await readRange(fh, rec.local, LOCAL_LEN), rec, length);
    return entry(await readRange(fh, start, rec.stored), rec).read();
  };
  return { name: rec.name, size: rec.size, method: rec.method, read };
}

/**
 * The entries of an archive on disk, from its central directory: a few small entries of a
 * large archive cost its end and those entries, not a read of the whole. The handle must
 * stay open while entries are read.
 */
export async function zipFileEntries(fh: FileHandle): Promise<FileZipEntry[]> {
  const { size } = await fh.stat();
  let base = Math.max(0, size - TAIL);
  let tail = await readRange(fh, base, size - base);
  // A directory longer than the tail is read from its start.
  const start = directoryStart(tail);
  if (start < base) {
    base = start;
    tail = await readRange(fh, base, size - base);
  }
  return directoryOf(tail, base).records.map((rec) => fileEntry(fh, size, rec));
}
