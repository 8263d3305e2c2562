import { DEFAULT_ENDPOINTS } from '../../src/core/endpoints.js';
import { reply, type StandinRequest, type Standins } from './server.js';
import type { Reply } from './faults.js';

// Modrinth's project search (API version 2, GET /search) over a list of hit records in
// Modrinth's form. Like Modrinth it takes `query`, `facets` (a JSON list of lists of
// "field:value" texts: inner lists joined by AND, their members by OR), `index`, `offset` and
// `limit`, refuses malformed ones with 400 invalid_input, and answers {hits, offset, limit, total_hits}.

export type MrHitRecord = Record<string, unknown>;

const INDEXES: Record<string, ((h: MrHitRecord) => number | string) | null> = {
  relevance: null,
  downloads: (h) => Number(h.downloads),
  follows: (h) => Number(h.follows),
  newest: (h) => String(h.date_created),
  updated: (h) => String(h.date_modified),
};

const invalid = (description: string): Reply => reply(400, { error: 'invalid_input', description });

function facetsOf(text: string | null): string[][] | undefined {
  if (text === null) return [];
  try {
    const v: unknown = JSON.parse(text);
    const ok = Array.isArray(v) && v.every((inner) => Array.isArray(inner) && inner.every((f) => typeof f === 'string' && f.includes(':')));
    return ok ? (v as string[][]) : undefined;
  } catch {
    return undefined;
  }
}

/** One "field:value" facet: list fields hold the value, other fields equal it. */
function holds(hit: MrHitRecord, facet: string): boolean {
  const at = facet.indexOf(':');
  const have = hit[facet.slice(0, at)];
  const want = facet.slice(at + 1);
  return Array.isArray(have) ? have.includes(want) : String(have) === want;
}

function matchesText(hit: MrHitRecord, query: string): boolean {
  const q = query.toLowerCase();
  return !q || ['title', 'description', 'slug', 'author'].some((k) => String(hit[k] ?? '').toLowerCase().includes(q));
}

function whole(text: string | null, fallback: number): number | undefined {
  if (text === null) return fallback;
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

function searchAnswer(req: StandinRequest, hits: readonly MrHitRecord[]): Reply {
  const q = req.url.searchParams;
  const facets = facetsOf(q.get('facets'));
  if (!facets) return invalid('Error while parsing facets');
  const index = q.get('index') ?? 'relevance';
  if (!Object.hasOwn(INDEXES, index)) return invalid('Invalid index');
  const offset = whole(q.get('offset'), 0);
  const limit = whole(q.get('limit'), 10);
  if (offset === undefined || limit === undefined || limit > 100) return invalid('Invalid offset or limit');
  const found = hits.filter((h) => matchesText(h, q.get('query') ?? '') && facets.every((any) => any.some((f) => holds(h, f))));
  const key = INDEXES[index];
  if (key) found.sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
  return reply(200, { hits: found.slice(offset, offset + limit), offset, limit, total_hits: found.length });
}

const ROOT = new URL(DEFAULT_ENDPOINTS.modrinthApi).pathname.replace(/\/$/, '');

/** Routes Modrinth's search of the stand-ins to `hits`, which the test may change meanwhile. */
export function serveModrinthSearch(s: Standins, hits: MrHitRecord[]): void {
  s.route(s.hostOf('modrinthApi'), 'GET', `${ROOT}/search`, (req) => searchAnswer(req, hits));
}

/** The query parameters of the searches the app made, in the order they were sent. */
export function modrinthSearches(s: Standins): URLSearchParams[] {
  const host = s.hostOf('modrinthApi');
  return s.log.filter((r) => r.host === host && r.url.pathname === `${ROOT}/search`).map((r) => r.url.searchParams);
}
