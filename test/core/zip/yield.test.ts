import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BIG, makeZip, writeFileSmart, yielder, zipEntries, zipEntriesAsync } from '../../../src/core/zip/index.js';
import { tempDir } from './tools.js';

const busy = (ms: number): void => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

describe('yielder', () => {
  it('lets waiting work run once more than ms have passed, and not before', async () => {
    const y = yielder(20);
    let ran = 0;
    setImmediate(() => ran++);
    await y();
    expect(ran).toBe(0);
    busy(25);
    await y();
    expect(ran).toBe(1);
    // The clock restarted with that yield.
    setImmediate(() => ran++);
    await y();
    expect(ran).toBe(1);
  });

  it('serves a due timer while a long loop yields', async () => {
    const y = yielder();
    let fired = false;
    setTimeout(() => (fired = true), 1);
    for (let i = 0; i < 4 && !fired; i++) {
      busy(10);
      await y();
    }
    expect(fired).toBe(true);
  });
});

describe('writeFileSmart', () => {
  const dir = tempDir('smart');
  it.each([
    ['at the threshold', BIG],
    ['above it', BIG + 1],
  ])('writes a file %s whole', async (_label, size) => {
    const file = path.join(dir, `f${size}`);
    const data = Buffer.alloc(size, 7);
    await writeFileSmart(file, data);
    expect(fs.readFileSync(file).equals(data)).toBe(true);
  });
});

describe('zipEntriesAsync', () => {
  it('reads the same entries as zipEntries, offering a yield after each', async () => {
    const zip = await makeZip(Array.from({ length: 300 }, (_, i) => ({ name: `d${i % 7}/f${i}.txt`, data: `file ${i}` })));
    let offered = 0;
    const entries = await zipEntriesAsync(zip, async () => void offered++);
    expect(entries.map((e) => [e.name, e.size, e.data()?.toString()])).toEqual(zipEntries(zip).map((e) => [e.name, e.size, e.data()?.toString()]));
    expect(offered).toBe(300);
  });

  it('fails a damaged directory with ZIP as zipEntries does', async () => {
    const zip = await makeZip([{ name: 'a.txt', data: 'a' }]);
    zip.writeUInt32LE(0, zip.lastIndexOf(Buffer.from('a.txt')) - 46);
    await expect(zipEntriesAsync(zip)).rejects.toMatchObject({ code: 'ZIP' });
  });
});
