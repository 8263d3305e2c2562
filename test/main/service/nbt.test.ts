/*
 * Parses NBT files into documents, writes them back and compares the bytes. A shape passed to
 * `nbtParse` decides which lists and compounds are opened into items and fields; everything else
 * stays as raw bytes, and both ways must give the same file again. Most tests therefore run once
 * with a shape that opens the field and once with one that does not, so that stepping over a value
 * is held to the same checks as opening it. The last group covers the text encoding used for
 * strings, compared with Java's own where a `java` command can be run.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import nbt from 'prismarine-nbt';
import { describe, expect, it } from 'vitest';
import { mutf8, strTag } from '../../../src/main/service/mutf8.js';
import { nbtParse, nbtWrite } from '../../../src/main/service/nbt.js';
import type { NbtShape } from '../../../src/main/service/types.js';
import { coded } from '../../coded.js';
import { END_LIST, HUGE, hex, tag } from './nbt-lib.js';

// The reader and writer against a real multiplayer list and against an independent NBT library,
// which writes what ours reads and reads what ours writes.

const REAL = fs.readFileSync(path.resolve('test/fixtures/real/servers-dat/servers.dat'));

/** A document of every tag type, as the library writes it. */
const EVERY_TYPE: nbt.NBT = {
  type: 'compound',
  name: 'Root name',
  value: {
    b: { type: 'byte', value: -1 },
    s: { type: 'short', value: -300 },
    i: { type: 'int', value: 123456 },
    l: { type: 'long', value: [1, 2] },
    f: { type: 'float', value: 1.5 },
    d: { type: 'double', value: -2.25 },
    ba: { type: 'byteArray', value: [1, -2, 3] },
    str: { type: 'string', value: 'Grüße 服务器' },
    ia: { type: 'intArray', value: [1, -1] },
    la: { type: 'longArray', value: [[0, 1], [-1, -1]] },
    lists: { type: 'list', value: { type: 'list', value: [{ type: 'int', value: [1, 2] }, { type: 'string', value: ['x'] }] } },
    empty: END_LIST,
    nested: { type: 'compound', value: { inner: { type: 'compound', value: {} } } },
  },
} as nbt.NBT;

/** Shapes that open nothing but the root, the real list's entries, every list and compound of EVERY_TYPE, and field `a` as lists of lists. */
const ROOT: NbtShape = {};
/**
 * The empty shape under `items` opens each server entry as a compound but leaves the fields inside
 * it as bytes.
 */
const ENTRIES: NbtShape = { fields: new Map([['servers', { items: {} }]]) };
const EVERY: NbtShape = {
  fields: new Map<string, NbtShape>([
    ['lists', { items: {} }],
    ['empty', { items: {} }],
    ['nested', { fields: new Map([['inner', {}]]) }],
  ]),
};
const LISTS: NbtShape = {};
// The shape refers to itself, so it opens lists within lists to any depth. A finite shape would
// stop opening at its last level, and the depth test would no longer reach 512 opened levels.
LISTS.items = LISTS;
const FIELD_A: NbtShape = { fields: new Map([['a', LISTS]]) };

/** A file whose deepest list or compound lies at `depth`, the root compound being at 1. */
function nested(depth: number): Buffer {
  // The root compound with an empty name, then a list field named `a`, which is the container at
  // depth 2. `depth` must therefore be at least 2.
  const head = [10, 0, 0, 9, 0, 1, 0x61];
  const inner = Buffer.alloc(5 * (depth - 2));
  // Each five-byte step is a list's element type 9 and its count of 1, and so adds one level.
  // `nested(4)` has two steps: lists at depths 2 and 3 with one item each, and at depth 4 the
  // empty list that the closing bytes supply. The last zero of those ends the root compound.
  for (let at = 0; at < inner.length; at += 5) inner.set([9, 0, 0, 0, 1], at);
  return Buffer.concat([Buffer.from(head), inner, Buffer.from([0, 0, 0, 0, 0, 0])]);
}


