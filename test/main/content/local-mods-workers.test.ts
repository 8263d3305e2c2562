import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localMods } from '../../../src/main/content/modrinth/local-mods.js';
import { modCache } from '../../../src/main/content/modrinth/mod-cache.js';
import { sha1 } from '../../../src/core/hash.js';
import { useGameDir } from './game-dir.js';

// In a file of its own: the hashing workers live as long as the module graph, and this file's
// first listing is the one that starts them.

const seen = vi.hoisted(() => ({ events: [] as string[] }));

vi.mock('node:worker_threads', async (real) => {
  const threads = await real<typeof import('node:worker_threads')>();
  class Counted extends threads.Worker {
    constructor(...args: ConstructorParameters<typeof threads.Worker>) {
      seen.events.push('worker');
      super(...args);
    }
  }
  return { ...threads, Worker: Counted };
});

const g = useGameDir();

/** Twelve small files of plain bytes (a jar made by the test would start the workers itself), by name to their SHA-1. */
function writeFiles(): Map<string, string> {
  const dir = path.join(g.dir, 'mods');
  fs.mkdirSync(dir);
  const sums = new Map<string, string>();
  for (let i = 0; i < 12; i++) {
    const bytes = randomBytes(1000 + i);
    fs.writeFileSync(path.join(dir, `m${i}.jar`), bytes);
    sums.set(`m${i}.jar`, sha1(bytes));
  }
  return sums;
}

afterEach(() => vi.restoreAllMocks());

describe('the hashing workers of a listing', () => {
  // First: once started, the workers stay.
  it('are not started for files the cache knows', async () => {
    const sums = writeFiles();
    for (const [name, sum] of sums) {
      const file = path.join(g.dir, 'mods', name);
      const st = fs.statSync(file);
      modCache.hashes.set(file, { size: st.size, mtime: st.mtimeMs, sha1: sum });
    }
    const files = await localMods(g.dir, 'mod');
    expect(files.map((f) => f.sha1)).toEqual(files.map((f) => sums.get(f.file)));
    expect(seen.events).toEqual([]);
  });

  it('start while the files are looked at, before the first is hashed', async () => {
    const sums = writeFiles();
    const stat = fsp.stat;
    vi.spyOn(fsp, 'stat').mockImplementation((...args) => (seen.events.push('stat'), stat(...args)) as never);
    const files = await localMods(g.dir, 'mod');
    expect(seen.events.indexOf('worker')).toBeGreaterThanOrEqual(0);
    expect(seen.events.indexOf('worker')).toBeLessThan(seen.events.indexOf('stat'));
    expect(files).toHaveLength(12);
    expect(files.every((f) => f.sha1 === sums.get(f.file))).toBe(true);
  });
});
