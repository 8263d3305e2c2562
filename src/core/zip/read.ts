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

/** An entry as the central directory describes it; offsets count from the archive's start. */
export interface CentralRecord {
  name: string;
  method: number;
  stored: number;
  size: number;
  local: number;
}

export interface Directory {
  /** Files only: folders are left out. */
  records: CentralRecord[];
  /** Where the directory starts and ends in the archive. */
  start: number;
  end: number;
}

/** Where the central directory starts, as the end record of the archive whose last bytes `b` holds says. */
export function directoryStart(b: Buffer): number {
  return b.readUInt32LE(findEnd(b) + 16);
}

/**
 * The central directory of an archive whose last bytes `b` holds, `b` starting at `base` in
 * the archive. Fails with ZIP when the directory does not lie whole within `b`, for ZIP64
 * archives, and for damaged records.
 */
export function directoryOf(b: Buffer, base = 0): Directory {
  const end = findEnd(b);
  const count = b.readUInt16LE(end + 10);
  const start = directoryStart(b);
  if (count === ZIP64_MARK16 || start === ZIP64_MARK32 || (end >= 20 && b.readUInt32LE(end - 20) === ZIP64_LOCATOR_SIG)) throw damaged();
  if (start < base) throw damaged();
  let p = start - base;
  const records: CentralRecord[] = [];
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
    records.push({ name, method, stored, size, local });
  }
  return { records, start, end: base + p };
}

/**
 * Where the body of an entry starts, from its local header (the first LOCAL_LEN bytes of
 * `head`); fails with ZIP when the body would reach past the archive's `length`.
 */
export function bodyStart(head: Buffer, rec: CentralRecord, length: number): number {
  if (head.length < LOCAL_LEN || head.readUInt32LE(0) !== LOCAL_SIG) throw damaged(rec.name);
  const start = rec.local + LOCAL_LEN + head.readUInt16LE(26) + head.readUInt16LE(28);
  if (start + rec.stored > length) throw damaged(rec.name);
  return start;
}

/**
 * Reads the entries, pausing after each. Every read is bounds-checked: a damaged archive fails
 * with ZIP, never past the buffer.
 */
function* walk(buf: Uint8Array): Generator<void, ZipEntry[]> {
  const b = Buffer.isBuffer(buf) ? buf : Buffer.from(buf.buffer, buf.byteOffset, buf.byteLength);
  const dir = directoryOf(b);
  const entries: ZipEntry[] = [];
  // Where each entry's local header and data lie, to refuse archives whose entries share bytes.
  const starts: number[] = [];
  const ends: number[] = [];
  for (const rec of dir.records) {
    if (rec.local + LOCAL_LEN > b.length) throw damaged(rec.name);
    const start = bodyStart(b.subarray(rec.local, rec.local + LOCAL_LEN), rec, b.length);
    starts.push(rec.local);
    ends.push(start + rec.stored);
    entries.push(entry(b.subarray(start, start + rec.stored), rec));
    yield;
  }
  starts.push(dir.start);
  ends.push(dir.end);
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

/**
 * Limits of inflating an entry of `size` bytes: one output chunk a little larger than the
 * entry, so no joining of pieces, and the end of the stream is seen without another allocation.
 */
export function inflateLimits(size: number): { maxOutputLength: number; chunkSize: number } {
  return { maxOutputLength: Math.max(1, size), chunkSize: Math.max(64, Math.min(size + 1, BIG)) };
}

/** Whether an entry is read at once on the thread that asks: the bytes of a large one are inflated off it. */
export function isSmall(e: Pick<ZipEntry, 'raw' | 'size'>): boolean {
  return e.raw.length <= BIG && e.size <= BIG;
}

/** An entry over its compressed body. */
export function entry(raw: Buffer, { name, method, size }: Pick<CentralRecord, 'name' | 'method' | 'size'>): ZipEntry {
  const checked = (out: Buffer): Buffer => {
    if (out.length !== size) throw damaged(name);
    return out;
  };
  const options = (): zlib.ZlibOptions => {
    if (size > MAX_ENTRY) throw damaged(name);
    return inflateLimits(size);
  };
  const data = (): Buffer | null => {
    if (method === STORED) return checked(raw);
    if (method !== DEFLATE) return null;
    try {
      return checked(zlib.inflateRawSync(raw, options()));
    } catch {
      throw damaged(name);
    }
  };
  const read = async (): Promise<Buffer | null> => {
    if (method !== DEFLATE || isSmall({ raw, size })) return data();
    let out: Buffer;
    try {
      out = await inflateRaw(raw, options());
    } catch {
      throw damaged(name);
    }
    return checked(out);
  };
  return { name, size, method, raw, data, read };
}
