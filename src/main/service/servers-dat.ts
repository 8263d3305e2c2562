import fs from 'node:fs';
import path from 'node:path';
import { writeAtomic } from '../../core/atomic.js';
import { codeOf, fail } from '../../core/fail.js';
import { fileFailure } from '../../core/names.js';
import { mutf8, strTag } from './mutf8.js';
import { nbtParse, nbtWrite } from './nbt.js';
import type { NbtCompound, NbtDoc, NbtList, NbtNode, NbtShape } from './types.js';

// The game's multiplayer list. It is read, changed and written in one turn of the event loop,
// so that two additions never interleave; the game itself may write the file at any time.

const SERVERS = mutf8('servers');
const NAME = mutf8('name');
const IP = mutf8('ip');

/** What the app reads: the entries of `servers`; all else, however large, stays its bytes. */
const SHAPE: NbtShape = { fields: new Map([['servers', { items: {} }]]) };

/**
 * Far above any real list, which holds a few hundred bytes per server plus its picture (a 64 by 64
 * PNG, some kilobytes): a larger file, which a modpack may ship, is refused before it is read.
 */
const MAX_FILE = 4 * 1024 * 1024;

const named = (node: NbtCompound, name: Uint8Array): NbtNode | undefined => node.fields.find((f) => Buffer.compare(f.name, name) === 0)?.value;

/** The file's document, or an unnamed empty one when there is no file; NBT for a file above MAX_FILE. */
function readList(file: string): NbtDoc {
  let bytes: Buffer;
  try {
    bytes = readSmall(file);
  } catch (e) {
    if (codeOf(e) === 'ENOENT') return { name: new Uint8Array(0), root: { type: 10, fields: [] } };
    throw fileFailure(e);
  }
  return nbtParse(bytes, SHAPE);
}

/** A file's bytes; NBT, before anything is read, when it holds more than MAX_FILE. */
function readSmall(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const { size } = fs.fstatSync(fd);
    if (size > MAX_FILE) throw fail('NBT', { size, max: MAX_FILE });
    return fs.readFileSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** The root's `servers` list, added when missing; NBT when it is no list of compounds. */
function serverList(doc: NbtDoc): NbtList {
  let list = named(doc.root, SERVERS);
  if (!list) {
    list = { type: 9, elem: 10, items: [] };
    doc.root.fields.push({ name: SERVERS, value: list });
  }
  if (!('items' in list)) throw fail('NBT');
  // An empty list may carry the element type 0.
  if (list.items.length === 0) list.elem = 10;
  if (list.elem !== 10) throw fail('NBT');
  return list;
}

/** An entry's address in lower case; the empty text without a string `ip`. */
function addressOf(entry: NbtNode): string {
  const ip = 'fields' in entry ? named(entry, IP) : undefined;
  return ip?.type === 8 ? Buffer.from(ip.bytes.subarray(2)).toString('utf8').toLowerCase() : '';
}

/**
 * Puts a server on top of the multiplayer list in `gameDir`'s servers.dat: true when added,
 * false when an entry with that address (in any letter case) is there already, and then nothing
 * is written. NBT, and the file left as it was, when the file is damaged.
 */
export function addServerEntry(gameDir: string, title: string, ip: string): boolean {
  const file = path.join(gameDir, 'servers.dat');
  const doc = readList(file);
  const list = serverList(doc);
  const address = ip.toLowerCase();
  if (list.items.some((entry) => addressOf(entry) === address)) return false;
  list.items.unshift({ type: 10, fields: [{ name: NAME, value: strTag(title) }, { name: IP, value: strTag(ip) }] });
  try {
    writeAtomic(file, nbtWrite(doc));
  } catch (e) {
    throw fileFailure(e);
  }
  return true;
}
