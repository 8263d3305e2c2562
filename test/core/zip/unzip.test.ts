import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { codeOf } from '../../../src/core/fail.js';
import { makeZip, unzip } from '../../../src/core/zip/index.js';
import { centralHeader as central, HAS, listTree, run, tempDir } from './tools.js';
import { sampleTree, text, writeTree } from './sample.js';

const tmp = tempDir('unzip');
let n = 0;
/** A fresh base folder with the target folder inside it. */
function fresh(): { base: string; dest: string } {
  const base = path.join(tmp, `case-${n++}`);
  const dest = path.join(base, 'target');
  fs.mkdirSync(dest, { recursive: true });
  return { base, dest };
}

describe('unzip', () => {
  it('extracts every file of the sample tree, large entries included', async () => {
    const files = sampleTree();
    const { dest } = fresh();
    await unzip(await makeZip(Object.entries(files).map(([name, data]) => ({ name, data }))), dest);
    expect(listTree(dest)).toEqual(Object.keys(files).sort());
    for (const [name, data] of Object.entries(files)) expect(fs.readFileSync(path.join(dest, name)).equals(Buffer.from(data)), name).toBe(true);
  });

  it('writes nothing outside the target, whatever the names try', async () => {
    const { base, dest } = fresh();
    const abs = path.join(base, 'absolute.txt');
    const zip = await makeZip([
      { name: '../x', data: 'up' },
      { name: abs, data: 'absolute' },
      { name: 'a/../../b', data: 'up through a folder' },
      { name: '..\\win', data: 'up the Windows way' },
      { name: 'sub\\..\\..\\..\\deep', data: 'further up' },
      { name: 'ok/../fine.txt', data: 'stays inside' },
      { name: 'ok/../..dots.txt', data: 'a name beginning with two dots stays inside' },
      { name: '.', data: 'the folder itself' },
      { name: 'link', data: '../outside' },
      { name: 'cut\0.txt', data: 'a name the system would cut short' },
    ]);
    // Mark `link` a Unix symbolic link, as Info-ZIP writes them.
    const link = central(zip, 8);
    zip.writeUInt16LE(0x031e, link + 4);
    zip.writeUInt32LE(0xa1ff0000, link + 38);
    await unzip(zip, dest);
    expect(listTree(base)).toEqual(['target/..dots.txt', 'target/fine.txt', 'target/link']);
    expect(fs.lstatSync(path.join(dest, 'link')).isSymbolicLink()).toBe(false);
  });

  it('refuses with ZIP, writing nothing, an archive of many entries sharing one compressed body', async () => {
    // A few KiB that would extract to 50 × 10 MiB.
    const one = await makeZip([{ name: 'zeros.bin', data: Buffer.alloc(10 * 1024 * 1024) }]);
    const at = central(one, 0);
    const headers = Array.from({ length: 50 }, (_, i) => {
      const h = Buffer.from(one.subarray(at, one.length - 22));
      h.write(`zero${String(i).padStart(5, '0')}`, 46, 'latin1');
      return h;
    });
    const end = Buffer.from(one.subarray(one.length - 22));
    end.writeUInt16LE(50, 8);
    end.writeUInt16LE(50, 10);
    end.writeUInt32LE(headers.length * headers[0].length, 12);
    const bomb = Buffer.concat([one.subarray(0, at), ...headers, end]);
    expect(bomb.length).toBeLessThan(20 * 1024);

    const { dest } = fresh();
    const e = await unzip(bomb, dest).catch((x: unknown) => x);
    expect(codeOf(e)).toBe('ZIP');
    expect(listTree(dest)).toEqual([]);
  });

  it('leaves out entries under an excluded prefix', async () => {
    const { dest } = fresh();
    const zip = await makeZip([
      { name: 'META-INF/MANIFEST.MF', data: 'Manifest-Version: 1.0\n' },
      { name: 'META-INF/sig/X.SF', data: 'sig' },
      { name: 'liblwjgl.so', data: randomBytes(100) },
      { name: 'org/lwjgl/Version.class', data: 'class' },
    ]);
    await unzip(zip, dest, ['META-INF/', 'org/']);
    expect(listTree(dest)).toEqual(['liblwjgl.so']);
  });

  it('writes nothing the second time, and rewrites a file whose size differs', async () => {
    const { dest } = fresh();
    const zip = await makeZip([
      { name: 'a.dll', data: text(3000) },
      { name: 'b/c.dll', data: text(5000) },
    ]);
    await unzip(zip, dest);
    const old = new Date(2000, 0, 1);
    for (const f of ['a.dll', 'b/c.dll']) fs.utimesSync(path.join(dest, f), old, old);
    fs.writeFileSync(path.join(dest, 'b/c.dll'), 'short');
    await unzip(zip, dest);
    expect(fs.statSync(path.join(dest, 'a.dll')).mtime).toEqual(old);
    expect(fs.readFileSync(path.join(dest, 'b/c.dll'), 'utf8')).toBe(text(5000));
  });

  it('fails with ZIP naming the entry of an unknown method, before writing anything', async () => {
    const { dest } = fresh();
    const zip = await makeZip([
      { name: 'first.txt', data: 'fine' },
      { name: 'odd.bin', data: text(1000) },
    ]);
    zip.writeUInt16LE(14, central(zip, 1) + 10);
    const e = await unzip(zip, dest).catch((x: unknown) => x);
    expect(codeOf(e)).toBe('ZIP');
    expect(e).toMatchObject({ info: { file: 'odd.bin' } });
    expect(listTree(dest)).toEqual([]);
  });

  it('ignores an unknown method on an excluded entry', async () => {
    const { dest } = fresh();
    const zip = await makeZip([
      { name: 'META-INF/odd', data: 'x' },
      { name: 'kept.txt', data: 'y' },
    ]);
    zip.writeUInt16LE(14, central(zip, 0) + 10);
    await unzip(zip, dest, ['META-INF/']);
    expect(listTree(dest)).toEqual(['kept.txt']);
  });

  it('ends with the later entry where a name comes twice', async () => {
    const { dest } = fresh();
    // The first is large, so takes longer to write than the small one after it.
    const zip = await makeZip([
      { name: 'twice.txt', data: text(3 * 1024 * 1024) },
      { name: 'twice.txt', data: 'the second' },
    ]);
    await unzip(zip, dest);
    expect(fs.readFileSync(path.join(dest, 'twice.txt'), 'utf8')).toBe('the second');
  });

  it.each([
    ['a small deflated entry short of', text(4000), 1],
    ['a small stored entry short of', randomBytes(4000), 1],
    ['a small deflated entry inflating past', text(4000), -1],
    ['a small stored entry longer than', randomBytes(4000), -1],
    ['a large deflated entry inflating past', text(3 * 1024 * 1024), -1],
  ])('fails with ZIP naming %s the size it declares, and does not write it', async (_kind, data, delta) => {
    const { dest } = fresh();
    const zip = await makeZip([
      { name: 'fine.txt', data: 'fine' },
      { name: 'short.bin', data },
    ]);
    zip.writeUInt32LE(data.length + delta, central(zip, 1) + 24);
    const e = await unzip(zip, dest).catch((x: unknown) => x);
    expect(codeOf(e)).toBe('ZIP');
    expect(e).toMatchObject({ info: { file: 'short.bin' } });
    expect(fs.existsSync(path.join(dest, 'short.bin'))).toBe(false);
  });

  it('passes a write failure on unchanged', async () => {
    const { dest } = fresh();
    fs.mkdirSync(path.join(dest, 'taken'));
    const e = await unzip(await makeZip([{ name: 'taken', data: 'x' }]), dest).catch((x: unknown) => x);
    expect(codeOf(e)).toBe('EISDIR');
  });

  // A real archive of thousands of files: the JDK's sources where installed, else a tree of ours.
  const jdkSources = (fs.existsSync('/usr/lib/jvm') ? fs.readdirSync('/usr/lib/jvm') : [])
    .map((j) => path.join('/usr/lib/jvm', j, 'lib/src.zip'))
    .find((f) => {
      try {
        return fs.statSync(f).isFile();
      } catch {
        return false;
      }
    });
  it.skipIf(!HAS.unzip || (!jdkSources && !HAS.zip))('gives the same tree as Info-ZIP unzip for a large real archive', async () => {
    let archive = jdkSources;
    if (!archive) {
      archive = path.join(tmp, 'real.zip');
      const tree = path.join(tmp, 'real');
      writeTree(tree, Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`d${i % 40}/f${i}.txt`, text(200 + ((i * 7919) % 20000), i)])));
      run('zip', ['-r', '-q', archive, '.'], { cwd: tree });
    }
    const { base, dest } = fresh();
    const theirs = path.join(base, 'theirs');
    await unzip(fs.readFileSync(archive), dest);
    run('unzip', ['-q', archive, '-d', theirs]);
    expect(run('diff', ['-r', dest, theirs]).toString()).toBe('');
    // Three tools over a large tree: a busy machine needs the room.
  }, 120_000);
});
