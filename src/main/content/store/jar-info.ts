import fs from 'node:fs';
import fsp, { type FileHandle } from 'node:fs/promises';
import { writeAtomicAsync } from '../../../core/atomic.js';
import { codeOf, messageOf } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { zipFileEntries, type FileZipEntry } from '../../../core/zip/index.js';
import { isRecord } from '../../../core/records.js';
import { readMetadata } from './jar-metadata.js';
import type { JarInfo } from '../types.js';
import { later } from '../../../core/later.js';

const WRITE_AFTER_MS = 1000;
const ICON_BELOW = 65_536;
const PNG_DATA = 'data:image/png;base64,';
const SHA1 = /^[0-9a-f]{40}$/;

/** SHA-1 to what its file holds; null for a file that is no readable archive. */
let table: Map<string, JarInfo | null> | null = null;
let infoFile: string | null = null;
// The table is written 1 s after the last new entry.
const writes = later(WRITE_AFTER_MS, () => (infoFile ? writeTable(infoFile) : Promise.resolve()), true);

/** Where the table is kept, loaded on its first use; without a file (null) it lives in memory only. */
export function openJarInfo(file: string | null): void {
  infoFile = file;
  table = null;
  writes.cancel();
}

function readStored(v: unknown): JarInfo | null | undefined {
  if (v === null) return null;
  if (!isRecord(v)) return undefined;
  const name = typeof v.name === 'string' ? v.name : null;
  const icon = typeof v.icon === 'string' && v.icon.startsWith(PNG_DATA) ? v.icon : null;
  return { name, icon };
}

function loaded(): Map<string, JarInfo | null> {
  if (table) return table;
  table = new Map();
  let data: unknown;
  try {
    data = infoFile ? JSON.parse(fs.readFileSync(infoFile, 'utf8')) : null;
  } catch {
    data = null;
  }
  if (isRecord(data))
    for (const [sha1, raw] of Object.entries(data)) {
      const v = readStored(raw);
      if (SHA1.test(sha1) && v !== undefined) table.set(sha1, v);
    }
  return table;
}

function writeTable(file: string): Promise<void> {
  return writeAtomicAsync(file, JSON.stringify(Object.fromEntries(loaded()))).catch((e: unknown) => {
    logger('jarInfo').error(`save failed: ${codeOf(e) ?? messageOf(e)}`, e);
  });
}

/** At quit: a write still waiting is made now. */
export function flushJarInfo(): Promise<void> {
  return writes.flush();
}

/** The entry of a path as a metadata file names it (a leading `./` or `/` means the archive root). */
function lookup(entries: ReadonlyMap<string, FileZipEntry>, wanted: string): FileZipEntry | undefined {
  return entries.get(wanted.replace(/^\.?\//, ''));
}

async function iconData(entries: ReadonlyMap<string, FileZipEntry>, iconPath: string | null): Promise<string | null> {
  if (!iconPath || !/\.png$/i.test(iconPath)) return null;
  const entry = lookup(entries, iconPath);
  if (!entry || entry.size >= ICON_BELOW) return null;
  const bytes = await entry.read();
  return bytes && bytes.length < ICON_BELOW ? PNG_DATA + bytes.toString('base64') : null;
}

/** A failure of the system to read (busy, too many open files) rather than of the file's content. */
const unreadable = (e: unknown): boolean => typeof (e as { syscall?: unknown } | null)?.syscall === 'string';

/**
 * Name and picture from an archive's own metadata, reading only its directory and the entries
 * asked for; null when it is no archive or its metadata is broken, undefined when it could not
 * be read right now.
 */
async function readInfo(file: string): Promise<JarInfo | null | undefined> {
  let fh: FileHandle;
  try {
    fh = await fsp.open(file);
  } catch {
    return undefined;
  }
  try {
    const entries = new Map((await zipFileEntries(fh)).map((e) => [e.name, e] as const));
    const meta = await readMetadata((name) => lookup(entries, name));
    return { name: meta.name, icon: await iconData(entries, meta.icon) };
  } catch (e) {
    return unreadable(e) ? undefined : null;
  } finally {
    await fh.close();
  }
}

/**
 * The display name and picture inside a content file, remembered per SHA-1. A file that
 * cannot be read right now (busy, too many open files) is not remembered, so a later list
 * tries again.
 */
export async function jarInfo(file: string, sha1?: string): Promise<JarInfo | null> {
  const known = loaded();
  if (sha1 && known.has(sha1)) return known.get(sha1) ?? null;
  const info = await readInfo(file);
  if (info === undefined) return null;
  if (sha1) {
    known.set(sha1, info);
    writes.ask();
  }
  return info;
}
