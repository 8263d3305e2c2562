import { isRecord, textOf } from '../../../core/records.js';
import type { CachedVersion, ProjectSummary } from '../types.js';

// Modrinth's records, as its API sends them or as the cache file keeps them, checked and
// reduced to what the content list needs. Only the names of some fields differ.

export type Source = 'api' | 'cache';

const VERSION_NAMES = {
  api: { gv: 'game_versions', ld: 'loaders' },
  cache: { gv: 'gv', ld: 'ld' },
} as const;

const PROJECT_NAMES = {
  api: { type: 'project_type', icon: 'icon_url', client: 'client_side', server: 'server_side' },
  cache: { type: 'type', icon: 'icon', client: 'client', server: 'server' },
} as const;

export const MR_ID = /^[A-Za-z0-9]{1,64}$/;

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const texts = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined);
const httpsOrNull = (v: unknown): string | null => (typeof v === 'string' && v.startsWith('https://') ? v : null);

export function readVersion(v: unknown, from: Source): CachedVersion | null {
  if (!isRecord(v) || typeof v.id !== 'string' || !MR_ID.test(v.id) || typeof v.project_id !== 'string' || !MR_ID.test(v.project_id)) return null;
  const names = VERSION_NAMES[from];
  const gv = texts(v[names.gv]);
  const out: CachedVersion = {
    id: v.id,
    project_id: v.project_id,
    version_number: textOf(v.version_number),
    date_published: textOf(v.date_published),
    version_type: textOf(v.version_type),
    // An entry written before game versions were kept stays without them, so that it is asked again.
    ...(gv || from === 'api' ? { gv: gv ?? [] } : {}),
    ld: texts(v[names.ld]) ?? [],
    status: textOf(v.status),
  };
  return out;
}

export function readProject(v: unknown, from: Source): Omit<ProjectSummary, 'at'> | null {
  if (!isRecord(v) || typeof v.id !== 'string' || !MR_ID.test(v.id)) return null;
  const names = PROJECT_NAMES[from];
  return {
    id: v.id,
    title: textOrNull(v.title),
    slug: textOrNull(v.slug),
    type: textOrNull(v[names.type]),
    icon: httpsOrNull(v[names.icon]),
    client: textOrNull(v[names.client]),
    server: textOrNull(v[names.server]),
  };
}
