import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeAtomic, writeAtomicAsync } from '../../src/core/atomic.js';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'atomic-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

const enospc = (): Error => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

describe.each([
  ['writeAtomic', async (f: string, d: string) => writeAtomic(f, d)],
  ['writeAtomicAsync', (f: string, d: string) => writeAtomicAsync(f, d)],
])('%s', (name, write) => {
  it('makes parent folders and replaces the target', async () => {
    const file = path.join(dir, 'a', 'b', 'x.json');
    await write(file, 'one');
    await write(file, 'two');
    expect(fs.readFileSync(file, 'utf8')).toBe('two');
    expect(fs.readdirSync(path.dirname(file))).toEqual(['x.json']);
  });

  it('passes ENOSPC on, keeps the old content and leaves no .part file', async () => {
    const file = path.join(dir, 'x.json');
    fs.writeFileSync(file, 'old');
    // A full disk: the temporary file is begun, then the write fails.
    if (name === 'writeAtomic') {
      const real = fs.writeFileSync;
      vi.spyOn(fs, 'writeFileSync').mockImplementation((p, _d) => {
        real(p as string, 'partial');
        throw enospc();
      });
    } else {
      vi.spyOn(fs, 'writeFile').mockImplementation(((p: string, _d: unknown, cb: (e: Error | null) => void) => {
        fsp.writeFile(p, 'partial').then(() => cb(enospc()), cb);
      }) as unknown as typeof fs.writeFile);
    }
    await expect(write(file, 'new')).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(fs.readFileSync(file, 'utf8')).toBe('old');
    expect(fs.readdirSync(dir)).toEqual(['x.json']);
  });
});

describe('temporary names', () => {
  it('uses pid for the sync write and pid plus six random characters for the async one', async () => {
    const file = path.join(dir, 'x.bin');
    const seen: string[] = [];
    const realSync = fs.renameSync;
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      seen.push(path.basename(from as string));
      realSync(from, to);
    });
    const realAsync = fs.rename;
    vi.spyOn(fs, 'rename').mockImplementation(((from: string, to: string, cb: (e: Error | null) => void) => {
      seen.push(path.basename(from));
      realAsync(from, to, cb);
    }) as typeof fs.rename);
    writeAtomic(file, 'a');
    await Promise.all([writeAtomicAsync(file, 'b'), writeAtomicAsync(file, 'c')]);
    expect(seen[0]).toBe(`x.bin.${process.pid}.part`);
    expect(seen[1]).toMatch(new RegExp(`^x\\.bin\\.${process.pid}\\.[a-z0-9]{6}\\.part$`));
    expect(seen[1]).not.toBe(seen[2]);
  });
});
