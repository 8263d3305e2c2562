import type { Dirent } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pool } from '../../core/pool.js';
import type { OnStep } from './types.js';

/** Files from this size on are copied in chunks, so that the bar moves during a large world file. */
const WHOLE_LIMIT = 32 * 1024 * 1024;
const CHUNK = 4 * 1024 * 1024;
const REPORT_MS = 150;
const WORKERS = 4;

interface Item {
  from: string;
  to: string;
  size: number;
  mode: number;
}

/** Plain files below `dir`; links, devices, skipped paths and entries that cannot be examined are left out. */
async function walk(src: string, dest: string, rel: string, skip: (rel: string) => boolean, out: Item[]): Promise<void> {
  let entries: Dirent[];
  try {
    entries = await fs.readdir(path.join(src, rel), { withFileTypes: true });
  } catch (e) {
    if (rel === '') throw e;
    return;
  }
  for (const entry of entries) {
    const r = rel ? `${rel}/${entry.name}` : entry.name;
    if (skip(r)) continue;
    if (entry.isDirectory()) await walk(src, dest, r, skip, out);
    else if (entry.isFile()) {
      const from = path.join(src, r);
      const st = await fs.lstat(from).catch(() => null);
      if (st?.isFile()) out.push({ from, to: path.join(dest, r), size: st.size, mode: st.mode & 0o7777 });
    }
  }
}

async function copyChunked(item: Item, count: (n: number) => void, stopped: () => boolean): Promise<void> {
  const from = await fs.open(item.from, 'r');
  try {
    const to = await fs.open(item.to, 'w', item.mode);
    try {
      const buf = Buffer.allocUnsafe(CHUNK);
      while (!stopped()) {
        const { bytesRead } = await from.read(buf, 0, CHUNK, null);
        if (bytesRead === 0) break;
        count(bytesRead);
        await to.write(buf, 0, bytesRead);
      }
    } finally {
      await to.close();
    }
  } finally {
    await from.close();
  }
}

/**
 * Copies a folder tree with progress {step "copy", done, total} by bytes, at most every
 * 150 ms and once at the end. `skip` gets each path below `src` with "/" between its parts.
 * The first failure (a read, a write, or the progress callback cancelling) ends the copy.
 */
export async function copyTree(src: string, dest: string, onStep?: OnStep, skip: (rel: string) => boolean = () => false): Promise<void> {
  const items: Item[] = [];
  await walk(src, dest, '', skip, items);
  const total = items.reduce((sum, i) => sum + i.size, 0);
  let done = 0;
  let last = 0;
  let failed = false;
  const report = (force: boolean): void => {
    const now = Date.now();
    if (!force && now - last < REPORT_MS) return;
    last = now;
    onStep?.({ step: 'copy', done, total });
  };
  const count = (n: number): void => {
    done += n;
    report(false);
  };
  await pool(items, WORKERS, async (item) => {
    try {
      await fs.mkdir(path.dirname(item.to), { recursive: true });
      if (item.size < WHOLE_LIMIT) {
        await fs.copyFile(item.from, item.to);
        count(item.size);
      } else await copyChunked(item, count, () => failed);
    } catch (e) {
      failed = true;
      throw e;
    }
  });
  report(true);
}
