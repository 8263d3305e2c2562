import zlib from 'node:zlib';
import { promisify } from 'node:util';
import { fail, type Failure } from '../fail.js';
import { BIG, CENTRAL_LEN, CENTRAL_SIG, DEFLATE, END_LEN, END_SIG, LOCAL_LEN, LOCAL_SIG, MAX_ENTRY, STORED, ZIP64_LOCATOR_SIG } from './format.js';
import type { ZipEntry } from './types.js';
import { yielder } from './yielder.js';

const inflateRaw = promisify(zlib.inflateRaw);

const MAX_COMMENT = 0xffff;
/** A 16- or 32-bit field at its largest means the real value sits in a ZIP64 record. */
const ZIP64_MARK16 = 0xffff;
const ZIP64_MARK32 = 0xffffffff;

function damaged(file?: string): Failure {
  return fail('ZIP', file === undefined ? undefined : { file });
}

/**
 * The end record nearest the end whose comment reaches exactly to the end of the buffer;
 * failing that (bytes appended after the archive), the nearest one that fits at all. A
 * comment may itself hold the signature bytes.
 */
function findEnd(b: Buffer): number {
  const last = b.length - END_LEN;
  const first = Math.max(0, last - MAX_COMMENT);
  let fits = -1;
  for (let i = last; i >= first; i--) {
    if (b[i] !== 0x50 || b.readUInt32LE(i) !== END_SIG) continue;
    const endOfComment = i + END_LEN + b.readUInt16LE(i + 20);
    if (endOfComment === b.length) return i;
    if (fits < 0 && endOfComment < b.length) fits = i;
  }
  if (fits < 0) throw damaged();
  return fits;
}

/**
 * Reads the central directory, pausing after every entry. Every read is bounds-checked: a
 * damaged archive fails with ZIP, never past the buffer.
 */
function* walk(buf: Uint8Array): Generator<void, ZipEntry[]> {
  const b = Buffer.isBuffer(buf) ? buf : Buffer.from(buf.buffer, buf.byteOffset, buf.byteLength);
  const end = findEnd(b);
  const count = b.readUInt16LE(end + 10);
  let p = b.readUInt32LE(end + 16);
  if (count === ZIP64_MARK16 || p === ZIP64_MARK32 || (end >= 20 && b.readUInt32LE(end - 20) === ZIP64_LOCATOR_SIG)) throw damaged();
  const directory = p;
  const entries: ZipEntry[] = [];
  // Where each entry's local header and data lie, to refuse archives whose entries share bytes.
  const starts: number[] = [];
  const ends: number[] = [];
  for (let i = 0; i < count; i++) {
    if (p + CENTRAL_LEN > b.length || b.readUInt32LE(p) !== CENTRAL_SIG) throw damaged();
    const method = b.readUInt16LE(p + 10);
    const stored = b.readUInt32LE(p + 20);
    const size = b.readUInt32LE(p + 24);
    const nameLen = b.readUInt16LE(p + 28);
    const local = b.readUInt32LE(p + 42);
    const nameEnd = p + CENTRAL_LEN + nameLen;
    if (nameEnd > b.length) throw damaged();
    const name = b.toString('utf8', p + CENTRAL_LEN, nameEnd).replaceAll('\\', '/');
    p = nameEnd + b.readUInt16LE(p + 30) + b.readUInt16LE(p + 32);
    if (name.endsWith('/')) continue;
    if (stored === ZIP64_MARK32 || size === ZIP64_MARK32 || local === ZIP64_MARK32) throw damaged(name);
    if (local + LOCAL_LEN > b.length || b.readUInt32LE(local) !== LOCAL_SIG) throw damaged(name);
    const start = local + LOCAL_LEN + b.readUInt16LE(local + 26) + b.readUInt16LE(local + 28);
    if (start + stored > b.length) throw damaged(name);
    starts.push(local);
    ends.push(start + stored);
    entries.push(entry(b.subarray(start, start + stored), name, method, size));
    yield;
  }
  starts.push(directory);
  ends.push(p);
  const shared = overlapping(starts, ends);
  if (shared >= 0) throw damaged(entries[shared].name);
  return entries;
}

/** The archive's file entries, in the directory's order. */
export function zipEntries(buf: Uint8Array): ZipEntry[] {
  const it = walk(buf);
  for (;;) {
    const r = it.next();
    if (r.done) return r.value;
  }
}

/** The same entries, letting the event loop run while a directory of many thousand entries is read. */
export async function zipEntriesAsync(buf: Uint8Array, yieldNow: () => Promise<void> = yielder()): Promise<ZipEntry[]> {
  const it = walk(buf);
  for (;;) {
    const r = it.next();
    if (r.done) return r.value;
    await yieldNow();
  }
}

/**
 * An entry whose bytes overlap another entry's or the central directory, or -1. Entries that
 * share one compressed body would let a small archive extract to many times its size. The last
 * range is the directory's; writers lay entries out in order, so the sort finds one run.
 */
function overlapping(starts: number[], ends: number[]): number {
  const order = starts.map((_, i) => i).sort((x, y) => starts[x] - starts[y]);
  const directory = starts.length - 1;
  for (let k = 1; k < order.length; k++) {
    if (starts[order[k]] < ends[order[k - 1]]) return order[k] === directory ? order[k - 1] : order[k];
  }
  return -1;
}

function entry(body: Buffer, name: string, method: number, size: number): ZipEntry {
  const checked = (out: Buffer): Buffer => {
    if (out.length !== size) throw damaged(name);
    return out;
  };
  // One output chunk a little larger than the entry: no joining of pieces, and the end of
  // the stream is seen without another allocation.
  const options = (): zlib.ZlibOptions => {
    if (size > MAX_ENTRY) throw damaged(name);
    return { maxOutputLength: Math.max(1, size), chunkSize: Math.max(64, Math.min(size + 1, BIG)) };
  };
  const data = (): Buffer | null => {
    if (method === STORED) return checked(body);
    if (method !== DEFLATE) return null;
    try {
      return checked(zlib.inflateRawSync(body, options()));
    } catch {
      throw damaged(name);
    }
  };
  const read = async (): Promise<Buffer | null> => {
    if (method !== DEFLATE || (body.length <= BIG && size <= BIG)) return data();
    let out: Buffer;
    try {
      out = await inflateRaw(body, options());
    } catch {
      throw damaged(name);
    }
    return checked(out);
  };
  return { name, size, method, data, read };
}
