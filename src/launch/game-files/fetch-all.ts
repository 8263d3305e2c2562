import path from 'node:path';
import { codeOf, fail } from '../../core/fail.js';
import { download, http } from '../../core/http.js';
import { pool } from '../../core/pool.js';
import { yielder } from '../../core/zip/index.js';
import { fileSize, sha1Of } from './check.js';
import { secureUrl } from './secure-url.js';
import type { FileEntry, OnStep } from './types.js';

const AT_ONCE = 12;
const STALL_MS = 300000;
const REPORT_EVERY = 25;

/** Present files are judged by size only: hashing thousands of asset objects at every start would cost seconds. */
async function toDo(files: readonly FileEntry[]): Promise<FileEntry[]> {
  const yieldNow = yielder();
  const out: FileEntry[] = [];
  for (const f of files) {
    await yieldNow();
    const size = fileSize(f.path);
    if (size === undefined || (f.size !== undefined && size !== f.size)) out.push(f);
  }
  return out;
}

/** The digest from the `.sha1` file beside the address, when there is a usable one. */
async function sideSha1(url: string): Promise<string | undefined> {
  try {
    const res = await http(`${url}.sha1`);
    return sha1Of((await res.body.text()).trim().slice(0, 40));
  } catch {
    return undefined;
  }
}

async function fetchOne(f: FileEntry, url: string): Promise<void> {
  const secure = secureUrl(url, f.path);
  const own = sha1Of(f.sha1);
  try {
    await download(secure, f.path, { sha1: own ?? (await sideSha1(secure)), timeout: STALL_MS });
  } catch (e) {
    // A plain-http library address is tried as such only when its version JSON vouches for the bytes.
    const plain = secure !== url;
    if (codeOf(e) === 'CANCELLED' || !plain || !own) throw e;
    await download(url, f.path, { sha1: own, timeout: STALL_MS });
  }
}

/**
 * Brings every missing file of the list into place, 12 at a time, reporting every 25th.
 * A missing file without an address (one an installer should have made) is only noted;
 * once all the others are in place, LOADER_FILES names the first three of them.
 */
export async function fetchAll(files: readonly FileEntry[], step: string, onStep: OnStep): Promise<void> {
  const todo = await toDo(files);
  const total = todo.length;
  const missing: string[] = [];
  let done = 0;
  await pool(todo, AT_ONCE, async (f) => {
    if (f.url) await fetchOne(f, f.url);
    else missing.push(path.basename(f.path));
    done++;
    if (done % REPORT_EVERY === 0 || done === total) onStep({ step, done, total });
  });
  if (missing.length > 0) throw fail('LOADER_FILES', { files: missing.slice(0, 3).join(', ') });
}
