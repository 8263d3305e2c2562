import fsp from 'node:fs/promises';
import path from 'node:path';
import { sha1Async } from '../../../core/hash.js';
import { pool } from '../../../core/pool.js';
import { isEnabled, KINDS, kindDir } from '../kinds.js';
import { modCache } from './mod-cache.js';
import type { FileHash, Kind, LocalFile } from '../types.js';

/** Files read at once while hashing: enough to keep the disk and the hash threads busy. */
const READ_AT_ONCE = 8;

const byName = new Intl.Collator().compare;

async function names(dir: string): Promise<string[]> {
  try {
    return await fsp.readdir(dir);
  } catch {
    return [];
  }
}

/** The file's hash, read again only when its size or modification time changed; null when unreadable. */
async function hashOf(file: string): Promise<FileHash | null> {
  let st;
  try {
    st = await fsp.stat(file);
  } catch {
    return null;
  }
  if (!st.isFile()) return null;
  const known = modCache.hashes.get(file);
  if (known && known.size === st.size && known.mtime === st.mtimeMs) return known;
  let bytes: Buffer;
  try {
    bytes = await fsp.readFile(file);
  } catch {
    return null;
  }
  const entry: FileHash = { size: st.size, mtime: st.mtimeMs, sha1: (await sha1Async(bytes)).hex };
  modCache.hashes.set(file, entry);
  return entry;
}

/** The kind's files with their hashes, in the locale's order of their names. */
export async function localMods(gameDir: string, kind: Kind): Promise<LocalFile[]> {
  const dir = path.resolve(kindDir(gameDir, kind));
  const listed = (await names(dir)).filter((n) => KINDS[kind].listed.test(n));
  const found: (LocalFile | null)[] = new Array(listed.length).fill(null);
  await pool(listed, READ_AT_ONCE, async (name, i) => {
    const h = await hashOf(path.join(dir, name));
    if (h) found[i] = { file: name, enabled: isEnabled(name), size: h.size, sha1: h.sha1 };
  });
  return found.filter((f): f is LocalFile => f !== null).sort((a, b) => byName(a.file, b.file));
}
