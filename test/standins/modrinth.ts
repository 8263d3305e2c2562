import { DEFAULT_ENDPOINTS, endpoint } from '../../src/core/endpoints.js';
import { reply, type StandinRequest, type Standins } from './server.js';
import type { Reply } from './faults.js';
import VERSION from '../fixtures/modrinth/version.json' with { type: 'json' };
import PROJECT from '../fixtures/modrinth/project.json' with { type: 'json' };

// The Modrinth API (version 2) and its file host as far as the app uses them, answering from
// the records in `ModrinthData`. Each route is one row of MODRINTH_ROUTES; paths are relative
// to the API root (`/v2`), or to the file host's root for rows on `modrinthCdn`.

export type MrRecord = Record<string, unknown>;

export interface ModrinthData {
  versions: MrRecord[];
  projects: MrRecord[];
  /** The bytes the file host serves, by the SHA-1 that the version records give for them. */
  blobs?: Map<string, Buffer>;
}

export interface MrRoute {
  method: string;
  path: string | RegExp;
  /** The API unless named. */
  host?: 'modrinthCdn';
  answer(req: StandinRequest, data: ModrinthData): Reply;
}

export interface MrFile {
  sha1: string;
  filename: string;
  size?: number;
}

/** A version record in Modrinth's form, built on the fixture, holding these files on the file host of the endpoints as they are set now. */
export function mrVersion(fields: MrRecord & { id: string; project_id: string }, files: MrFile[] = []): MrRecord {
  const template = VERSION.files[0];
  return {
    ...VERSION,
    ...fields,
    files: files.map((f) => ({
      ...template,
      hashes: { sha512: '0'.repeat(128), sha1: f.sha1 },
      filename: f.filename,
      size: f.size ?? 0,
      url: `${endpoint('modrinthCdn')}/data/${fields.project_id}/versions/${fields.id}/${encodeURIComponent(f.filename)}`,
    })),
  };
}

/** A project record in Modrinth's form, built on the fixture. */
export function mrProject(fields: MrRecord & { id: string }): MrRecord {
  return { ...PROJECT, versions: [], ...fields };
}

function jsonBody(req: StandinRequest): unknown {
  try {
    return JSON.parse(req.body.toString('utf8'));
  } catch {
    return undefined;
  }
}

const invalid = (description: string): Reply => reply(400, { error: 'invalid_input', description });

function jsonList(text: string | null | undefined): unknown[] | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

interface Filters {
  loaders?: unknown[];
  game_versions?: unknown[];
  version_types?: unknown[];
}

const overlaps = (have: unknown, wanted: unknown[] | undefined): boolean => !wanted || (Array.isArray(have) && have.some((x) => wanted.includes(x)));

/** The project's listed versions that pass the filters, newest first, as Modrinth lists them. */
function versionsOf(data: ModrinthData, projectId: unknown, f: Filters): MrRecord[] {
  return data.versions
    .filter((v) => v.project_id === projectId && (v.status ?? 'listed') === 'listed')
    .filter((v) => overlaps(v.loaders, f.loaders) && overlaps(v.game_versions, f.game_versions) && (!f.version_types || f.version_types.includes(v.version_type)))
    .sort((a, b) => String(b.date_published).localeCompare(String(a.date_published)));
}

type HashBody = Filters & { hashes: string[]; algorithm: 'sha1' | 'sha512' };

/** The body of the hash routes, or the answer Modrinth gives to a malformed one. */
function hashBody(req: StandinRequest): HashBody | Reply {
  const body = jsonBody(req) as (Filters & { hashes?: unknown; algorithm?: unknown }) | undefined;
  if (!body || !Array.isArray(body.hashes) || !body.hashes.every((h) => typeof h === 'string')) return invalid('hashes must be a list of texts');
  const algorithm = body.algorithm ?? 'sha1';
  if (algorithm !== 'sha1' && algorithm !== 'sha512') return invalid('unknown algorithm');
  for (const k of ['loaders', 'game_versions', 'version_types'] as const) if (body[k] !== undefined && !Array.isArray(body[k])) return invalid(`${k} must be a list`);
  return { ...body, hashes: body.hashes as string[], algorithm };
}

const isReply = (v: HashBody | Reply): v is Reply => 'status' in v;

function hashIndex(data: ModrinthData, algorithm: string): Map<string, MrRecord> {
  const byHash = new Map<string, MrRecord>();
  for (const v of data.versions) for (const f of v.files as { hashes: Record<string, string> }[]) byHash.set(f.hashes[algorithm], v);
  return byHash;
}

