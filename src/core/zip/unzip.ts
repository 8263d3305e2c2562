import fs from 'node:fs';
import path from 'node:path';
import { fail } from '../fail.js';
import { isInside } from '../names.js';
import { DEFLATE, STORED, zipEntries } from './read.js';
import type { ZipEntry } from './types.js';
import { writeFileSmart } from './write-smart.js';
import { yielder } from './yielder.js';

/** Where an entry lands, or null when it would leave the folder (`..` parts, absolute names). */
function targetOf(root: string, name: string): string | null {
  if (name.includes('\0')) return null;
  const target = path.resolve(root, name);
  return isInside(root, target) ? target : null;
}

/**
 * Extracts into `dest`, skipping entries under an `exclude` prefix and entries that lead
 * outside. A file already there with the entry's length is left alone: a second game of the
 * same version on Windows holds the native libraries open.
 */
export async function unzip(buf: Uint8Array, dest: string, exclude: readonly string[] = []): Promise<void> {
  const root = path.resolve(dest);
  const jobs: { target: string; entry: ZipEntry }[] = [];
  for (const entry of zipEntries(buf)) {
    if (exclude.some((prefix) => entry.name.startsWith(prefix))) continue;
    const target = targetOf(root, entry.name);
    if (target) jobs.push({ target, entry });
  }
  // Refused before anything is written, so a failure never leaves a half-extracted folder
  // that looks complete.
  const unknown = jobs.find((j) => j.entry.method !== STORED && j.entry.method !== DEFLATE);
  if (unknown) throw fail('ZIP', { file: unknown.entry.name });

  const yieldNow = yielder();
  const made = new Set<string>();
  for (const { target, entry } of jobs) {
    await yieldNow();
    const present = fs.statSync(target, { throwIfNoEntry: false });
    if (present?.isFile() && present.size === entry.size) continue;
    const bytes = (await entry.read())!;
    const dir = path.dirname(target);
    if (!made.has(dir)) {
      fs.mkdirSync(dir, { recursive: true });
      made.add(dir);
    }
    await writeFileSmart(target, bytes);
  }
}
