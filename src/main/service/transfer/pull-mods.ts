import path from 'node:path';
import { codeOf, fail, messageOf } from '../../../core/fail.js';
import { download } from '../../../core/http.js';
import { logger } from '../../../core/log.js';
import { enc, safeFile } from '../../../core/names.js';
import { pool } from '../../../core/pool.js';
import type { OnStep } from '../../../core/progress.js';
import { retry429 } from '../../../core/retry429.js';
import type { Kvt } from '../../content/index.js';
import { linkOf } from './links.js';
import { isHttps } from './upload.js';
import type { PullResult } from './types.js';

const log = logger('pull');
const AT_ONCE = 3;
/** A large mod from a slow panel may pause that long between chunks. */
const STALL_MS = 300_000;

/** One file: a download link serves one download only, so each attempt asks for a new one. */
async function pullOne(kvt: Kvt, ident: string, modsDir: string, name: string): Promise<void> {
  const file = safeFile(name);
  await retry429(async () => {
    const url = linkOf(await kvt(`/dashboard/file-download-url?ident=${enc(ident)}&path=${enc(`/mods/${file}`)}`));
    if (!isHttps(url)) throw fail('BAD_URL');
    await download(url, path.join(modsDir, file), { timeout: STALL_MS });
  });
}

/**
 * Downloads the named files of the server's `/mods` into the game folder's `mods`, three at a
 * time. A file that fails only goes into `failed`; a failure of `onStep` (a cancel) stops the
 * pull after the running files.
 */
export async function pullServerMods(kvt: Kvt, ident: string, gameDir: string, files: readonly string[], onStep?: OnStep): Promise<PullResult> {
  const modsDir = path.join(gameDir, 'mods');
  const failed: string[] = [];
  let done = 0;
  await pool(files, AT_ONCE, async (name) => {
    try {
      await pullOne(kvt, ident, modsDir, name);
    } catch (e) {
      log.warn(`${name}: ${codeOf(e) ?? messageOf(e)}`);
      failed.push(name);
    }
    onStep?.({ step: 'pull', done: ++done, total: files.length, file: name });
  });
  return { failed };
}