/** Answers each hash of the body with what `pick` makes of the version that holds it. */
function perHash(req: StandinRequest, data: ModrinthData, pick: (installed: MrRecord, body: HashBody) => MrRecord | undefined): Reply {
  const body = hashBody(req);
  if (isReply(body)) return body;
  const byHash = hashIndex(data, body.algorithm);
  const out: Record<string, MrRecord> = {};
  for (const h of body.hashes) {
    const installed = byHash.get(h);
    const v = installed && pick(installed, body);
    if (v) out[h] = v;
  }
  return reply(200, out);
}

const versionFiles = (req: StandinRequest, data: ModrinthData): Reply => perHash(req, data, (v) => v);

function projectList(req: StandinRequest, data: ModrinthData): Reply {
  const ids = jsonList(req.url.searchParams.get('ids'));
  if (!ids) return invalid('ids must be a JSON list');
  return reply(200, ids.flatMap((id) => data.projects.filter((p) => p.id === id || p.slug === id)));
}

function projectVersions(req: StandinRequest, data: ModrinthData): Reply {
  const idOrSlug = decodeURIComponent(/\/project\/([^/]+)\/version$/.exec(req.url.pathname)![1]);
  const project = data.projects.find((p) => p.id === idOrSlug || p.slug === idOrSlug);
  const id = project?.id ?? idOrSlug;
  if (!project && !data.versions.some((v) => v.project_id === id)) return reply(404, '');
  const q = req.url.searchParams;
  const filters: Filters = { loaders: jsonList(q.get('loaders')), game_versions: jsonList(q.get('game_versions')) };
  if ((q.has('loaders') && !filters.loaders) || (q.has('game_versions') && !filters.game_versions)) return invalid('filters must be JSON lists');
  return reply(200, versionsOf(data, id, filters));
}

function versionById(req: StandinRequest, data: ModrinthData): Reply {
  const id = decodeURIComponent(/\/version\/([^/]+)$/.exec(req.url.pathname)![1]);
  const v = data.versions.find((x) => x.id === id);
  return v ? reply(200, v) : reply(404, '');
}

function versionList(req: StandinRequest, data: ModrinthData): Reply {
  const ids = jsonList(req.url.searchParams.get('ids'));
  if (!ids) return invalid('ids must be a JSON list');
  return reply(200, data.versions.filter((v) => ids.includes(v.id)));
}

/** For each hash the newest version of its project that passes the filters. */
const versionUpdates = (req: StandinRequest, data: ModrinthData): Reply => perHash(req, data, (installed, body) => versionsOf(data, installed.project_id, body)[0]);

function fileHost(req: StandinRequest, data: ModrinthData): Reply {
  const [, versionId, name] = /^\/data\/[^/]+\/versions\/([^/]+)\/([^/]+)$/.exec(req.url.pathname) ?? [];
  const v = data.versions.find((x) => x.id === versionId);
  const file = (v?.files as { filename: string; hashes: Record<string, string> }[] | undefined)?.find((f) => f.filename === decodeURIComponent(name ?? ''));
  const bytes = file && data.blobs?.get(file.hashes.sha1);
  return bytes ? reply(200, bytes) : reply(404, 'Not Found');
}

export const MODRINTH_ROUTES: MrRoute[] = [
  { method: 'POST', path: '/version_files', answer: versionFiles },
  { method: 'POST', path: '/version_files/update', answer: versionUpdates },
  { method: 'GET', path: '/projects', answer: projectList },
  { method: 'GET', path: /^\/project\/[^/]+\/version$/, answer: projectVersions },
  { method: 'GET', path: /^\/version\/[^/]+$/, answer: versionById },
  { method: 'GET', path: '/versions', answer: versionList },
  { method: 'GET', path: /^\/data\//, host: 'modrinthCdn', answer: fileHost },
];

const ROOT = new URL(DEFAULT_ENDPOINTS.modrinthApi).pathname.replace(/\/$/, '');
const escaped = ROOT.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Routes the Modrinth API and file host of the stand-ins to `data`, which the test may change meanwhile. */
export function serveModrinth(s: Standins, data: ModrinthData): void {
  for (const r of MODRINTH_ROUTES) {
    const onApi = r.host === undefined;
    const prefix = onApi ? escaped : '';
    const path = typeof r.path === 'string' ? (onApi ? ROOT : '') + r.path : new RegExp(`^${prefix}${r.path.source.replace(/^\^/, '')}`, r.path.flags);
    s.route(s.hostOf(r.host ?? 'modrinthApi'), r.method, path, (req) => r.answer(req, data));
  }
}

/** The requests the app made of the Modrinth API, as "METHOD /path" without the API root and query. */
export function modrinthCalls(s: Standins): string[] {
  const host = s.hostOf('modrinthApi');
  return s.log.filter((r) => r.host === host).map((r) => `${r.method} ${r.url.pathname.slice(ROOT.length)}`);
}
