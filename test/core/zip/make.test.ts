/*
 * Checks the archives written by makeZip and writeZip, both with the project's own reader and with
 * whatever outside tools are installed. One archive is built from CASES before the tests and kept
 * in memory and on disk; most format checks share it. The remaining tests build their own entries
 * to look at progress reports, cancelling and the entry limit. Tests for a tool that is not
 * installed are skipped.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { codeOf } from '../../../src/core/fail.js';
import { makeZip, writeZip, zipEntries, type ExportStep, type ZipInput } from '../../../src/core/zip/index.js';
import { centralHeader, HAS, python, run, tempDir } from './tools.js';
import { text } from './sample.js';

const tmp = tempDir('zip-make');
const archive = path.join(tmp, 'made.zip');

// Name, data, and whether the writer must store it.
const CASES: [string, ZipInput['data'], boolean][] = [
  ['mods/sodium.jar', text(20000), true],
  ['resourcepacks/Faithful.ZIP.disabled', text(20000), true],
  ['mods/old.jar.disabled', text(20000), true],
  ['packs/inner.zip', Buffer.from(text(9000)), true],
  ['config/options.txt', text(20000), false],
  ['config/noise.txt', randomBytes(4000), true],
  ['empty.txt', '', true],
  ['saves/Welt/grüße.json', JSON.stringify({ welt: 'äöü'.repeat(200) }), false],
  ['big/world.dat', Buffer.from(text(3 * 1024 * 1024)), false],
];

/**
 * Strings count as UTF-8, so lengths are compared in bytes and not in characters.
 */
const bytesOf = (d: ZipInput['data']): Buffer => (typeof d === 'string' ? Buffer.from(d, 'utf8') : Buffer.from(d));

