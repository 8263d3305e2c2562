/*
 * Builds the single merged version JSON for a launched id. The walk goes up through
 * `inheritsFrom`, taking each JSON from disk or else through the manifest, and `merge` lays each
 * child over its merged parent on the way back.
 */
import { fail } from '../../core/fail.js';
import { download } from '../../core/http.js';
import { safeFile } from '../../core/names.js';
import { readRecord } from './check.js';
import { secureUrl } from './secure-url.js';
import { manifest } from './manifest.js';
import { merge } from './merge.js';
import { versionFile } from './paths.js';
import type { MergedVersion, VersionJson } from './types.js';

const MAX_DEPTH = 8;

/** The version JSON of vanilla version `mc`, fetched into meta/versions/ when not there yet. */
export async function vanillaJson(meta: string, mc: string): Promise<VersionJson> {
  const file = versionFile(meta, mc, 'json');
  const have = readRecord(file);
  // A file that does not parse counts as absent here and leads to a download.
  if (have) return have;
  const entry = (await manifest()).versions.find((v) => v.id === mc);
  if (!entry?.url) throw fail('BAD_VERSION', { mc });
  await download(secureUrl(entry.url, file), file, { sha1: entry.sha1 });
  const json = readRecord(file);
  if (!json) throw fail('BAD_VERSION', { mc });
  return json;
}

/** The version `id` merged over its chain of `inheritsFrom`; only vanilla ids are fetched. */
export function versionChain(meta: string, id: string): Promise<MergedVersion> {
  return chain(meta, id, []);
}

async function chain(meta: string, id: string, below: readonly string[]): Promise<MergedVersion> {
  // `below` holds the ids already walked: a loop a, b, a stops at the second a, and a ninth
  // version in a chain throws.
  if (below.includes(id) || below.length >= MAX_DEPTH) throw fail('BAD_VERSION', { mc: id });
  const json: VersionJson = readRecord(versionFile(meta, id, 'json')) ?? (await vanillaJson(meta, id));
  const parent = json.inheritsFrom;
  // The root sets `vanillaId`, which `merge` carries down to every child.
  if (parent === undefined) return { ...json, vanillaId: safeFile(typeof json.id === 'string' ? json.id : id) };
  if (typeof parent !== 'string') throw fail('BAD_VERSION', { mc: id });
  return merge(json, await chain(meta, parent, [...below, id]));
}
