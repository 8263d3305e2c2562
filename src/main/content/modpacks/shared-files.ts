import fsp from 'node:fs/promises';
import path from 'node:path';
import { writeAtomicAsync } from '../../../core/atomic.js';
import { fileFailure } from '../../../core/names.js';
import { isRecord } from '../../../core/records.js';
import type { SharedFiles } from './types.js';
import { SHA1_HEX } from './wanted.js';

// `.lumora-shared.json` lists by SHA-1 the files that came from a friend's relay without an
// origin, so that a later apply manages them like files with one and removes them when the
// sender drops them. The user's own files are never in it.

export const SHARED_FILE = '.lumora-shared.json';

/** The list of a game folder; empty when missing, unreadable or no record. */
export async function readShared(gameDir: string): Promise<SharedFiles> {
  const sha1s = new Set<string>();
  try {
    const data: unknown = JSON.parse(await fsp.readFile(path.join(gameDir, SHARED_FILE), 'utf8'));
    if (isRecord(data)) for (const [h, v] of Object.entries(data)) if (v === true && SHA1_HEX.test(h)) sha1s.add(h);
  } catch {
    // No list yet: nothing came from a relay.
  }
  return { sha1s, changed: false };
}

/** Written, without indentation, only when it changed. */
export async function saveShared(gameDir: string, shared: SharedFiles): Promise<void> {
  if (!shared.changed) return;
  const record = Object.fromEntries([...shared.sha1s].map((h) => [h, true]));
  try {
    await writeAtomicAsync(path.join(gameDir, SHARED_FILE), JSON.stringify(record));
  } catch (e) {
    throw fileFailure(e);
  }
  shared.changed = false;
}
