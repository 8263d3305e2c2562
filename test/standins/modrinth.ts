import { DEFAULT_ENDPOINTS } from '../../src/core/endpoints.js';
import { reply, type StandinRequest, type Standins } from './server.js';
import type { Reply } from './faults.js';
import VERSION from '../fixtures/modrinth/version.json' with { type: 'json' };
import PROJECT from '../fixtures/modrinth/project.json' with { type: 'json' };

// The Modrinth API (version 2) as far as the app uses it, answering from the records in
// `ModrinthData`. Each route is one row of MODRINTH_ROUTES; string paths are relative to the
// API root (`/v2`).

export type MrRecord = Record<string, unknown>;

export interface ModrinthData {
  versions: MrRecord[];
  projects: MrRecord[];
}

export interface MrRoute {
  method: string;
  path: string | RegExp;
  answer(req: StandinRequest, data: ModrinthData): Reply;
}

export interface MrFile {
  sha1: string;
  filename: string;
  size?: number;
}

/** A version record in Modrinth's form, built on the fixture, holding these files. */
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
      url: `https://cdn.modrinth.com/data/${fields.project_id}/versions/${fields.id}/${encodeURIComponent(f.filename)}`,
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

function versionFiles(req: StandinRequest, data: ModrinthData): Reply {
  const body = jsonBody(req) as { hashes?: unknown; algorithm?: unknown } | undefined;
  if (!body || !Array.isArray(body.hashes) || !body.hashes.every((h) => typeof h === 'string')) return invalid('hashes must be a list of texts');
  const algorithm = body.algorithm ?? 'sha1';
  if (algorithm !== 'sha1' && algorithm !== 'sha512') return invalid('unknown algorithm');
  const byHash = new Map<string, MrRecord>();
  for (const v of data.versions) for (const f of v.files as { hashes: Record<string, string> }[]) byHash.set(f.hashes[algorithm], v);
  const out: Record<string, MrRecord> = {};
  for (const h of body.hashes as string[]) {
    const v = byHash.get(h);
    if (v) out[h] = v;
  }
  return reply(200, out);
}

function projectList(req: StandinRequest, data: ModrinthData): Reply {
  let ids: unknown;
  try {
    ids = JSON.parse(req.url.searchParams.get('ids') ?? '');
  } catch {
    return invalid('ids must be a JSON list');
  }
  if (!Array.isArray(ids)) return invalid('ids must be a JSON list');
  return reply(200, ids.flatMap((id) => data.projects.filter((p) => p.id === id || p.slug === id)));
}

export const MODRINTH_ROUTES: MrRoute[] = [
  { method: 'POST', path: '/version_files', answer: versionFiles },
  { method: 'GET', path: '/projects', answer: projectList },
];

const ROOT = new URL(DEFAULT_ENDPOINTS.modrinthApi).pathname.replace(/\/$/, '');
const escaped = ROOT.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Routes the Modrinth API of the stand-ins to `data`, which the test may change meanwhile. */
export function serveModrinth(s: Standins, data: ModrinthData): void {
  const host = s.hostOf('modrinthApi');
  for (const r of MODRINTH_ROUTES) {
    const path = typeof r.path === 'string' ? ROOT + r.path : new RegExp(`^${escaped}${r.path.source.replace(/^\^/, '')}`, r.path.flags);
    s.route(host, r.method, path, (req) => r.answer(req, data));
  }
}

/** The requests the app made of the Modrinth API, as "METHOD /path" without the API root and query. */
export function modrinthCalls(s: Standins): string[] {
  const host = s.hostOf('modrinthApi');
  return s.log.filter((r) => r.host === host).map((r) => `${r.method} ${r.url.pathname.slice(ROOT.length)}`);
}
