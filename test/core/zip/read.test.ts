/*
 * Checks the ZIP reader against archives from other tools and against deliberately damaged ones.
 * The first group packs a sample tree with zip, jar or Python and compares each entry with what
 * unzip gives. The second builds a small good archive with makeZip, overwrites chosen header
 * fields and expects a failure with the code ZIP. Entries are read through both data() and read(),
 * since the two ways must agree. Some faults show when the directory is listed, others only when
 * an entry is read.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { codeOf } from '../../../src/core/fail.js';
import { makeZip, zipEntries, type ZipEntry } from '../../../src/core/zip/index.js';
import { centralHeader, HAS, python, run, tempDir } from './tools.js';
import { sampleTree, text, writeTree } from './sample.js';

const tmp = tempDir('zip-read');
const src = path.join(tmp, 'src');
// The tree is written once, because sampleTree makes new random bytes on each call. Later calls
// serve only for the names; contents are compared with these files.
writeTree(src, sampleTree());

async function bytesOf(e: ZipEntry): Promise<[Buffer | null, Buffer | null]> {
  return [e.data(), await e.read()];
}

const ASCII = /^[\x20-\x7e]*$/;

/**
 * Every entry reads, synchronously and asynchronously, to what `unzip -p` gives (Info-ZIP
 * mangles UTF-8 names on output, so those are compared with the source files).
 */
async function expectSameAsUnzip(archive: string, extra: string[] = []): Promise<void> {
  const entries = zipEntries(fs.readFileSync(archive));
  // Tools list files in different orders, so both sides are sorted. The extra names are entries
  // that a tool adds by itself.
  expect(entries.map((e) => e.name).sort()).toEqual([...Object.keys(sampleTree()), ...extra].sort());
  for (const e of entries) {
    const want = ASCII.test(e.name) ? run('unzip', ['-p', archive, e.name]) : fs.readFileSync(path.join(src, e.name));
    const [data, read] = await bytesOf(e);
    expect(data?.equals(want), e.name).toBe(true);
    expect(read?.equals(want), e.name).toBe(true);
    expect(e.size).toBe(want.length);
  }
}

/**
 * Awaiting the result catches a direct throw as well as a rejected promise. It gives undefined
 * when nothing failed.
 */
