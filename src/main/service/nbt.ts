import { fail } from '../../core/fail.js';
import type { NbtCompound, NbtDoc, NbtList, NbtNode, NbtRawType, NbtShape } from './types.js';

// Uncompressed NBT as the game's server list needs it: the compounds and lists a shape names are
// opened, every other value stays the bytes it has in the file, so that a round trip keeps what
// the app does not know (pictures, names in any script, fields of newer game versions) byte for
// byte, and a value of millions of items that the app does not read costs no object per item.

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

/** A signed 32-bit count, which must not be negative. */
function count(c: Cursor): number {
  const n = c.buf.readInt32BE(take(c, 4));
  if (n < 0) throw fail('NBT');
  return n;
}

/** The depth of a list or compound held at `depth`; NBT past the deepest allowed. */
function deeper(depth: number): number {
  if (depth >= MAX_DEPTH) throw fail('NBT');
  return depth + 1;
}

/** A name: its 16-bit length and bytes; the bytes alone are kept. */
function name(c: Cursor): Buffer {
  const n = u16(c);
  return c.buf.subarray(take(c, n), c.at);
}

/** Moves past a payload held at `depth`, keeping nothing; a list of fixed-size values in one step. */
function skip(c: Cursor, type: number, depth: number): void {
  if (type === COMPOUND) {
    const inner = deeper(depth);
    for (let t = u8(c); t !== 0; t = u8(c)) {
      take(c, u16(c));
      skip(c, t, inner);
    }
  } else if (type === LIST) {
    const inner = deeper(depth);
    const elem = u8(c);
    const n = count(c);
    if (elem in FIXED) take(c, n * FIXED[elem]!);
    else for (let i = 0; i < n; i++) skip(c, elem, inner);
  } else if (type in FIXED) take(c, FIXED[type]!);
  else if (type === STRING) take(c, u16(c));
  else if (type in ARRAY) take(c, count(c) * ARRAY[type]!);
  else throw fail('NBT');
}

/**
 * A payload held at `depth`: opened when the shape names it and there is something to open,
 * else its bytes. A list opens only when its items are lists or compounds, or when it is empty.
 */
function payload(c: Cursor, type: number, depth: number, shape: NbtShape | undefined): NbtNode {
  const start = c.at;
  if (shape && type === COMPOUND) return compound(c, deeper(depth), shape);
  if (shape?.items && type === LIST) {
    const elem = u8(c);
    const n = count(c);
    if (elem === LIST || elem === COMPOUND || n === 0) return list(c, { depth: deeper(depth), elem, n, shape: shape.items });
    c.at = start;
  }
  skip(c, type, depth);
  return { type: type as NbtRawType, bytes: c.buf.subarray(start, c.at) };
}

/** The n items of a list whose head (element type and count) has been read. */
function list(c: Cursor, o: { depth: number; elem: number; n: number; shape: NbtShape }): NbtList {
  const items: NbtNode[] = [];
  for (let i = 0; i < o.n; i++) items.push(payload(c, o.elem, o.depth, o.shape));
  return { type: LIST, elem: o.elem, items };
}

function compound(c: Cursor, depth: number, shape: NbtShape): NbtCompound {
  const fields: NbtCompound['fields'] = [];
  for (let type = u8(c); type !== 0; type = u8(c)) {
    const n = name(c);
    fields.push({ name: n, value: payload(c, type, depth, shape.fields?.get(n.toString('latin1'))) });
  }
  return { type: COMPOUND, fields };
}

/**
 * The document of an uncompressed NBT file, the root and what `shape` names opened; NBT when it
 * is none of the known form, also inside values kept as bytes. Its nodes share the file's bytes.
 */
export function nbtParse(bytes: Uint8Array, shape: NbtShape): NbtDoc {
  const c: Cursor = { buf: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), at: 0 };
  if (u8(c) !== COMPOUND) throw fail('NBT');
  const rootName = name(c);
  return { name: rootName, root: compound(c, 1, shape) };
}

/** A payload's size in bytes. */
function sizeOf(node: NbtNode): number {
  if ('bytes' in node) return node.bytes.length;
  if (node.type === LIST) return node.items.reduce((n, item) => n + sizeOf(item), 5);
  return node.fields.reduce((n, f) => n + 3 + f.name.length + sizeOf(f.value), 1);
}

/** Writes a payload at `at` and answers where it ends; in one buffer, since a list may hold millions of compounds. */
function put(buf: Buffer, at: number, node: NbtNode): number {
  if ('bytes' in node) {
    buf.set(node.bytes, at);
    return at + node.bytes.length;
  }
  if (node.type === LIST) {
    buf[at] = node.elem;
    buf.writeInt32BE(node.items.length, at + 1);
    let end = at + 5;
    for (const item of node.items) end = put(buf, end, item);
    return end;
  }
  let end = at;
  for (const f of node.fields) {
    buf[end] = f.value.type;
    end = putName(buf, end + 1, f.name);
    end = put(buf, end, f.value);
  }
  buf[end] = 0;
  return end + 1;
}

/** Writes a name's 16-bit length and bytes at `at` and answers where they end. */
function putName(buf: Buffer, at: number, name: Uint8Array): number {
  buf.writeUInt16BE(name.length, at);
  buf.set(name, at + 2);
  return at + 2 + name.length;
}

/** The file's bytes of a document. */
export function nbtWrite(doc: NbtDoc): Buffer {
  const buf = Buffer.alloc(3 + doc.name.length + sizeOf(doc.root));
  buf[0] = COMPOUND;
  put(buf, putName(buf, 1, doc.name), doc.root);
  return buf;
}
