import fs from 'node:fs';
import path from 'node:path';
import { fail } from '../fail.js';
import { isInside } from '../names.js';
import { runJob, type UnzipJobEntry } from '../file-workers.js';
import { inBatches } from './batches.js';
import { DEFLATE, STORED } from './format.js';
import { inflateLimits, isSmall, zipEntries } from './read.js';
import type { PlacedEntry, ZipEntry } from './types.js';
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

/** An entry and where it goes. */
interface Placed {
  entry: ZipEntry;
  target: string;
  /** Whether a file already there with the entry's length is left alone. */
  look: boolean;
  /** Whether an earlier entry goes to the same place: it must be written first. */
  again: boolean;
}

async function writeLarge({ entry, target, look }: Placed): Promise<void> {
  if (look) {
    const present = fs.statSync(target, { throwIfNoEntry: false });
    if (present?.isFile() && present.size === entry.size) return;
  }
  await writeFileSmart(target, (await entry.read())!);
}

/** Small entries inflated and written by a file worker, in order, with one message. */
async function writeSmall(batch: readonly Placed[]): Promise<void> {
  const bytes = Buffer.allocUnsafeSlow(batch.reduce((sum, p) => sum + p.entry.raw.length, 0));
  let off = 0;
  const entries = batch.map(({ entry, target, look }): UnzipJobEntry => {
    const at = off;
    off += entry.raw.copy(bytes, at);
    return { file: target, off: at, len: entry.raw.length, size: entry.size, look, inflate: entry.method === DEFLATE ? inflateLimits(entry.size) : undefined };
  });
  const { damaged } = await runJob(bytes, { job: 'unzip', take: true, entries });
  if (damaged !== undefined) throw fail('ZIP', { file: batch[damaged].entry.name });
}

/**
 * Writes entries below `dest` under the names given, with their folders. Names that would lead
 * outside and entries without bytes (of a method the reader does not know) are skipped. A file
 * already there with the entry's length is left alone: a second game of the same version on
 * Windows holds the native libraries open. Yields through `yieldNow` before every entry.
 */
export async function writeEntries(dest: string, entries: Iterable<PlacedEntry>, yieldNow: () => Promise<void> = yielder()): Promise<void> {
  const root = path.resolve(dest);
  // Folders made by this extraction hold only what it wrote, so their files need no look.
  const made = new Map<string, boolean>();
  // Lower case, as some file systems compare names.
  const seen = new Set<string>();
  const placed: Placed[] = [];
  for (const { entry, name } of entries) {
    // An entry of a method the reader does not know has no bytes to write.
    if (entry.method !== STORED && entry.method !== DEFLATE) continue;
    await yieldNow();
    const target = targetOf(root, name);
    if (!target) continue;
    const dir = path.dirname(target);
    let fresh = made.get(dir);
    if (fresh === undefined) {
      fresh = fs.mkdirSync(dir, { recursive: true }) !== undefined;
      made.set(dir, fresh);
    }
    const key = target.toLowerCase();
    placed.push({ entry, target, look: !fresh, again: seen.has(key) });
    seen.add(key);
  }
  await inBatches(placed, {
    alone: (p) => !isSmall(p.entry),
    bytes: (p) => (isSmall(p.entry) ? p.entry.raw.length : p.entry.size),
    after: (p) => p.again,
    run: (batch) => (isSmall(batch[0].entry) ? writeSmall(batch) : writeLarge(batch[0])),
  });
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
