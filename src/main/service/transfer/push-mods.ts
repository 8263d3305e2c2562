import fsp from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../../../core/fail.js';
import { safeFile } from '../../../core/names.js';
import type { Kvt } from '../../content/index.js';
import { uploadLink } from './links.js';
import { modBatches } from './mod-batches.js';
import { upload } from './upload.js';
import type { OnCount, PushResult } from './types.js';

/** Makes a folder in the server's root; it may be there already, so a failure is no failure. */
export async function serverFolder(kvt: Kvt, ident: string, name: string): Promise<void> {
  await kvt('/dashboard/create-folder', { method: 'POST', body: { serverIdent: ident, dir: '/', name } }).catch(() => undefined);
}

/**
 * Uploads the named `.jar` files of the game folder's `mods` into the server's `/mods`, a batch
 * per request, each read from disk only when its turn comes. Every name is checked before
 * anything is sent. `onCount` after each batch with the files sent so far.
 */
export async function pushMods(kvt: Kvt, ident: string, gameDir: string, files: readonly string[], onCount?: OnCount): Promise<PushResult> {
  const modsDir = path.join(gameDir, 'mods');
  const list: { name: string; file: string; size: number }[] = [];
  for (const name of files) {
    if (!/\.jar$/i.test(safeFile(name))) throw fail('BAD_NAME');
    const file = path.join(modsDir, name);
    list.push({ name, file, size: (await fsp.stat(file)).size });
  }
  await serverFolder(kvt, ident, 'mods');
  const getUrl = uploadLink(kvt, ident, '/mods');
  let done = 0;
  for (const batch of modBatches(list)) {
    const items = await Promise.all(batch.map(async (f) => ({ name: f.name, data: await fsp.readFile(f.file) })));
    await upload(getUrl, items);
    done += batch.length;
    onCount?.(done, list.length);
  }
  return { uploaded: done };
}
