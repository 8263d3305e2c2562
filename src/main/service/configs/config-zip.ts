import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { logger } from '../../../core/log.js';
import { BIG, makeZip, yielder, type ZipInput } from '../../../core/zip/index.js';
import { serverConfigFiles } from './config-files.js';

// Settings packed into size-limited ZIP parts. The ZIP writer has no ZIP64 and counts entries
// in 16 bits, so a part also holds at most 65,000 entries.

const MAX_ENTRIES = 65_000;

/** A ZIP part and its number of entries. */
export interface ConfigPart {
  zip: Buffer;
  n: number;
}

/** The folder a left-out file is reported under: its first two parts when it lies deeper, else its first. */
export function skipLabel(rel: string): string {
  const parts = rel.split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
}

type Read = { data: Buffer | null; tooBig: boolean };

/**
 * A settings file's bytes, null for one that cannot be read (a file the running game holds) or
 * is larger than `max`. Small files are read at once: four thread-pool trips per file cost
 * several times the read itself for packs of thousands of small files.
 */
async function readOne(file: string, max: number): Promise<Read> {
  try {
    const { size } = fs.statSync(file);
    if (size > max) return { data: null, tooBig: true };
    const data = size > BIG ? await fsp.readFile(file) : fs.readFileSync(file);
    return { data, tooBig: data.length > max };
  } catch {
    return { data: null, tooBig: false };
  }
}

/**
 * The settings files of the instance (without `skip`) as ZIP parts of at most `max` bytes of
 * content each and at most `maxParts` parts. A file that would not fit the last part is left
 * out with its label and a later, smaller one may still go; an unreadable one is passed over.
 */
export async function configZipParts(gameDir: string, skip: readonly string[] | null, max: number, maxParts: number): Promise<{ parts: ConfigPart[]; skipped: string[] }> {
  const parts: ConfigPart[] = [];
  const skipped = new Set<string>();
  let current: ZipInput[] = [];
  let bytes = 0;
  const close = async (): Promise<void> => {
    parts.push({ zip: await makeZip(current), n: current.length });
    current = [];
    bytes = 0;
  };
  const yieldNow = yielder();
  for (const rel of await serverConfigFiles(gameDir, skip)) {
    await yieldNow();
    const { data, tooBig } = await readOne(path.join(gameDir, rel), max);
    if (tooBig) skipped.add(skipLabel(rel));
    if (!data) continue;
    if (bytes + data.length > max || current.length >= MAX_ENTRIES) {
      if (parts.length + 1 >= maxParts) {
        skipped.add(skipLabel(rel));
        continue;
      }
      await close();
    }
    current.push({ name: rel, data });
    bytes += data.length;
  }
  if (current.length) await close();
  if (skipped.size) logger('configZip').warn(`left out: ${[...skipped].join(', ')}`);
  return { parts, skipped: [...skipped] };
}

/** The one part of the settings, or null when there is nothing to pack. */
export async function configZip(gameDir: string, skip: readonly string[] | null, max: number): Promise<(ConfigPart & { skipped: string[] }) | null> {
  const { parts, skipped } = await configZipParts(gameDir, skip, max, 1);
  return parts.length ? { ...parts[0], skipped } : null;
}
