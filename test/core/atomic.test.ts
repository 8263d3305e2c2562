/*
 * Exercises the file writers in real temporary folders: a target holds old or new content whole,
 * no .part file stays behind, and the last of several writes to one target wins. Each test gets a
 * fresh folder, removed afterwards, and spies are undone. Disk failures come from a mocked fs for
 * the synchronous writer and from a really full disk for the asynchronous ones. The last test runs
 * the bundled sources in a separate Node process.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { build } from 'esbuild';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeDownload, writeAtomic, writeAtomicAsync } from '../../src/core/atomic.js';
import { sha1 } from '../../src/core/hash.js';
import { fullDisk } from '../temp-dir.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'atomic-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

// Both writers must keep the same promises, so each test in this block runs once per writer.
describe.each([
  ['writeAtomic', async (f: string, d: string | Uint8Array) => writeAtomic(f, d)],
  ['writeAtomicAsync', (f: string, d: string | Uint8Array) => writeAtomicAsync(f, d)],
])('%s', (_name, write) => {
  it('makes parent folders and replaces the target', async () => {
    const file = path.join(dir, 'a', 'b', 'x.json');
    await write(file, 'one');
    await write(file, 'two');
    expect(fs.readFileSync(file, 'utf8')).toBe('two');
    // The exact listing also proves that no temporary file was left beside the target.
    expect(fs.readdirSync(path.dirname(file))).toEqual(['x.json']);
  });

  it('leaves the caller its bytes', async () => {
    // allocUnsafeSlow gives the buffer memory of its own instead of a slice of Node's pool. Such
    // memory could be moved to a worker, which would leave the caller a buffer of length 0; the
    // checks below rule that out.
    const bytes = Buffer.allocUnsafeSlow(3 << 20).fill(7);
    await write(path.join(dir, 'big.bin'), bytes);
    expect(bytes.length).toBe(3 << 20);
    expect(bytes[100]).toBe(7);
    expect(fs.statSync(path.join(dir, 'big.bin')).size).toBe(3 << 20);
  });
});

describe('on a full disk', () => {
  it('writeAtomic passes ENOSPC on, keeps the old content and leaves no .part file', () => {
    const file = path.join(dir, 'x.json');
    fs.writeFileSync(file, 'old');
    // Taken before the spy is set, because the mock needs the real function to put a partial file
    // on the disk before it throws. Without that file there would be nothing to clean up.
    const real = fs.writeFileSync;
    vi.spyOn(fs, 'writeFileSync').mockImplementation((p, _d) => {
      real(p as string, 'partial');
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    expect(() => writeAtomic(file, 'new')).toThrow(expect.objectContaining({ code: 'ENOSPC' }));
    expect(fs.readFileSync(file, 'utf8')).toBe('old');
    expect(fs.readdirSync(dir)).toEqual(['x.json']);
  });

  // The asynchronous write runs on a worker thread, so the disk has to be really full: a
  // small tmpfs, which only root (with the right to mount) may make.
  it('writeAtomicAsync and storeDownload pass ENOSPC on, keep the old content and leave no .part file', async (ctx) => {
    const mnt = fullDisk(ctx, '64k');
    const file = path.join(mnt, 'x.json');
    fs.writeFileSync(file, 'old');
    // 200 KiB cannot fit on the 64 KiB disk, while the three bytes of the old content do.
    const big = Buffer.alloc(200 * 1024, 1);
    await expect(writeAtomicAsync(file, big)).rejects.toMatchObject({ code: 'ENOSPC' });
    await expect(storeDownload(file, Buffer.from(big), sha1(big))).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(fs.readFileSync(file, 'utf8')).toBe('old');
    expect(fs.readdirSync(mnt)).toEqual(['x.json']);
  });
});

describe('temporary names', () => {
  it('names the synchronous temporary file after the process id', () => {
    const file = path.join(dir, 'x.bin');
    const seen: string[] = [];
    const real = fs.renameSync;
    // The rename is the moment when the temporary name is visible: the spy notes it, then lets the
    // real rename finish the write.
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      seen.push(path.basename(from as string));
      real(from, to);
    });
    writeAtomic(file, 'a');
    expect(seen).toEqual([`x.bin.${process.pid}.part`]);
  });

  it('keeps many parallel asynchronous writes of one target apart', async () => {
    const file = path.join(dir, 'x.bin');
    // The 40 texts all differ, so a file mixed from two writes would equal none of them. Which one
    // ends up in the file is left open here.
    const texts = Array.from({ length: 40 }, (_, i) => `content ${i} `.repeat(2000));
    await Promise.all(texts.map((t) => writeAtomicAsync(file, t)));
    expect(texts).toContain(fs.readFileSync(file, 'utf8'));
    expect(fs.readdirSync(dir)).toEqual(['x.bin']);
  });
});

describe('writes of one target', () => {
  it('end with the content of the last one asked for, a slow earlier write included', async () => {
    const file = path.join(dir, 'cache.json');
    // Neither write is awaited before the other starts. If the 16 MiB write finished last and
    // still replaced the target, the size would not be the 6 bytes of the later text.
    const slow = writeAtomicAsync(file, Buffer.alloc(16 << 20, 1));
    const quick = writeAtomicAsync(file, 'newest');
    await Promise.all([slow, quick]);
    expect(fs.statSync(file).size).toBe('newest'.length);
    expect(fs.readdirSync(dir)).toEqual(['cache.json']);
  });
});

describe('storeDownload', () => {
  it.each([
    ['a matching digest', (b: Buffer) => sha1(b), true],
    ['no digest', () => undefined, true],
    ['a wrong digest', () => '0'.repeat(40), false],
  ])('with %s writes or refuses', async (_l, digest, written) => {
    const body = Buffer.from('x'.repeat(5000));
    const file = path.join(dir, 'sub', 'f.jar');
    // The writer gets a copy, so body stays untouched for the comparison below. A refusal is the
    // answer false, not an error, and leaves no file.
    expect(await storeDownload(file, Buffer.from(body), digest(body))).toBe(written);
    expect(fs.existsSync(file)).toBe(written);
    if (written) expect(fs.readFileSync(file).equals(body)).toBe(true);
  });
});

describe('the file workers', () => {
  it('write and hash in a process started with --input-type=module', async () => {
    // The process reads its script from standard input as ESM because of the flag; the
    // workers' own source must not be read that way.
    const core = path.resolve(import.meta.dirname, '../../src/core');
    // Bundles the TypeScript sources into one ESM script held in memory, since the child process
    // gets its program as plain text on standard input.
    const script = await build({
      stdin: {
        contents: `import { storeDownload, writeAtomicAsync } from './atomic.ts';
import { sha1Async } from './hash.ts';
const [file, jar] = process.argv.slice(-2);
await writeAtomicAsync(file, 'written');
const body = Buffer.alloc(1 << 20, 3);
const { hex } = await sha1Async(Buffer.from(body));
console.log(JSON.stringify({ stored: await storeDownload(jar, body, hex), hex }));`,
        resolveDir: core,
        loader: 'ts',
      },
      bundle: true,
      platform: 'node',
      format: 'esm',
      write: false,
      logLevel: 'silent',
    });
    const file = path.join(dir, 'a.json');
    const jar = path.join(dir, 'mods', 'b.jar');
    // The - makes Node read the script from standard input; the two paths come last because the
    // script takes its final two arguments. A hanging worker ends in the timeout instead of
    // blocking the run.
    const out = execFileSync(process.execPath, ['--input-type=module', '-', file, jar], { input: script.outputFiles[0].text, timeout: 60_000 });
    expect(JSON.parse(out.toString())).toEqual({ stored: true, hex: sha1(Buffer.alloc(1 << 20, 3)) });
    expect(fs.readFileSync(file, 'utf8')).toBe('written');
    expect(fs.statSync(jar).size).toBe(1 << 20);
  });
});
