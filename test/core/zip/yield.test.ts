import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BIG, writeFileSmart, yielder } from '../../../src/core/zip/index.js';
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
