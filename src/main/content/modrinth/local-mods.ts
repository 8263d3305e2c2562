import type { Stats } from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { startWorkers } from '../../../core/file-workers.js';
import { HASH_THREADS, sha1File } from '../../../core/hash.js';
import { pool } from '../../../core/pool.js';
import { isEnabled, KINDS, kindDir } from '../kinds.js';
import { modCache, saveCache } from './mod-cache.js';
import type { FileHash, Kind, LocalFile } from '../types.js';

/** Files hashed at once: two per hashing thread, so that none waits for its next file. */
const HASH_AT_ONCE = 2 * HASH_THREADS;

const byName = new Intl.Collator().compare;

async function names(dir: string): Promise<string[]> {
  try {
    return await fsp.readdir(dir);
  } catch {
    return [];
  }
}

async function statOf(file: string): Promise<Stats | null> {
  try {
    const st = await fsp.stat(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/** Hashes being read, by file, size and time: lists read at once (a list and its update check) read a file once. */
const reading = new Map<string, Promise<FileHash | null>>();

/** The file read and hashed, the cache told and its save asked for; null when unreadable. */
async function hashAnew(file: string, st: Stats): Promise<FileHash | null> {
  let sha1: string;
  try {
    sha1 = await sha1File(file);
  } catch {
    return null;
  }
  const entry: FileHash = { size: st.size, mtime: st.mtimeMs, sha1 };
  modCache.hashes.set(file, entry);
  saveCache();
  return entry;
}

/** The file's hash, read again only when its size or modification time changed; null when unreadable. */
function hashOf(file: string, st: Stats): Promise<FileHash | null> {
  const known = modCache.hashes.get(file);
  if (known && known.size === st.size && known.mtime === st.mtimeMs) return Promise.resolve(known);
  const key = `${file}\0${st.size}\0${st.mtimeMs}`;
  let job = reading.get(key);
  if (!job) {
    job = hashAnew(file, st).finally(() => reading.delete(key));
    reading.set(key, job);
  }
  return job;
}

/** The kind's files with their hashes, in the locale's order of their names. */
export async function localMods(gameDir: string, kind: Kind): Promise<LocalFile[]> {
  const dir = path.resolve(kindDir(gameDir, kind));
  const listed = (await names(dir)).filter((n) => KINDS[kind].listed.test(n));
  // Files the cache has never seen are hashed for sure: their workers start while all are looked at.
  startWorkers(listed.filter((name) => !modCache.hashes.has(path.join(dir, name))).length);
  const stats = await Promise.all(listed.map((name) => statOf(path.join(dir, name))));
  // Largest first: the last files hashed are small ones, so the threads finish together.
  const order = listed.map((_, i) => i).filter((i) => stats[i]).sort((a, b) => stats[b]!.size - stats[a]!.size);
  const found: (LocalFile | null)[] = new Array(listed.length).fill(null);
  await pool(order, HASH_AT_ONCE, async (i) => {
    const name = listed[i];
    const h = await hashOf(path.join(dir, name), stats[i]!);
    if (h) found[i] = { file: name, enabled: isEnabled(name), size: h.size, sha1: h.sha1 };
  });
  return found.filter((f): f is LocalFile => f !== null).sort((a, b) => byName(a.file, b.file));
}
