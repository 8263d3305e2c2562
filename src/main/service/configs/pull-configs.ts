import { fail } from '../../../core/fail.js';
import { fetchBuf } from '../../../core/http.js';
import { enc } from '../../../core/names.js';
import type { OnStep } from '../../../core/progress.js';
import { isRecord } from '../../../core/records.js';
import { zipEntriesAsync, type FreeBytes } from '../../../core/zip/index.js';
import type { Instance } from '../../../launch/instances/types.js';
import { writeSettings, type Kvt } from '../../content/index.js';
import { isHttps } from '../transfer/index.js';
import { PACK_DIRS } from './config-files.js';

// A server's settings folders come as one archive that the server makes: one compress request
// and one download, not a request per file.

const DOWNLOAD_MS = 300_000;

/** The settings folders in the server's root, in the listing's order. */
async function settingsFolders(kvt: Kvt, ident: string): Promise<string[]> {
  const answer = await kvt(`/dashboard/list-files?ident=${enc(ident)}&dir=%2F`);
  const files = isRecord(answer) && Array.isArray(answer.files) ? answer.files : [];
  return files.filter((f) => isRecord(f) && f.is_file !== true && typeof f.name === 'string' && PACK_DIRS.includes(f.name)).map((f) => (f as { name: string }).name);
}

/** What a pull is handed; without `freeBytes` the game folder's disk gives its own free space. */
export interface PullContext {
  kvt: Kvt;
  progress: OnStep;
  freeBytes?: FreeBytes;
}

/**
 * Copies the settings folders of server `ident` into the instance, replacing files of the same
 * name; files the server lacks stay. Only entries inside one of those folders are written, and
 * never the instance record or the app's own files; an archive that does not fit the disk
 * writes nothing (DISK_FULL). Answers the number of files written.
 */
export async function pullServerConfigs({ kvt, progress, freeBytes }: PullContext, ident: string, inst: Pick<Instance, 'gameDir'>): Promise<number> {
  const tops = await settingsFolders(kvt, ident);
  if (!tops.length) return 0;
  progress({ step: 'configs' });
  const made = await kvt('/dashboard/compress-file', {
    method: 'POST',
    body: { serverIdent: ident, paths: tops.map((t) => `/${t}`), extension: 'zip', name: `lumora-configs-${Date.now()}` },
  });
  const zipPath = isRecord(made) && typeof made.zipPath === 'string' && made.zipPath ? made.zipPath : null;
  try {
    const url = isRecord(made) ? made.url : null;
    if (!isHttps(url)) throw fail('NETWORK', { message: 'no download address for the settings archive' });
    const entries = await zipEntriesAsync(await fetchBuf(url, { timeout: DOWNLOAD_MS, limitMs: DOWNLOAD_MS }));
    const named = entries.map((e) => ({ name: e.name.replace(/^\/+/, ''), size: e.size, read: () => e.read() }));
    return await writeSettings(inst.gameDir, named, { allowUp: true, tops, skipUnreadable: true, freeBytes });
  } finally {
    if (zipPath) void kvt('/dashboard/delete-file', { method: 'POST', body: { serverIdent: ident, paths: [zipPath] } }).catch(() => undefined);
  }
}
