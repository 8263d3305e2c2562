import fs from 'node:fs';
import fsp from 'node:fs/promises';
import { BIG } from './format.js';

/**
 * Writes in place: small files at once (per-file async work costs more than it saves for
 * packs of many small files), large ones without blocking the event loop.
 */
export async function writeFileSmart(file: string, data: Uint8Array): Promise<void> {
  if (data.byteLength <= BIG) fs.writeFileSync(file, data);
  else await fsp.writeFile(file, data);
}
