import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeDownload, writeAtomic, writeAtomicAsync } from '../../src/core/atomic.js';
import { sha1 } from '../../src/core/hash.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'atomic-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe.each([
  ['writeAtomic', async (f: string, d: string | Uint8Array) => writeAtomic(f, d)],
  ['writeAtomicAsync', (f: string, d: string | Uint8Array) => writeAtomicAsync(f, d)],
])('%s', (_name, write) => {
  it('makes parent folders and replaces the target', async () => {
    const file = path.join(dir, 'a', 'b', 'x.json');
    await write(file, 'one');
    await write(file, 'two');
    expect(fs.readFileSync(file, 'utf8')).toBe('two');
    expect(fs.readdirSync(path.dirname(file))).toEqual(['x.json']);
  });

  it('leaves the caller its bytes', async () => {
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
    const mnt = fs.mkdtempSync(path.join(os.tmpdir(), 'full-'));
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', mnt], { stdio: 'ignore' });
    } catch {
      fs.rmdirSync(mnt);
      ctx.skip();
    }
    try {
      const file = path.join(mnt, 'x.json');
      fs.writeFileSync(file, 'old');
      const big = Buffer.alloc(200 * 1024, 1);
      await expect(writeAtomicAsync(file, big)).rejects.toMatchObject({ code: 'ENOSPC' });
      await expect(storeDownload(file, Buffer.from(big), sha1(big))).rejects.toMatchObject({ code: 'ENOSPC' });
      expect(fs.readFileSync(file, 'utf8')).toBe('old');
      expect(fs.readdirSync(mnt)).toEqual(['x.json']);
    } finally {
      execFileSync('umount', [mnt]);
      fs.rmdirSync(mnt);
    }
  });
});

describe('temporary names', () => {
  it('names the synchronous temporary file after the process id', () => {
    const file = path.join(dir, 'x.bin');
    const seen: string[] = [];
    const real = fs.renameSync;
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      seen.push(path.basename(from as string));
      real(from, to);
    });
    writeAtomic(file, 'a');
    expect(seen).toEqual([`x.bin.${process.pid}.part`]);
  });

  it('keeps many parallel asynchronous writes of one target apart', async () => {
    const file = path.join(dir, 'x.bin');
    const texts = Array.from({ length: 40 }, (_, i) => `content ${i} `.repeat(2000));
    await Promise.all(texts.map((t) => writeAtomicAsync(file, t)));
    expect(texts).toContain(fs.readFileSync(file, 'utf8'));
    expect(fs.readdirSync(dir)).toEqual(['x.bin']);
  });
});

describe('writes of one target', () => {
  it('end with the content of the last one asked for, a slow earlier write included', async () => {
    const file = path.join(dir, 'cache.json');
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
    expect(await storeDownload(file, Buffer.from(body), digest(body))).toBe(written);
    expect(fs.existsSync(file)).toBe(written);
    if (written) expect(fs.readFileSync(file).equals(body)).toBe(true);
  });
});
