import { reply, type StandinRequest, type Standins } from './server.js';
import type { Reply } from './faults.js';

// The hosting service's CurseForge search (GET /dashboard/cf-search, open without sign-in). The
// service adds its key and Minecraft's game id and passes CurseForge's mod search through: the
// parameters are CurseForge's (classId, searchFilter, gameVersion, modLoaderType, sortField,
// sortOrder, index, pageSize) and so is the answer, {data, pagination}. Like CurseForge it
// refuses a page beyond the 10,000th hit; the service reports refusals as {error} with the status.

export type CfModRecord = Record<string, unknown>;

const PATH = '/dashboard/cf-search';
const MAX_PAGE = 50;
const MAX_HITS = 10_000;

const refuse = (error: string): Reply => reply(400, { error });

interface FileIndex {
  gameVersion?: string;
  modLoader?: number;
}

const indexes = (m: CfModRecord): FileIndex[] => (Array.isArray(m.latestFilesIndexes) ? (m.latestFilesIndexes as FileIndex[]) : []);

/** Sort fields by their number: 2 popularity, 3 last updated, 6 total downloads, 11 release date. */
const SORT_KEYS: Record<string, (m: CfModRecord) => number | string> = {
  2: (m) => -Number(m.gamePopularityRank ?? 0),
  3: (m) => String(m.dateModified),
  6: (m) => Number(m.downloadCount ?? 0),
  11: (m) => String(m.dateReleased),
};

function number(text: string | null, fallback: number): number | undefined {
  if (text === null) return fallback;
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

function searchAnswer(req: StandinRequest, mods: readonly CfModRecord[]): Reply {
  const q = req.url.searchParams;
  const index = number(q.get('index'), 0);
  const pageSize = number(q.get('pageSize'), MAX_PAGE);
  const classId = number(q.get('classId'), 0);
  const loader = number(q.get('modLoaderType'), 0);
  const sortField = number(q.get('sortField'), 1);
  const order = q.get('sortOrder') ?? 'asc';
  if (index === undefined || pageSize === undefined || classId === undefined || loader === undefined || sortField === undefined) return refuse('Invalid number');
  if (pageSize > MAX_PAGE || index + pageSize > MAX_HITS) return refuse('Requested page is beyond the searchable range');
  if (order !== 'asc' && order !== 'desc') return refuse('Invalid sortOrder');
  const text = (q.get('searchFilter') ?? '').toLowerCase();
  const version = q.get('gameVersion');
  const found = mods.filter(
    (m) =>
      (!classId || m.classId === classId) &&
      (!text || String(m.name).toLowerCase().includes(text) || String(m.summary).toLowerCase().includes(text)) &&
      (!version || indexes(m).some((i) => i.gameVersion === version)) &&
      (!loader || indexes(m).some((i) => i.modLoader === loader && (!version || i.gameVersion === version))),
  );
  const key = Object.hasOwn(SORT_KEYS, sortField) ? SORT_KEYS[sortField] : null;
  if (key) found.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0) * (order === 'desc' ? -1 : 1));
  const data = found.slice(index, index + pageSize);
  return reply(200, { data, pagination: { index, pageSize, resultCount: data.length, totalCount: found.length } });
}

/** Routes the service's CurseForge search of the stand-ins to `mods`, which the test may change meanwhile. */
export function serveCfSearch(s: Standins, mods: CfModRecord[]): void {
  s.route(s.hostOf('kelvanta'), 'GET', PATH, (req) => searchAnswer(req, mods));
}

/** The query parameters of the CurseForge searches the app made through the service. */
export function cfSearches(s: Standins): URLSearchParams[] {
  const host = s.hostOf('kelvanta');
  return s.log.filter((r) => r.host === host && r.url.pathname === PATH).map((r) => r.url.searchParams);
}