async function threw(fn: () => unknown): Promise<unknown> {
  try {
    await fn();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('zipEntries against archives made by other tools', () => {
  it.skipIf(!HAS.zip || !HAS.unzip).each([
    ['stored', ['-0']],
    ['deflated', ['-9']],
    ['with a comment after the end record', ['-z']],
  ])('Info-ZIP zip, %s', async (_label, flags) => {
    // The flag without its dash names the file, so -9 gives info-9.zip and the cases don't
    // overwrite each other.
    const archive = path.join(tmp, `info-${flags[0].slice(1)}.zip`);
    // Only -z reads the comment from standard input; writing to a zip that never reads it can fail with EPIPE.
    run('zip', ['-r', '-q', ...flags, archive, '.'], { cwd: src, input: flags.includes('-z') ? 'a comment on the archive\n.\n' : undefined });
    await expectSameAsUnzip(archive);
  });

  it.skipIf(!HAS.jar || !HAS.unzip)('a jar made by jar', async () => {
    const archive = path.join(tmp, 'made.jar');
    run('jar', ['cf', archive, '-C', src, '.']);
    // The jar tool adds a manifest that is not in the source tree.
    await expectSameAsUnzip(archive, ['META-INF/MANIFEST.MF']);
  });

  it.skipIf(!HAS.python || !HAS.unzip)("Python's zipfile written to a pipe, so with data descriptors", async () => {
    const archive = path.join(tmp, 'py.zip');
    // An unseekable output makes zipfile put the sizes after the data, not in the local header.
    const bytes = python(
      `import sys, os, zipfile
root = sys.argv[1]
with zipfile.ZipFile(sys.stdout.buffer, 'w') as z:
    for d, _, files in os.walk(root):
        for f in sorted(files):
            p = os.path.join(d, f)
            method = zipfile.ZIP_STORED if f.endswith('.bin') else zipfile.ZIP_DEFLATED
            z.write(p, os.path.relpath(p, root), compress_type=method)
`,
      [src],
    );
    // Bit 3 of the flags in the first local header marks sizes that follow the data. This makes
    // sure the archive really has the form under test.
    expect(bytes.readUInt16LE(6) & 8).toBe(8);
    fs.writeFileSync(archive, bytes);
    await expectSameAsUnzip(archive);
  });

  it.skipIf(!HAS.python)('hands out names with backslashes with forward slashes, and no folder entries', () => {
    // Four backslashes here become two in the Python source and one in the stored name.
    const bytes = python(`import sys, zipfile
with zipfile.ZipFile(sys.stdout.buffer, 'w') as z:
    z.writestr('dir/', '')
    z.writestr('win\\\\sub\\\\file.txt', 'x')
`);
    expect(zipEntries(bytes).map((e) => e.name)).toEqual(['win/sub/file.txt']);
  });
});

describe('zipEntries on damaged archives', () => {
  // Two entries: deflated text, then stored noise.
  const good = (): Promise<Buffer> =>
    makeZip([
      { name: 'a.txt', data: text(4000) },
      { name: 'b.bin', data: randomBytes(500) },
    ]);
  const centralAt = (b: Buffer): number => centralHeader(b, 0);

  it('fails with ZIP when the end record is missing, at every length the archive is cut to', async () => {
    const b = await good();
    // The loop stops one byte short of the full length, and also covers an empty buffer.
    for (let n = 0; n < b.length; n++) {
      const e = await threw(() => zipEntries(b.subarray(0, n)));
      expect(codeOf(e), `cut to ${n}`).toBe('ZIP');
    }
  });

  // Offsets from b.length - 22 lie in the end record: 10 is the entry count and 16 the directory
  // offset. Those from a central header are 20 for the packed length, 24 for the full length, 28
  // for the name length and 42 for the local header's offset. The stored entry has 500 bytes and
  // ends where the directory starts, so a length of 501 runs one byte into it.
  const patches: [string, (b: Buffer) => void][] = [
    ['an entry count above the real one', (b) => b.writeUInt16LE(3, b.length - 22 + 10)],
    ['a directory offset past the end', (b) => b.writeUInt32LE(b.length + 10, b.length - 22 + 16)],
    ['a directory offset that points at no header', (b) => b.writeUInt32LE(centralAt(b) - 7, b.length - 22 + 16)],
    ['a name running past the end', (b) => b.writeUInt16LE(0xfff0, centralAt(b) + 28)],
    ['a local header offset past the end', (b) => b.writeUInt32LE(b.length - 10, centralAt(b) + 42)],
    ['a stored length running past the end', (b) => b.writeUInt32LE(b.length, centralAt(b) + 20)],
    ['a ZIP64 entry count', (b) => b.writeUInt16LE(0xffff, b.length - 22 + 10)],
    ['a ZIP64 size mark', (b) => b.writeUInt32LE(0xffffffff, centralAt(b) + 24)],
    ['two entries sharing one local header', (b) => b.writeUInt32LE(0, centralHeader(b, 1) + 42)],
    ['a stored length reaching into the directory', (b) => b.writeUInt32LE(501, centralHeader(b, 1) + 20)],
  ];
  // The failure must come from zipEntries itself, before any entry is read.
  it.each(patches)('fails with ZIP on %s', async (_label, patch) => {
    const b = await good();
    patch(b);
    expect(codeOf(await threw(() => zipEntries(b)))).toBe('ZIP');
  });

  it.each([
    ['larger', 1],
    ['smaller', -1],
  ])('fails the read with ZIP when the inflated size is %s than the directory says', async (_label, delta) => {
    const b = await good();
    const field = centralAt(b) + 24;
    // The text has 4000 bytes, so the directory now claims 4001 or 3999. Listing still works, and
    // only reading shows the difference.
    b.writeUInt32LE(b.readUInt32LE(field) + delta, field);
    const [a] = zipEntries(b);
    expect(codeOf(await threw(() => a.data()))).toBe('ZIP');
    expect(codeOf(await threw(() => a.read()))).toBe('ZIP');
    // The failure also names the entry concerned.
    expect((await threw(() => a.data())) as { info?: unknown }).toMatchObject({ info: { file: 'a.txt' } });
  });

  it('fails a stored entry whose two lengths differ', async () => {
    const b = await good();
    const second = centralHeader(b, 1);
    // For stored data the packed and full lengths must be equal; here they are 500 and 499.
    b.writeUInt32LE(499, second + 24);
    expect(codeOf(await threw(() => zipEntries(b)[1].data()))).toBe('ZIP');
  });

  it('fails an entry declared larger than 512 MiB without inflating it', async () => {
    const b = await good();
    b.writeUInt32LE(600 * 1024 * 1024, centralAt(b) + 24);
    expect(codeOf(await threw(() => zipEntries(b)[0].read()))).toBe('ZIP');
  });

  it('fails with ZIP on a broken deflate stream', async () => {
    const b = await good();
    // The first entry's data starts at byte 35, after a 30-byte header and a 5-byte name, so these
    // bytes lie within the deflate stream.
    b.fill(0xff, 40, 60);
    expect(codeOf(await threw(() => zipEntries(b)[0].data()))).toBe('ZIP');
  });

  it.skipIf(!HAS.zip)('refuses a ZIP64 archive (Info-ZIP writes one for piped input)', async () => {
    const archive = path.join(tmp, 'piped.zip');
    run('zip', ['-q', archive, '-'], { input: 'piped\n' });
    expect(codeOf(await threw(() => zipEntries(fs.readFileSync(archive))))).toBe('ZIP');
  });

  it('reads an unknown method as null, both ways', async () => {
    const b = await good();
    // Only the method in the central header is changed, so that is where the reader must take it
    // from.
    b.writeUInt16LE(12, centralAt(b) + 10);
    const [a] = zipEntries(b);
    expect(a.method).toBe(12);
    expect(await bytesOf(a)).toEqual([null, null]);
  });

  it('never fails with anything but ZIP, whatever bytes are flipped', async () => {
    const base = await good();
    let seed = 12345;
    // The fixed start value gives the same run of numbers each time, though the noise in the base
    // archive differs.
    const rnd = (n: number): number => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % n);
    for (let round = 0; round < 3000; round++) {
      const b = Buffer.from(base);
      // Each round overwrites one to four bytes at positions picked by the generator.
      for (let k = 1 + rnd(4); k > 0; k--) b[rnd(b.length)] = rnd(256);
      const e = await threw(async () => {
        for (const entry of zipEntries(b)) {
          entry.data();
          await entry.read();
        }
      });
      // A round without a failure is fine, since a change may hit a byte that doesn't matter.
      if (e !== undefined) expect(codeOf(e), String(e)).toBe('ZIP');
    }
  });

  it('is not misled by the end-record signature inside the comment', async () => {
    const b = await good();
    const comment = Buffer.from('PK\x05\x06 looks like an end record but is text of the comment');
    // The last two bytes of the end record hold the comment's length, which must match for the
    // real record to be recognised.
    b.writeUInt16LE(comment.length, b.length - 2);
    expect(zipEntries(Buffer.concat([b, comment])).map((e) => e.name)).toEqual(['a.txt', 'b.bin']);
  });

  it('reads an archive with no entries', () => {
    // A lone end record with zero counts is a complete, empty archive.
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    expect(zipEntries(end)).toEqual([]);
  });
});
