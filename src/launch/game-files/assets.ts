import path from 'node:path';
import { endpoint } from '../../core/endpoints.js';
import { fail } from '../../core/fail.js';
import { download } from '../../core/http.js';
import { safeFile } from '../../core/names.js';
import { isRecord, readRecord, sha1Of, sizeOf, text } from './check.js';
import { secureUrl } from './secure-url.js';
import type { FileEntry, MergedVersion } from './types.js';

/** The asset index of the version, downloaded when it is not on disk yet (or no longer reads). */
async function assetIndex(assets: string, json: MergedVersion): Promise<Record<string, unknown>> {
  const idx = isRecord(json.assetIndex) ? json.assetIndex : {};
  const id = safeFile(idx.id);
  const file = path.join(assets, 'indexes', `${id}.json`);
  const have = readRecord(file);
  if (have) return have;
  const url = text(idx.url);
  if (!url) throw fail('LOADER_FILES', { files: `${id}.json` });
  await download(secureUrl(url, file), file, { sha1: sha1Of(idx.sha1) });
  const fetched = readRecord(file);
  if (!fetched) throw fail('BAD_VERSION', { mc: json.vanillaId });
  return fetched;
}

/** Every asset object the version's index names, once per hash; an index without assets gives none. */
export async function assetObjects(assets: string, json: MergedVersion): Promise<FileEntry[]> {
  if (!isRecord(json.assetIndex)) return [];
  const index = await assetIndex(assets, json);
  const objects = isRecord(index.objects) ? index.objects : {};
  const base = endpoint('mojangResources');
  const byHash = new Map<string, FileEntry>();
  for (const o of Object.values(objects)) {
    // The hash names the file: anything but 40 hex digits could name another place.
    const object = isRecord(o) ? o : {};
    const hash = sha1Of(object.hash);
    if (!hash) throw fail('BAD_NAME');
    const rel = `${hash.slice(0, 2)}/${hash}`;
    byHash.set(hash, { path: path.join(assets, 'objects', rel), url: `${base}/${rel}`, sha1: hash, size: sizeOf(object.size) });
  }
  return [...byHash.values()];
}
