import { zipEntries, type ZipEntry } from '../../../core/zip/index.js';
import { fallbackName } from './pack-entries.js';
import { readCurseforge } from './read-curseforge.js';
import { readLumora } from './read-lumora.js';
import { readMrpack } from './read-mrpack.js';
import { readPrism } from './read-prism.js';
import type { PackRecord } from './types.js';

type PackReader = (entries: ZipEntry[], fallback: string) => Promise<PackRecord | null>;

/** The formats that know their archive by one file, in the order they are tried; a Prism export comes last. */
const BY_MARK: readonly PackReader[] = [readLumora, readMrpack, readCurseforge];

/**
 * Reads a modpack archive held in memory into a pack record, without network and without
 * writing anything. `fileName` gives the name of a pack that states none.
 */
export async function readPack(buf: Uint8Array, fileName?: string): Promise<PackRecord> {
  const entries = zipEntries(buf);
  const fallback = fallbackName(fileName);
  for (const read of BY_MARK) {
    const pack = await read(entries, fallback);
    if (pack) return pack;
  }
  return readPrism(entries, fallback);
}
