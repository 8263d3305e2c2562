import fsp from 'node:fs/promises';
import { unzip } from '../../core/zip/index.js';
import type { FileEntry } from './types.js';

/** Unpacks the native archives of old versions into `dir`; files already there with their size stay. */
export async function extractNatives(dir: string, files: readonly FileEntry[]): Promise<void> {
  await fsp.mkdir(dir, { recursive: true });
  for (const f of files) {
    if (f.native) await unzip(await fsp.readFile(f.path), dir, f.exclude ?? []);
  }
}
