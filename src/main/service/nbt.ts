import { fail } from '../../core/fail.js';
import type { NbtCompound, NbtDoc, NbtList, NbtNode, NbtRawType } from './types.js';

// Uncompressed NBT as the game's server list needs it: compounds and lists are opened, every
// other value stays the bytes it has in the file, so that a round trip keeps what the app does
// not know (pictures, names in any script, fields of newer game versions) byte for byte.

const LIST = 9;
const COMPOUND = 10;

/** Payload size of the fixed-size types. */
const FIXED: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 4, 4: 8, 5: 4, 6: 8 };
/** Element size of the array types, which carry a signed 32-bit count. */
const ARRAY: Readonly<Record<number, number>> = { 7: 1, 11: 4, 12: 8 };
const STRING = 8;

/** Lists and compounds nested deeper than this are refused, before the stack runs out. */
const MAX_DEPTH = 512;

interface Cursor {
  buf: Buffer;
  at: number;
}

/** Moves past n bytes, which must be in the file, and answers where they began. */
function take(c: Cursor, n: number): number {
  if (n < 0 || c.at + n > c.buf.length) throw fail('NBT');
  const from = c.at;
  c.at += n;
  return from;
}

const u8 = (c: Cursor): number => c.buf[take(c, 1)]!;
const u16 = (c: Cursor): number => c.buf.readUInt16BE(take(c, 2));
const i32 = (c: Cursor): number => c.buf.readInt32BE(take(c, 4));

/** A name: its 16-bit length and bytes; the bytes alone are kept. */
function name(c: Cursor): Uint8Array {
  const n = u16(c);
  return c.buf.subarray(take(c, n), c.at);
}

/** The size of the raw payload that starts at the cursor, its prefix included; -1 for a type that is not raw. Reads the prefix. */
function rawSize(c: Cursor, type: number): number {
  if (type in FIXED) return FIXED[type]!;
  if (type === STRING) return 2 + u16(c);
  if (!(type in ARRAY)) return -1;
  const count = i32(c);
  if (count < 0) throw fail('NBT');
  return 4 + count * ARRAY[type]!;
}

function payload(c: Cursor, type: number, depth: number): NbtNode {
  if (type === COMPOUND) return compound(c, depth + 1);
  if (type === LIST) return list(c, depth + 1);
  const start = c.at;
  const size = rawSize(c, type);
  if (size < 0) throw fail('NBT');
  c.at = start;
  take(c, size);
  return { type: type as NbtRawType, bytes: c.buf.subarray(start, c.at) };
}

function list(c: Cursor, depth: number): NbtList {
  if (depth > MAX_DEPTH) throw fail('NBT');
  const elem = u8(c);
  const count = i32(c);
  if (count < 0) throw fail('NBT');
  const items: NbtNode[] = [];
  for (let i = 0; i < count; i++) items.push(payload(c, elem, depth));
  return { type: LIST, elem, items };
}

function compound(c: Cursor, depth: number): NbtCompound {
  if (depth > MAX_DEPTH) throw fail('NBT');
  const fields: NbtCompound['fields'] = [];
  for (let type = u8(c); type !== 0; type = u8(c)) {
    const n = name(c);
    fields.push({ name: n, value: payload(c, type, depth) });
  }
  return { type: COMPOUND, fields };
}

/** The document of an uncompressed NBT file; NBT when it is none of the known form. Its nodes share the file's bytes. */
export function nbtParse(bytes: Uint8Array): NbtDoc {
  const c: Cursor = { buf: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), at: 0 };
  if (u8(c) !== COMPOUND) throw fail('NBT');
  const rootName = name(c);
  return { name: rootName, root: compound(c, 1) };
}

function u16Bytes(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(n);
  return b;
}

function put(out: Uint8Array[], node: NbtNode): void {
  if (node.type === LIST) {
    const head = Buffer.alloc(5);
    head[0] = node.elem;
    head.writeInt32BE(node.items.length, 1);
    out.push(head);
    for (const item of node.items) put(out, item);
  } else if (node.type === COMPOUND) {
    for (const f of node.fields) {
      out.push(Uint8Array.of(f.value.type), u16Bytes(f.name.length), f.name);
      put(out, f.value);
    }
    out.push(Uint8Array.of(0));
  } else out.push(node.bytes);
}

/** The file's bytes of a document. */
export function nbtWrite(doc: NbtDoc): Buffer {
  const out: Uint8Array[] = [Uint8Array.of(COMPOUND), u16Bytes(doc.name.length), doc.name];
  put(out, doc.root);
  return Buffer.concat(out);
}
