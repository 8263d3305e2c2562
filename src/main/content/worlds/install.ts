import fsp from 'node:fs/promises';
import path from 'node:path';
import { writeAtomicAsync } from '../../../core/atomic.js';
import { fail } from '../../../core/fail.js';
import { sha1Async } from '../../../core/hash.js';
import { fetchBuf } from '../../../core/http.js';
import { fileFailure } from '../../../core/names.js';
import { writeEntries, zipEntriesAsync, type PlacedEntry, type ZipEntry } from '../../../core/zip/index.js';
import { onCfHost } from '../curseforge/index.js';
import { taken } from '../file-ops.js';
import { inFolder } from '../folder-queue.js';
import type { WorldFile, WorldInstall } from '../types.js';
import { worldFolderName } from './folder-name.js';
import { isBelow, nameInWorld, worldRoots } from './roots.js';
import { PART, WORLD_MARK, savesDir } from './saves.js';
import type { WorldMark } from './types.js';

const MAX_BYTES = 1.5e9;
const TRANSFER_MS = 15 * 60_000;
/** What macOS's archiver adds beside the files: never part of a world. */
const MAC_EXTRAS = '__MACOSX/';

/** The world archive from CurseForge's file host. */
async function fetchWorld(job: WorldInstall): Promise<Buffer> {
  const { file, onStep } = job;
  const label = file.fileName || job.meta.title;
  onStep({ step: 'download', file: label });
  return fetchBuf(file.downloadUrl!, {
    maxBytes: MAX_BYTES,
    limitMs: TRANSFER_MS,
    onBytes: (done, total) => onStep({ step: 'download', file: label, done, total: total || file.fileLength }),
  });
}

/** The bytes, once they have the SHA-1 the file names (when it names one). */
async function checked(file: WorldFile, bytes: Buffer): Promise<Buffer> {
  const want = file.hashes?.find((h) => h.algo === 1)?.value;
  if (!want) return bytes;
  const hashed = await sha1Async(bytes);
  if (hashed.hex !== want.toLowerCase()) throw fail('HASH', { file: file.fileName });
  return hashed.bytes;
}

/** The base name, else the first "base (n)" from 2 on that nothing in `saves/` holds. */
async function freeName(saves: string, base: string): Promise<string> {
  if (!(await taken(path.join(saves, base)))) return base;
  for (let n = 2; ; n++) {
    const name = `${base} (${n})`;
    if (!(await taken(path.join(saves, name)))) return name;
  }
}

/** The entries of one world under their names inside it, found as the unpack goes. */
function* inWorld(root: string, entries: readonly ZipEntry[]): Generator<PlacedEntry> {
  for (const entry of entries) if (isBelow(root, entry.name)) yield { entry, name: nameInWorld(root, entry.name) };
}

interface Unpack {
  saves: string;
  root: string;
  entries: readonly ZipEntry[];
  title: string;
  mark: string;
}

/**
 * One world of the archive into its own folder, through "<folder>.part" (a leftover of an earlier
 * run is replaced), so that a cut-short unpack never stands as a world. Answers the folder name.
 */
async function unpackWorld(o: Unpack): Promise<string> {
  const base = worldFolderName(o.root === '' ? o.title : o.root.slice(o.root.lastIndexOf('/') + 1));
  const folder = await freeName(o.saves, base);
  const part = path.join(o.saves, folder + PART);
  try {
    await fsp.rm(part, { recursive: true, force: true });
    await writeEntries(part, inWorld(o.root, o.entries));
    await writeAtomicAsync(path.join(part, WORLD_MARK), o.mark);
    await fsp.rename(part, path.join(o.saves, folder));
  } catch (e) {
    await fsp.rm(part, { recursive: true, force: true }).catch(() => undefined);
    throw fileFailure(e);
  }
  return folder;
}

/**
 * Installs a CurseForge world archive into the instance's `saves/`: every folder of it that
 * holds a `level.dat` becomes a world of its own, marked with its project. `fetched` holds the
 * bytes when they came through CurseForge's page; otherwise they come from CurseForge's file host.
 * Worlds installed before a failure stay.
 */
export async function installWorld(gameDir: string, job: WorldInstall): Promise<{ folders: string[] }> {
  const { file, meta } = job;
  if (!job.fetched && !onCfHost(file.downloadUrl)) throw fail('BAD_URL');
  if (file.fileLength > MAX_BYTES) throw fail('TOO_BIG');
  const bytes = await checked(file, job.fetched ?? (await fetchWorld(job)));
  job.onStep({ step: 'world' });
  const entries = (await zipEntriesAsync(bytes)).filter((e) => !e.name.startsWith(MAC_EXTRAS));
  const roots = worldRoots(entries.map((e) => e.name));
  if (!roots.length) throw fail('NO_WORLD');
  const mark: WorldMark = { source: 'curseforge', projectId: meta.projectId, fileId: file.id, title: meta.title };
  const saves = savesDir(gameDir);
  // Two installs into one instance never pick the same free name.
  return inFolder(saves, async () => {
    await fsp.mkdir(saves, { recursive: true }).catch((e: unknown) => Promise.reject(fileFailure(e)));
    const folders: string[] = [];
    for (const root of roots) folders.push(await unpackWorld({ saves, root, entries, title: meta.title, mark: JSON.stringify(mark) }));
    return { folders };
  });
}
