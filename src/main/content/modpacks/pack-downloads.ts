import fsp from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../../../core/fail.js';
import { sha1Async } from '../../../core/hash.js';
import { download } from '../../../core/http.js';
import { pool } from '../../../core/pool.js';
import { isRecord, textOf } from '../../../core/records.js';
import { retry429 } from '../../../core/retry429.js';
import { isFile } from '../file-ops.js';
import type { OnStep } from '../types.js';
import { backupBeforeWrite } from './pack-backup.js';
import { packUrl } from './pack-hosts.js';
import { listedPath, managedKind, packTarget, slashed } from './pack-paths.js';
import { placeOf } from './pack-place.js';
import type { Written } from './pack-overrides.js';
import type { PackFilesJob } from './types.js';
import { SHA1_HEX } from './wanted.js';

/** Downloads at once: the file hosts answer each request with some delay, and six keep them busy. */
const AT_ONCE = 6;
/** A large file from a slow host may pause that long between chunks. */
const STALL_MS = 300_000;

export interface PackDownload {
  rel: string;
  url: string;
  sha1: string;
  target: string;
}

/**
 * Every download entry of a Modrinth pack, checked before anything is written: the path stays
 * inside the game folder and off the app's own files, the address is on an allowed host, and
 * the file has the SHA-1 that the format requires, so that no file comes in unchecked.
 */
export function planDownloads(gameDir: string, files: readonly Record<string, unknown>[]): PackDownload[] {
  return files.map((f) => {
    const rel = slashed(textOf(f.path));
    const target = rel ? packTarget(gameDir, rel) : null;
    const url = packUrl(f.downloads);
    if (!target || !url) throw fail('BAD_URL', { file: path.basename(rel) });
    const sha1 = isRecord(f.hashes) ? textOf(f.hashes.sha1).toLowerCase() : '';
    if (!SHA1_HEX.test(sha1)) throw fail('HASH', { file: path.basename(rel) });
    return { rel, url, sha1, target };
  });
}

async function sha1OfFile(file: string): Promise<string | null> {
  try {
    return (await sha1Async(await fsp.readFile(file))).hex;
  } catch {
    return null;
  }
}

/**
 * Fetches the downloads, six at a time; a file the overrides wrote, or one already there with
 * the right SHA-1, is kept. After the first failure no download starts, and the running ones
 * end before it is raised.
 */
export async function fetchDownloads(job: PackFilesJob, list: readonly PackDownload[], got: Written, onStep: OnStep | undefined): Promise<void> {
  let done = 0;
  await pool(list, AT_ONCE, async (d) => {
    const kind = managedKind(d.rel);
    if (kind) got.paths.add(listedPath(d.rel));
    const { rel, target } = await placeOf(job, d);
    const there = await isFile(target);
    if (!there || (!got.written.has(d.rel) && (await sha1OfFile(target)) !== d.sha1)) {
      if (job.bk && kind && there) await backupBeforeWrite(job.bk, kind, rel);
      await retry429(() => download(d.url, target, { sha1: d.sha1, timeout: STALL_MS }));
    }
    onStep?.({ step: 'packfiles', done: ++done, total: list.length });
  });
}
