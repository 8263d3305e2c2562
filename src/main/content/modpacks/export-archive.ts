import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Dirent } from 'node:fs';
import { fail } from '../../../core/fail.js';
import { fileFailure } from '../../../core/names.js';
import { writeZip, type ZipInput } from '../../../core/zip/index.js';
import type { OnStep } from '../types.js';

// The entries of an exported archive: records made here, and files of the game folder that
// are read only once the whole list is known to fit the archive format.

/** A file of the game folder under its name in the archive. */
export interface DiskEntry {
  name: string;
  file: string;
  size: number;
}

export type ExportEntry = ZipInput | DiskEntry;

/** Settings files over this size stay out of an export. */
export const SETTINGS_MAX = 20 * 1024 * 1024;

/** Without ZIP64, an archive holds at most this many entries, and every offset must fit 32 bits. */
const MAX_ENTRIES = 0xffff;
const MAX_BYTES = 0xffffffff;
/** Local and central header of an entry without its name (twice), and the end record. */
const ENTRY_HEAD = 30 + 46;
const END_RECORD = 22;

const isDisk = (e: ExportEntry): e is DiskEntry => 'file' in e;

async function listed(dir: string): Promise<Dirent[]> {
  try {
    return (await fsp.readdir(dir, { withFileTypes: true })).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  } catch {
    return [];
  }
}

/** Every plain file below a folder, links not followed, in name order. */
async function walk(dir: string, name: string, out: DiskEntry[]): Promise<void> {
  for (const d of await listed(dir)) {
    const file = path.join(dir, d.name);
    if (d.isDirectory()) await walk(file, `${name}/${d.name}`, out);
    else if (d.isFile()) out.push({ name: `${name}/${d.name}`, file, size: (await fsp.lstat(file)).size });
  }
}

/**
 * The settings items of a game folder (folders with everything in them, or single files) as
 * entries under `overrides/`; an item that is not there is passed over, a file over 20 MiB
 * left out, and links are never followed out of the game folder.
 */
export async function settingsEntries(gameDir: string, items: readonly string[]): Promise<DiskEntry[]> {
  const out: DiskEntry[] = [];
  for (const item of items) {
    const at = path.join(gameDir, item);
    const st = await fsp.lstat(at).catch(() => null);
    if (st?.isDirectory()) await walk(at, `overrides/${item}`, out);
    else if (st?.isFile()) out.push({ name: `overrides/${item}`, file: at, size: st.size });
  }
  return out.filter((e) => e.size <= SETTINGS_MAX);
}

/** The files right in a folder whose names match, as entries under `prefix`. */
export async function folderEntries(dir: string, pattern: RegExp, prefix: string): Promise<DiskEntry[]> {
  const out: DiskEntry[] = [];
  for (const d of await listed(dir)) {
    if (!d.isFile() || !pattern.test(d.name)) continue;
    const file = path.join(dir, d.name);
    out.push({ name: `${prefix}/${d.name}`, file, size: (await fsp.lstat(file)).size });
  }
  return out;
}

/** The largest the archive can come to: every entry stored. */
function largest(entries: readonly ExportEntry[]): number {
  let total = END_RECORD;
  for (const e of entries) {
    const size = isDisk(e) ? e.size : typeof e.data === 'string' ? Buffer.byteLength(e.data) : e.data.byteLength;
    total += ENTRY_HEAD + 2 * Buffer.byteLength(e.name) + size;
  }
  return total;
}

/**
 * Writes the archive to `file`, which appears whole or not at all. An archive that could
 * exceed the format's limits without ZIP64 fails with TOO_BIG before anything is read or written.
 */
export async function writeArchive(file: string, entries: readonly ExportEntry[], onStep?: OnStep): Promise<void> {
  if (entries.length > MAX_ENTRIES || largest(entries) > MAX_BYTES) throw fail('TOO_BIG');
  try {
    const inputs: ZipInput[] = [];
    for (const e of entries) inputs.push(isDisk(e) ? { name: e.name, data: await fsp.readFile(e.file) } : e);
    await writeZip(file, inputs, onStep && ((rec) => onStep({ ...rec })));
  } catch (e) {
    throw fileFailure(e);
  }
}
