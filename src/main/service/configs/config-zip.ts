import fsp from 'node:fs/promises';
import path from 'node:path';
import { logger } from '../../../core/log.js';
import { makeZip, yielder, type ZipInput } from '../../../core/zip/index.js';
import { serverConfigFiles } from './config-files.js';

// Settings packed into size-limited ZIP parts. The ZIP writer has no ZIP64 and counts entries
// in 16 bits, so a part also holds at most 65,000 entries.

const MAX_ENTRIES = 65_000;
/** Files read at once ahead of the packing. */
const READ_AHEAD = 32;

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

/** The files' bytes in list order, read a few at a time; null for one that cannot be read or is larger than `max`. */
async function* readInOrder(gameDir: string, files: readonly string[], max: number): AsyncGenerator<{ rel: string; data: Buffer | null; tooBig: boolean }> {
  const one = async (rel: string) => {
    const file = path.join(gameDir, rel);
    try {
      if ((await fsp.stat(file)).size > max) return { rel, data: null, tooBig: true };
      const data = await fsp.readFile(file);
      return { rel, data, tooBig: data.length > max };
    } catch {
      return { rel, data: null, tooBig: false };
    }
  };
  for (let at = 0; at < files.length; at += READ_AHEAD) yield* await Promise.all(files.slice(at, at + READ_AHEAD).map(one));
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
  for await (const { rel, data, tooBig } of readInOrder(gameDir, await serverConfigFiles(gameDir, skip), max)) {
    await yieldNow();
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
