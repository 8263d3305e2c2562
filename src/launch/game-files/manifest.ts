import { endpoint } from '../../core/endpoints.js';
import { getJson } from '../../core/http.js';
import { isRecord, listOf, sha1Of, text } from './check.js';
import type { Manifest, ManifestVersion } from './types.js';

const FRESH_MS = 10 * 60 * 1000;

// One copy for the process; callers that find it fresh, or being fetched, share it.
let cache: { at: number; url: string; manifest: Promise<Manifest> } | undefined;

function parse(raw: unknown): Manifest {
  const record = isRecord(raw) ? raw : {};
  const versions: ManifestVersion[] = [];
  for (const v of listOf(record.versions)) {
    const id = isRecord(v) ? text(v.id) : undefined;
    if (!id || !isRecord(v)) continue;
    versions.push({ id, type: text(v.type) ?? '', url: text(v.url), sha1: sha1Of(v.sha1) });
  }
  return { ...record, versions };
}

/** Mojang's version manifest, fetched again once the copy in memory is older than 10 minutes. */
export function manifest(): Promise<Manifest> {
  const url = `${endpoint('mojangMeta')}/mc/game/version_manifest_v2.json`;
  if (cache && cache.url === url && Date.now() - cache.at <= FRESH_MS) return cache.manifest;
  const entry = { at: Date.now(), url, manifest: getJson(url).then(parse) };
  cache = entry;
  entry.manifest.catch(() => {
    if (cache === entry) cache = undefined;
  });
  return entry.manifest;
}

/** Ids of the released versions, newest first as the manifest lists them. */
export async function releases(): Promise<string[]> {
  return (await manifest()).versions.filter((v) => v.type === 'release').map((v) => v.id);
}
