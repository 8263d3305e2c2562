import fs from 'node:fs';
import path from 'node:path';
import { fail } from '../fail.js';
import { isInside } from '../names.js';
import { DEFLATE, STORED } from './format.js';
import { zipEntries } from './read.js';
import type { PlacedEntry } from './types.js';
import { writeFileSmart } from './write-smart.js';
import { yielder } from './yielder.js';

/** Names whose target needs resolving: empty, `.` or `..` parts, absolute or drive names. */
const NEEDS_RESOLVING = /(^|\/)\.{0,2}(\/|$)|:/;

/** Where an entry lands, or null when it would leave the folder (`..` parts, absolute names). */
function targetOf(root: string, name: string): string | null {
  if (name.includes('\0')) return null;
  // A plain relative name stays below the folder; only the others pay for resolving.
  if (!NEEDS_RESOLVING.test(name)) return path.join(root, name);
  const target = path.resolve(root, name);
  return isInside(root, target) ? target : null;
}

/**
 * Writes entries below `dest` under the names given, with their folders. Names that would lead
 * outside and entries without bytes (of a method the reader does not know) are skipped. A file
 * already there with the entry's length is left alone: a second game of the same version on
 * Windows holds the native libraries open. Yields through `yieldNow` before every entry.
 */
export async function writeEntries(dest: string, placed: Iterable<PlacedEntry>, yieldNow: () => Promise<void> = yielder()): Promise<void> {
  const root = path.resolve(dest);
  // Folders made by this extraction hold only what it wrote, so their files need no look.
  const made = new Map<string, boolean>();
  for (const { entry, name } of placed) {
    await yieldNow();
    const target = targetOf(root, name);
    if (!target) continue;
    const dir = path.dirname(target);
    let fresh = made.get(dir);
    if (fresh === undefined) {
      fresh = fs.mkdirSync(dir, { recursive: true }) !== undefined;
      made.set(dir, fresh);
    }
    if (!fresh) {
      const present = fs.statSync(target, { throwIfNoEntry: false });
      if (present?.isFile() && present.size === entry.size) continue;
    }
    const bytes = await entry.read();
    if (bytes) await writeFileSmart(target, bytes);
  }
}

/** Extracts into `dest`, skipping entries under an `exclude` prefix and entries that lead outside. */
export async function unzip(buf: Uint8Array, dest: string, exclude: readonly string[] = []): Promise<void> {
  // The clock starts before the directory is read, so a long one yields at the first entry.
  const yieldNow = yielder();
  const entries = zipEntries(buf).filter((e) => !exclude.some((prefix) => e.name.startsWith(prefix)));
  // Refused before anything is written, so a failure never leaves a half-extracted folder
  // that looks complete.
  const unknown = entries.find((e) => e.method !== STORED && e.method !== DEFLATE);
  if (unknown) throw fail('ZIP', { file: unknown.name });
  await writeEntries(dest, entries.map((entry) => ({ entry, name: entry.name })), yieldNow);
}
