import type nbt from 'prismarine-nbt';

// Small makers shared by the NBT tests.

/** An empty list as the game stores one, of element type TAG_End, which the library's types leave out. */
export const END_LIST = { type: 'list', value: { type: 'end', value: [] } } as unknown as nbt.List<nbt.TagType>;

/** Bytes written as hexadecimal, spaces allowed. */
export const hex = (s: string): Buffer => Buffer.from(s.replace(/\s/g, ''), 'hex');

/** A signed 32-bit count as NBT stores it. */
export function int32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeInt32BE(n);
  return b;
}

/** A named tag as a compound holds it: its type byte, its name and its payload. */
export function tag(type: number, name: string, payload: Uint8Array): Buffer {
  const head = Buffer.alloc(3);
  head[0] = type;
  head.writeUInt16BE(Buffer.byteLength(name), 1);
  return Buffer.concat([head, Buffer.from(name), payload]);
}

/**
 * Hostile payloads of `n` items, all zero bytes: a list of bytes, a byte array, an int array, a
 * list of empty compounds (each a lone end byte), a list of empty lists.
 */
export const HUGE: readonly [string, number, (n: number) => Buffer][] = [
  ['a list of bytes', 9, (n) => Buffer.concat([Buffer.of(1), int32(n), Buffer.alloc(n)])],
  ['a byte array', 7, (n) => Buffer.concat([int32(n), Buffer.alloc(n)])],
  ['an int array', 11, (n) => Buffer.concat([int32(Math.floor(n / 4)), Buffer.alloc(n - (n % 4))])],
  ['a list of empty compounds', 9, (n) => Buffer.concat([Buffer.of(10), int32(n), Buffer.alloc(n)])],
  ['a list of empty lists', 9, (n) => Buffer.concat([Buffer.of(9), int32(Math.floor(n / 5)), Buffer.alloc(n - (n % 5))])],
];