describe('nbtParse and nbtWrite', () => {
  it('write the real servers.dat back byte for byte, its entries opened or not', () => {
    const doc = nbtParse(REAL, ENTRIES);
    expect(doc.root.fields.map((f) => Buffer.from(f.name).toString())).toEqual(['servers']);
    // The real list has seven servers. `toMatchObject` checks just the type of each entry, so
    // their contents stay out of this line; the byte comparison below covers them.
    expect(doc.root.fields[0]!.value).toMatchObject({ type: 9, elem: 10, items: Array(7).fill({ type: 10 }) });
    expect(nbtWrite(doc).equals(REAL)).toBe(true);
    expect(nbtWrite(nbtParse(REAL, ROOT)).equals(REAL)).toBe(true);
  });

  it.each([['opened', EVERY], ['kept as bytes', ROOT]])('write what the library wrote, of every tag type, its lists and compounds %s, back byte for byte, and the library reads it as it wrote it', (_what, shape) => {
    const theirs = nbt.writeUncompressed(EVERY_TYPE);
    const ours = nbtWrite(nbtParse(theirs, shape));
    expect(ours.equals(theirs)).toBe(true);
    expect(nbt.parseUncompressed(ours)).toEqual(EVERY_TYPE);
  });

  it('open the compounds and lists the shape names and keep every other value as its bytes', () => {
    const doc = nbtParse(nbt.writeUncompressed(EVERY_TYPE), EVERY);
    expect(Buffer.from(doc.name).toString()).toBe('Root name');
    const field = (n: string) => doc.root.fields.find((f) => Buffer.from(f.name).toString() === n)!.value;
    // -300 as a signed big-endian short is 0xfed4.
    expect(field('s')).toEqual({ type: 2, bytes: Buffer.from([0xfe, 0xd4]) });
    // An array keeps its four-byte count in front of its items, here 3 and then 1, -2 and 3, so
    // the bytes can be written back without working anything out.
    expect(field('ba')).toEqual({ type: 7, bytes: hex('00000003 01fe03') });
    // An empty list still counts as opened, and its element type 0 is kept because the written
    // file needs it.
    expect(field('empty')).toEqual({ type: 9, elem: 0, items: [] });
    // Lists of values have no items to open: they stay whole.
    expect(field('lists')).toEqual({ type: 9, elem: 9, items: [{ type: 9, bytes: hex('03 00000002 00000001 00000002') }, { type: 9, bytes: hex('08 00000001 0001 78') }] });
    expect(field('nested')).toEqual({ type: 10, fields: [{ name: Buffer.from('inner'), value: { type: 10, fields: [] } }] });
    const bare = nbtParse(nbt.writeUncompressed(EVERY_TYPE), ROOT).root.fields;
    // The kept bytes run up to and including the compound's own end byte. The first `00` closes
    // `inner`, the second closes `nested`.
    expect(bare.find((f) => Buffer.from(f.name).toString() === 'nested')!.value).toEqual({ type: 10, bytes: Buffer.concat([tag(10, 'inner', hex('00')), hex('00')]) });
    expect(bare.every((f) => 'bytes' in f.value)).toBe(true);
  });

  // A modpack may ship any file: a value of millions of items that the app does not read is
  // stepped over, never built item by item.
  it.each(HUGE)('keep %s of 40 MiB that the shape does not name as its bytes, within 2 s', (_what, type, payload) => {
    const junk = payload(40 * 1024 * 1024);
    // After the big value comes a small field `a` that the shape does open. It is found in the
    // right place only if the step over the big value had exactly the right length.
    const file = Buffer.concat([hex('0a 0000'), tag(type, 'junk', junk), tag(9, 'a', hex('0a 00000001 00')), hex('00')]);
    // The clock starts once the file has been built, so the limit covers parsing alone.
    const from = performance.now();
    const doc = nbtParse(file, FIELD_A);
    expect(performance.now() - from).toBeLessThan(2000);
    const kept = doc.root.fields[0]!.value;
    expect(kept.type).toBe(type);
    expect('bytes' in kept && Buffer.from(kept.bytes).equals(junk)).toBe(true);
    expect(doc.root.fields[1]!.value).toEqual({ type: 9, elem: 10, items: [{ type: 10, fields: [] }] });
    expect(nbtWrite(doc).equals(file)).toBe(true);
  });

  it('keep a list of 40 million bytes whole even where the shape opens its items', () => {
    const file = Buffer.concat([hex('0a 0000'), tag(9, 'a', HUGE[0]![2](40 * 1024 * 1024)), hex('00')]);
    const from = performance.now();
    const doc = nbtParse(file, FIELD_A);
    expect(performance.now() - from).toBeLessThan(2000);
    const kept = doc.root.fields[0]!.value;
    // The list's payload starts at byte 7: three bytes of root header, then one for the type, two
    // for the name length and one for the name `a`. The last byte of the file ends the root
    // compound and is not part of the list.
    expect('bytes' in kept && Buffer.from(kept.bytes).equals(file.subarray(7, -1))).toBe(true);
  });

  // Each malformed file is tried with field `a` opened and with it kept as bytes, so the 15 files
  // make 30 cases. An example is the array reaching past the end: it announces two ints, which is
  // eight bytes, while five bytes are left in the file.
  it.each([
    ['an empty file', ''],
    ['a root that is no compound', '08 0000 0000'],
    ['a compressed file', '1f8b0800 00000000'],
    ['an unknown field type', '0a 0000 0d 0001 61 00 00'],
    ['a list of TAG_End with items', '0a 0000 09 0001 61 00 00000001 00'],
    ['a list of an unknown type with items', '0a 0000 09 0001 61 0d 00000001 00'],
    ['a negative list count', '0a 0000 09 0001 61 01 ffffffff 00'],
    ['a negative array count', '0a 0000 07 0001 61 ffffffff 00'],
    ['an array reaching past the end', '0a 0000 0b 0001 61 00000002 00000001 00'],
    ['a string reaching past the end', '0a 0000 08 0001 61 0005 6162 00'],
    ['a file cut inside a name', '0a 0000 08 0007 7365 72'],
    ['a file cut inside an int', '0a 0000 03 0001 61 0000'],
    ['a compound without its end', '0a 0000 01 0001 61 05'],
    ['a list of compounds cut short', '0a 0000 09 0001 61 0a 00000002 00'],
    ['a list of lists with an unknown type inside', '0a 0000 09 0001 61 09 00000001 0d 00000001 00'],
  ].flatMap(([what, bytes]) => [
    [what, 'opened', bytes, FIELD_A],
    [what, 'kept as bytes', bytes, ROOT],
  ]))('refuse %s with NBT, the field %s', (_what, _how, bytes, shape) => {
    expect(() => nbtParse(hex(bytes as string), shape as NbtShape)).toThrow(coded('NBT'));
  });

  // Depth 512 is the last one accepted. The file with 200,000 levels is about 1 MB, and it has to
  // fail with the code NBT too: recursion that followed the file all the way down could end in a
  // stack overflow, which is a RangeError without that code.
  it.each([['opened', FIELD_A], ['kept as bytes', ROOT]])('read nesting down to depth 512, %s, and refuse anything deeper with NBT, however deep', (_what, shape) => {
    expect(nbtWrite(nbtParse(nested(512), shape)).equals(nested(512))).toBe(true);
    expect(() => nbtParse(nested(513), shape)).toThrow(coded('NBT'));
    expect(() => nbtParse(nested(200_000), shape)).toThrow(coded('NBT'));
  });
});

