import zlib from 'node:zlib';
import { promisify } from 'node:util';
import { fail } from '../fail.js';
import { pool } from '../pool.js';
import { CENTRAL_LEN, CENTRAL_SIG, DEFLATE, END_LEN, END_SIG, LOCAL_LEN, LOCAL_SIG, STORED } from './format.js';
import type { OnExportStep, ZipInput } from './types.js';
import { yielder } from './yielder.js';

const deflateRaw = promisify(zlib.deflateRaw);

/** Archives inside archives gain nothing from deflate and are read faster stored. */
const KEEP_STORED = /\.(jar|zip)(\.disabled)?$/i;
const UTF8_NAMES = 0x0800;
const VERSION = 20;
const MAX_ENTRIES = 0xffff;
const MAX_NAME = 0xffff;
const MAX_OFFSET = 0xffffffff;
/** Twice the default thread pool, so that it never waits for the next entry. */
const DEFLATING_AT_ONCE = 8;

function bytesOf(data: Uint8Array | string): Buffer {
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  return Buffer.isBuffer(data) ? data : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

interface Packed {
  name: Buffer;
  method: number;
  crc: number;
  size: number;
  body: Buffer;
}

async function pack(name: string, data: Uint8Array | string): Promise<Packed> {
  const nameBytes = Buffer.from(name, 'utf8');
  if (nameBytes.length > MAX_NAME) throw fail('ZIP', { file: name.slice(0, 80) });
  const raw = bytesOf(data);
  const head = { name: nameBytes, crc: zlib.crc32(raw), size: raw.length };
  if (KEEP_STORED.test(name) || raw.length === 0) return { ...head, method: STORED, body: raw };
  const deflated = await deflateRaw(raw);
  return deflated.length < raw.length ? { ...head, method: DEFLATE, body: deflated } : { ...head, method: STORED, body: raw };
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

/**
 * One whole archive in memory. Entries are deflated on the thread pool, several at once, and
 * laid out in the given order. Without ZIP64 there is room for 65535 entries and 4 GiB;
 * beyond that it fails with ZIP rather than writing an archive nobody can read.
 */
export async function makeZip(entries: readonly ZipInput[], onStep?: OnExportStep): Promise<Buffer> {
  const total = entries.length;
  if (total > MAX_ENTRIES) throw fail('ZIP', { message: `${total} entries` });
  const yieldNow = yielder();
  const packed: Packed[] = new Array<Packed>(total);
  let done = 0;
  await pool(entries, DEFLATING_AT_ONCE, async (e, i) => {
    await yieldNow();
    packed[i] = await pack(e.name, e.data);
    if (++done % 10 === 0) onStep?.({ step: 'export', done, total });
  });
  const parts: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  let centralSize = 0;
  for (const p of packed) {
    const [local, central] = headers(p, offset);
    parts.push(local, p.body);
    centrals.push(central);
    offset += local.length + p.body.length;
    centralSize += central.length;
    if (offset + centralSize > MAX_OFFSET) throw fail('ZIP', { message: 'archive over 4 GiB' });
  }
  return Buffer.concat([...parts, ...centrals, endRecord(total, centralSize, offset)]);
}
