import { codeOf } from '../../../core/fail.js';
import { mr } from '../../../core/mr.js';
import { isRecord } from '../../../core/records.js';
import { batches } from '../batches.js';
import { localMods } from './local-mods.js';
import { modCache, saveCache, UNKNOWN_FOR } from './mod-cache.js';
import { readVersion } from './mr-records.js';
import { cachedProjects, projects } from './projects.js';
import type { CachedVersion, ContentItem, Identified, Kind, LocalFile, ProjectSummary } from '../types.js';

const HASHES_PER_REQUEST = 500;

/** Whether Modrinth must be asked about a file: never asked, unknown for over a day, or cached without game versions. */
function mustAsk(sha1: string, now: number): boolean {
  const e = modCache.versions.get(sha1);
  if (!e) return true;
  if (e.v === null) return now - e.at > UNKNOWN_FOR;
  return !Array.isArray(e.v.gv);
}

async function askVersions(hashes: readonly string[]): Promise<void> {
  for (const batch of batches(hashes, HASHES_PER_REQUEST)) {
    const answer = await mr<unknown>('/version_files', { hashes: batch, algorithm: 'sha1' });
    const found = isRecord(answer) ? answer : {};
    const at = Date.now();
    for (const h of batch) modCache.versions.set(h, { v: Object.hasOwn(found, h) ? readVersion(found[h], 'api') : null, at });
  }
}

function knownVersion(sha1: string): CachedVersion | null {
  return modCache.versions.get(sha1)?.v ?? null;
}

// The file's fields by name: V8 builds a spread followed by this many fields on a slow path,
// a hundred times the cost, paid for every file of every list read.
function item(f: LocalFile, v: CachedVersion | null, p: ProjectSummary | undefined): ContentItem {
  return {
    file: f.file,
    enabled: f.enabled,
    size: f.size,
    sha1: f.sha1,
    projectId: v?.project_id ?? null,
    versionId: v?.id ?? null,
    versionNumber: v?.version_number ?? '',
    published: v?.date_published ?? '',
    versionType: v ? v.version_type || 'release' : '',
    gameVersions: v?.gv ?? null,
    loaders: v?.ld ?? null,
    versionStatus: v?.status ?? '',
    title: p?.title ?? null,
    slug: p?.slug ?? null,
    icon: p?.icon ?? null,
    client: p?.client ?? null,
    server: p?.server ?? null,
  };
}

export interface IdentifyOptions {
  /** Work on the files Modrinth does not know, run while it is asked for the other files' projects; awaited before the answer. */
  meanwhile?: (unknown: readonly LocalFile[]) => Promise<unknown>;
}

/** Modrinth cannot be reached: a list is then made from what the cache holds. */
export const unreachable = (e: unknown): boolean => ['NETWORK', 'HTTP'].includes(codeOf(e) ?? '');

/** The kind's files with what Modrinth says of them; offline, with what the cache holds. */
export async function identifyMods(gameDir: string, kind: Kind = 'mod', o: IdentifyOptions = {}): Promise<Identified> {
  const files = await localMods(gameDir, kind);
  const now = Date.now();
  const ask = [...new Set(files.map((f) => f.sha1))].filter((h) => mustAsk(h, now));
  let offline = false;
  try {
    await askVersions(ask);
  } catch (e) {
    if (!unreachable(e)) throw e;
    offline = true;
  } finally {
    if (ask.length) saveCache();
  }
  const ids = files.map((f) => knownVersion(f.sha1)?.project_id ?? '').filter(Boolean);
  const summaries = async (): Promise<Record<string, ProjectSummary>> => {
    if (offline) return cachedProjects(ids);
    try {
      return await projects(ids);
    } catch (e) {
      if (!unreachable(e)) throw e;
      offline = true;
      return cachedProjects(ids);
    }
  };
  const [found] = await Promise.all([summaries(), o.meanwhile?.(files.filter((f) => !knownVersion(f.sha1)))]);
  const mods = files.map((f) => {
    const v = knownVersion(f.sha1);
    return item(f, v, v ? found[v.project_id] : undefined);
  });
  return { offline, mods };
}

/** Project id to the file that holds it; of two files of one project the later in the list wins. */
export function haveMap(items: readonly Pick<ContentItem, 'file' | 'sha1' | 'projectId'>[]): Map<string, { file: string; sha1: string }> {
  const have = new Map<string, { file: string; sha1: string }>();
  for (const it of items) if (it.projectId) have.set(it.projectId, { file: it.file, sha1: it.sha1 });
  return have;
}