/** The bytes of Java's DataOutputStream.writeUTF for each text, without its length prefix. */
function javaWriteUtf(texts: string[]): Buffer[] {
  // Each UTF-16 code unit is passed as four hexadecimal digits, so `A`, NUL, `B` becomes
  // `004100000042`. Passed directly, a NUL could not be part of a command-line argument, and a
  // lone surrogate would not survive the conversion to UTF-8.
  const args = texts.map((t) => Array.from({ length: t.length }, (_, i) => t.charCodeAt(i).toString(16).padStart(4, '0')).join(''));
  const out = execFileSync('java', [path.resolve('test/fixtures/java/WriteUtf.java'), ...args], { encoding: 'utf8', timeout: 60_000 });
  // The program prints one line of hexadecimal for each text, in order. The first two bytes are
  // the length that `writeUTF` puts in front, which `mutf8` does not produce.
  return out.trim().split('\n').map((line) => Buffer.from(line, 'hex').subarray(2));
}

/**
 * Decided once while the file loads, so that a machine without Java skips the comparison instead
 * of failing it.
 */
const HAS_JAVA = ((): boolean => {
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('mutf8 and strTag', () => {
  // U+07FF is the last character that takes two bytes, U+0800 the first that takes three and
  // U+FFFF the last. The 250 letters make 500 bytes, which shows that `mutf8` itself does not cut
  // a text; the limit of 200 belongs to `strTag`.
  const TEXTS = ['A\u0000B', 'mc 😀 server', 'é'.repeat(250), 'Grüße 服务器', '\u07ff\u0800\uffff', '\ud800 lone'];

  it.skipIf(!HAS_JAVA)("encode as Java's writeUTF does", () => {
    expect(TEXTS.map(mutf8)).toEqual(javaWriteUtf(TEXTS));
  }, 90_000);

  it.each([
    ['a NUL', 'A\u0000B', '41 c080 42'],
    ['an emoji, as two three-byte halves', '😀', 'eda0bd edb880'],
    ['plain text', 'play.example.net', Buffer.from('play.example.net').toString('hex')],
  ])('give %s its modified UTF-8 after a 16-bit length', (_what, text, bytes) => {
    const body = hex(bytes);
    // The length counts encoded bytes, not characters: three characters with a NUL among them give
    // 4, and one emoji gives 6. Writing the high length byte as 0 works because these texts stay
    // below 256 bytes.
    expect(Buffer.from(strTag(text).bytes)).toEqual(Buffer.concat([Buffer.from([0, body.length]), body]));
  });

  it('cut a text to 200 code units, without splitting a character', () => {
    expect(strTag('x'.repeat(250)).bytes).toEqual(Buffer.concat([Buffer.from([0, 200]), Buffer.from('x'.repeat(200))]));
    // 199 letters and an emoji of two code units make 201. A plain cut at 200 would keep half of
    // the emoji, so the whole emoji goes and 199 remain.
    const split = `${'x'.repeat(199)}😀`;
    expect(strTag(split).bytes).toEqual(Buffer.concat([Buffer.from([0, 199]), Buffer.from('x'.repeat(199))]));
  });
});
