import fsp from 'node:fs/promises';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import { fail } from '../fail.js';
import { runJob } from '../file-workers.js';
import { inBatches } from './batches.js';
import { BIG, CENTRAL_LEN, CENTRAL_SIG, DEFLATE, END_LEN, END_SIG, LOCAL_LEN, LOCAL_SIG, STORED } from './format.js';
import type { OnExportStep, ZipInput } from './types.js';

const deflateRaw = promisify(zlib.deflateRaw);

/** Archives inside archives gain nothing from deflate and are read faster stored. */
const KEEP_STORED = /\.(jar|zip)(\.disabled)?$/i;
const UTF8_NAMES = 0x0800;
const VERSION = 20;
const MAX_ENTRIES = 0xffff;
const MAX_NAME = 0xffff;
const MAX_OFFSET = 0xffffffff;

function bytesOf(data: Uint8Array | string): Buffer {
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  return Buffer.isBuffer(data) ? data : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

/** An entry to pack: its name and bytes, and whether deflate is tried. */
interface Input {
  name: Buffer;
  raw: Buffer;
  squeeze: boolean;
}

interface Packed {
  name: Buffer;
  method: number;
  crc: number;
  size: number;
  body: Buffer;
}

function inputOf({ name, data }: ZipInput): Input {
  const nameBytes = Buffer.from(name, 'utf8');
  if (nameBytes.length > MAX_NAME) throw fail('ZIP', { file: name.slice(0, 80) });
  const raw = bytesOf(data);
  return { name: nameBytes, raw, squeeze: raw.length > 0 && !KEEP_STORED.test(name) };
}

/** Deflated when that is the shorter, else stored. */
function packed(e: Input, crc: number, deflated: Buffer): Packed {
  const shorter = deflated.length < e.raw.length;
  return { name: e.name, crc, size: e.raw.length, method: shorter ? DEFLATE : STORED, body: shorter ? deflated : e.raw };
}

/** A large entry on the thread pool, read where it lies. */
async function packLarge(e: Input): Promise<Packed[]> {
  return [packed(e, zlib.crc32(e.raw), e.squeeze ? await deflateRaw(e.raw) : e.raw)];
}

/** Small entries copied into one buffer and deflated by a file worker with one message. */
async function packSmall(batch: readonly Input[]): Promise<Packed[]> {
  const bytes = Buffer.allocUnsafeSlow(batch.reduce((sum, e) => sum + e.raw.length, 0));
  let off = 0;
  const entries = batch.map((e): [number, number, boolean] => {
    const at = off;
    off += e.raw.copy(bytes, at);
    return [at, e.raw.length, e.squeeze];
  });
  const a = await runJob(bytes, { job: 'deflate', take: true, entries });
  return batch.map((e, i) => {
    const [crc, len] = a.results![i];
    return packed(e, crc, a.bytes.subarray(entries[i][0], entries[i][0] + len));
  });
}

/** [offset, width in bytes, value]; every field not listed is 0. */
type Field = [number, 2 | 4, number];

function record(fixed: number, fields: readonly Field[], name?: Buffer): Buffer {
  const b = Buffer.alloc(fixed + (name?.length ?? 0));
  for (const [at, width, value] of fields) {
    if (width === 2) b.writeUInt16LE(value, at);
    else b.writeUInt32LE(value, at);
  }
  name?.copy(b, fixed);
  return b;
}

/** Local and central header of one entry, each followed by its name. */
function headers(p: Packed, offset: number): [Buffer, Buffer] {
  const n = p.name.length;
  const stored = p.body.length;
  const local = record(LOCAL_LEN, [[0, 4, LOCAL_SIG], [4, 2, VERSION], [6, 2, UTF8_NAMES], [8, 2, p.method], [14, 4, p.crc], [18, 4, stored], [22, 4, p.size], [26, 2, n]], p.name);
  const central = record(
    CENTRAL_LEN,
    [[0, 4, CENTRAL_SIG], [4, 2, VERSION], [6, 2, VERSION], [8, 2, UTF8_NAMES], [10, 2, p.method], [16, 4, p.crc], [20, 4, stored], [24, 4, p.size], [28, 2, n], [42, 4, offset]],
    p.name,
  );
  return [local, central];
}

function endRecord(count: number, centralSize: number, centralOffset: number): Buffer {
  return record(END_LEN, [[0, 4, END_SIG], [8, 2, count], [10, 2, count], [12, 4, centralSize], [16, 4, centralOffset]]);
}

/** Where the archive's bytes go, in order. */
type Put = (parts: Buffer[]) => Promise<void> | void;

/**
 * Packs the entries and puts each one's local header and body as soon as it and those before
 * it are packed, then the central directory. Small entries are deflated in batches on the file
 * workers, large ones on the thread pool, several at once. Without ZIP64 there is room for
 * 65535 entries and 4 GiB; beyond that it fails with ZIP rather than writing an archive
 * nobody can read.
 */
async function layOut(entries: readonly ZipInput[], put: Put, onStep?: OnExportStep): Promise<void> {
  const total = entries.length;
  if (total > MAX_ENTRIES) throw fail('ZIP', { message: `${total} entries` });
  const centrals: Buffer[] = [];
  let offset = 0;
  let centralSize = 0;
  await inBatches(entries.map(inputOf), {
    alone: (e) => e.raw.length > BIG,
    bytes: (e) => e.raw.length,
    run: (batch) => (batch[0].raw.length > BIG ? packLarge(batch[0]) : packSmall(batch)),
    // A batch's entries go out in one write.
    take: async (packs) => {
      const parts: Buffer[] = [];
      for (const p of packs) {
        const [local, central] = headers(p, offset);
        offset += local.length + p.body.length;
        centralSize += central.length;
        if (offset + centralSize > MAX_OFFSET) throw fail('ZIP', { message: 'archive over 4 GiB' });
        centrals.push(central);
        parts.push(local, p.body);
        if (centrals.length % 10 === 0) onStep?.({ step: 'export', done: centrals.length, total });
      }
      await put(parts);
    },
  });
  await put([...centrals, endRecord(total, centralSize, offset)]);
}

/** One whole archive in memory. */
export async function makeZip(entries: readonly ZipInput[], onStep?: OnExportStep): Promise<Buffer> {
  const parts: Buffer[] = [];
  await layOut(
    entries,
    (p) => {
      for (const b of p) parts.push(b);
    },
    onStep,
  );
  return Buffer.concat(parts);
}

/**
 * The same archive written to `file` as it is packed, so that no copy of it is held: each
 * entry's bytes are let go once written. The file appears whole or not at all.
 */
export async function writeZip(file: string, entries: readonly ZipInput[], onStep?: OnExportStep): Promise<void> {
  const tmp = `${file}.${process.pid}.part`;
  const out = await fsp.open(tmp, 'w');
  try {
    try {
      await layOut(entries, async (parts) => void (await out.writev(parts)), onStep);
    } finally {
      await out.close();
    }
    await fsp.rename(tmp, file);
  } catch (e) {
    await fsp.rm(tmp, { force: true });
    throw e;
  }
}