describe('makeZip', () => {
  let made: Buffer;
  beforeAll(async () => {
    made = await makeZip(CASES.map(([name, data]) => ({ name, data })));
    // The outside tools need a file to open, so the archive is also written to disk.
    fs.writeFileSync(archive, made);
  });

  it('reads back through our reader to the same names and bytes, stored exactly where it should be', () => {
    const entries = zipEntries(made);
    expect(entries.map((e) => e.name)).toEqual(CASES.map(([n]) => n));
    for (const [i, [name, data, stored]] of CASES.entries()) {
      expect(entries[i].data()!.equals(bytesOf(data)), name).toBe(true);
      // Method 0 is stored and 8 is deflated. The noise is stored although its name ends in .txt,
      // while the equally named options file is deflated.
      expect(entries[i].method, name).toBe(stored ? 0 : 8);
    }
  });

  it('carries the same count in both fields and the directory right after the local part', () => {
    // The end record is 22 bytes long when the archive has no comment, so it starts that far from
    // the end.
    const end = made.length - 22;
    expect(made.readUInt32LE(end)).toBe(0x06054b50);
    // The format holds the entry count twice, for this disk and for the whole archive; in a
    // single-file archive they must agree.
    expect(made.readUInt16LE(end + 8)).toBe(CASES.length);
    expect(made.readUInt16LE(end + 10)).toBe(CASES.length);
    // Each local part is a 30-byte header, the name and the packed data, whose length is at offset
    // 20 of the central header. The sum only works out if the writer adds no extra fields or data
    // descriptors.
    const local = CASES.reduce((sum, [name], i) => sum + 30 + Buffer.byteLength(name) + made.readUInt32LE(centralHeader(made, i) + 20), 0);
    expect(made.readUInt32LE(end + 16)).toBe(local);
    // The directory's size must fill the whole gap between the local parts and the end record.
    expect(made.readUInt32LE(end + 12)).toBe(end - local);
  });

  it.skipIf(!HAS.unzip)('passes unzip -t', () => {
    expect(run('unzip', ['-t', archive]).toString()).toMatch(/No errors detected/);
  });

  it.skipIf(!HAS.zipinfo)('shows stored and deflated entries in zipinfo as it should', () => {
    // Names outside printable ASCII are left out on both sides, as their display depends on the
    // tool. The deflate variants such as defN and defX all count as def.
    const methods = run('zipinfo', ['-l', archive])
      .toString('latin1')
      .split('\n')
      .map((l) => /\s(stor|def[NXFS])\s.*\s(\S+)$/.exec(l))
      .filter((m): m is RegExpExecArray => m !== null && /^[\x20-\x7e]+$/.test(m[2]));
    const want = CASES.filter(([n]) => /^[\x20-\x7e]+$/.test(n)).map(([n, , stored]) => [n, stored ? 'stor' : 'def']);
    expect(methods.map((m) => [m[2], m[1].slice(0, 4) === 'stor' ? 'stor' : 'def'])).toEqual(want);
  });

  it.skipIf(!HAS.python)("passes Python's testzip with the names and methods we wrote", () => {
    // testzip reads every entry and checks its CRC, and returns None, here null, when all of them
    // match.
    const out = python(
      `import sys, zipfile, json
z = zipfile.ZipFile(sys.argv[1])
print(json.dumps({'bad': z.testzip(), 'entries': [[i.filename, i.compress_type, i.file_size] for i in z.infolist()]}))
`,
      [archive],
    );
    const got = JSON.parse(out.toString()) as { bad: string | null; entries: [string, number, number][] };
    expect(got.bad).toBeNull();
    expect(got.entries).toEqual(CASES.map(([n, d, stored]) => [n, stored ? 0 : 8, bytesOf(d).length]));
  });

  it.skipIf(!HAS.jar)('is listed by jar tf', () => {
    expect(run('jar', ['tf', archive]).toString('utf8').trim().split('\n')).toEqual(CASES.map(([n]) => n));
  });

  it('writes the same archive to a file, and leaves none behind when cancelled', async () => {
    const file = path.join(tmp, 'written.zip');
    await writeZip(file, CASES.map(([name, data]) => ({ name, data })));
    expect(fs.readFileSync(file).equals(made)).toBe(true);

    const cancelled = path.join(tmp, 'cancelled.zip');
    const cancel = (): never => {
      throw Object.assign(new Error('CANCELLED'), { code: 'CANCELLED' });
    };
    const many = Array.from({ length: 200 }, (_, i) => ({ name: `f${i}.txt`, data: text(3000, i) }));
    await expect(writeZip(cancelled, many, cancel)).rejects.toMatchObject({ code: 'CANCELLED' });
    // Matching on the start of the name also catches a partial file that was given a suffix.
    expect(fs.readdirSync(tmp).filter((f) => f.startsWith('cancelled'))).toEqual([]);
  });

  // With 25 entries there are reports at 10 and 20 but none for the last five.
  it('reports export progress at every 10th entry', async () => {
    const seen: ExportStep[] = [];
    await makeZip(
      Array.from({ length: 25 }, (_, i) => ({ name: `f${i}`, data: `${i}` })),
      (r) => void seen.push(r),
    );
    expect(seen).toEqual([
      { step: 'export', done: 10, total: 25 },
      { step: 'export', done: 20, total: 25 },
    ]);
  });

  it('passes a cancel from the progress callback on', async () => {
    const cancel = (): never => {
      throw Object.assign(new Error('CANCELLED'), { code: 'CANCELLED' });
    };
    // Twelve entries are enough to reach the first report, at the tenth.
    const many = Array.from({ length: 12 }, (_, i) => ({ name: `f${i}`, data: 'x' }));
    await expect(makeZip(many, cancel)).rejects.toMatchObject({ code: 'CANCELLED' });
  });

  it('refuses more entries than the format can count', async () => {
    // The count field has 16 bits, so 65535 is its highest value and 65536 is the first that can't
    // be written.
    const e = await makeZip(Array.from({ length: 65536 }, (_, i) => ({ name: `f${i}`, data: '' }))).catch((x: unknown) => x);
    expect(codeOf(e)).toBe('ZIP');
  });
});
