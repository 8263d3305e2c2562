import { fail } from '../../../core/fail.js';
import { cutUnits } from '../../../core/names.js';
import type { ZipEntry } from '../../../core/zip/index.js';
import type { PackOverride } from './types.js';

/** Names are cut to this many UTF-16 units, as the instance store keeps them. */
const NAME_MAX = 60;

/** The archive entry of exactly this name, first in directory order. */
export function entryNamed(entries: readonly ZipEntry[], name: string): ZipEntry | undefined {
  return entries.find((e) => e.name === name);
}

/** Every entry below a folder prefix (ending in `/`), with its path below it. */
export function entriesUnder(entries: readonly ZipEntry[], prefix: string): PackOverride[] {
  return entries.filter((e) => e.name.startsWith(prefix)).map((e) => ({ e, rel: e.name.slice(prefix.length) }));
}

/** An entry's bytes as JSON; a leading byte-order mark, as some pack tools write one, is no part of it. */
export async function entryJson(e: ZipEntry): Promise<unknown> {
  const bytes = await e.read();
  if (!bytes) throw fail('ZIP', { file: e.name });
  try {
    return JSON.parse(bytes.toString('utf8').replace(/^\uFEFF/, ''));
  } catch (err) {
    throw fail('PACK_UNKNOWN', undefined, err);
  }
}

/** The file's name without its folder and its last extension, or "Modpack". */
export function fallbackName(fileName: unknown): string {
  const base = (typeof fileName === 'string' ? fileName : '').split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return (dot >= 0 ? base.slice(0, dot) : base) || 'Modpack';
}

/** The pack's own name when it states one, else the fallback. */
export function nameOr(v: unknown, fallback: string): string {
  return typeof v === 'string' && v ? v : fallback;
}

export const cutName = (name: string): string => cutUnits(name, NAME_MAX);
