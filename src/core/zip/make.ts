import zlib from 'node:zlib';
import { promisify } from 'node:util';
import { fail } from '../fail.js';
import { pool } from '../pool.js';
import { DEFLATE, STORED } from './read.js';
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

/** Local and central header of one entry, each followed by its name. */
function headers(name: Buffer, method: number, crc: number, stored: number, size: number, offset: number): [Buffer, Buffer] {
  const local = Buffer.alloc(30 + name.length);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(VERSION, 4);
  local.writeUInt16LE(UTF8_NAMES, 6);
  local.writeUInt16LE(method, 8);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(stored, 18);
  local.writeUInt32LE(size, 22);
  local.writeUInt16LE(name.length, 26);
  name.copy(local, 30);
  const central = Buffer.alloc(46 + name.length);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(VERSION, 4);
  central.writeUInt16LE(VERSION, 6);
  central.writeUInt16LE(UTF8_NAMES, 8);
  central.writeUInt16LE(method, 10);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(stored, 20);
  central.writeUInt32LE(size, 24);
  central.writeUInt16LE(name.length, 28);
  central.writeUInt32LE(offset, 42);
  name.copy(central, 46);
  return [local, central];
}

function endRecord(count: number, centralSize: number, centralOffset: number): Buffer {
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(count, 8);
  end.writeUInt16LE(count, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(centralOffset, 16);
  return end;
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
    const [local, central] = headers(p.name, p.method, p.crc, p.body.length, p.size, offset);
    parts.push(local, p.body);
    centrals.push(central);
    offset += local.length + p.body.length;
    centralSize += central.length;
    if (offset + centralSize > MAX_OFFSET) throw fail('ZIP', { message: 'archive over 4 GiB' });
  }
  return Buffer.concat([...parts, ...centrals, endRecord(total, centralSize, offset)]);
}
