import { createHash } from 'node:crypto';
import { endpoint } from '../../src/core/endpoints.js';
import { reply, type StandinRequest, type Standins } from './server.js';
import type { Reply } from './faults.js';

// The hosting service's CurseForge routes, which hold the CurseForge key and hand out
// CurseForge's projects and files in the service's own form, answering from `CfData`. The
// files' bytes are served by the file hosts of curseforge-files.ts.

export interface CfProject {
  id: number;
  name: string;
  slug: string;
  logo?: string | null;
  /** CurseForge's null means allowed. */
  allowModDistribution?: boolean | null;
  classId?: number;
}

export interface CfFileSpec {
  id: number;
  modId: number;
  fileName: string;
  displayName?: string;
  /** ISO time. */
  fileDate?: string;
  releaseType?: number;
  gameVersions?: string[];
  bytes: Buffer;
  /** Required dependencies' project ids. */
  deps?: number[];
  /** Absent: an address on the second file host, as CurseForge gives them; null: none given. */
  downloadUrl?: string | null;
  serverPack?: boolean;
  /** The file id of the file's server pack. */
  serverPackFileId?: number;
  /** Absent: the bytes' SHA-1; null: the service gives none. */
  sha1?: string | null;
  /** The fingerprint the service knows the file by. */
  fingerprint?: number;
  /** The length the service gives; absent, the bytes' own. */
  length?: number;
}

export interface CfData {
  projects: CfProject[];
  files: CfFileSpec[];
  /** Send fingerprints as signed 32-bit numbers, as some clients of CurseForge's API see them. */
  signedFingerprints?: boolean;
}

const LOADER_OF_TYPE: Readonly<Record<number, string>> = { 1: 'forge', 4: 'fabric', 5: 'quilt', 6: 'neoforge' };
const PAGE_SIZE = 50;
const BATCH_MAX = 1000;

export const emptyCf = (): CfData => ({ projects: [], files: [] });

/** Where CurseForge's API says a file can be downloaded: its second file host, split at the thousands. */
export function cfFileUrl(f: Pick<CfFileSpec, 'id' | 'fileName'>): string {
  return `${endpoint('curseforgeFiles')}/files/${Math.floor(f.id / 1000)}/${f.id % 1000}/${encodeURIComponent(f.fileName)}`;
}

export const projectUrl = (p: Pick<CfProject, 'slug'>): string => `${endpoint('curseforgeSite')}/minecraft/mc-mods/${p.slug}`;
const allows = (p: CfProject): boolean => p.allowModDistribution !== false;

function modRecord(p: CfProject): Record<string, unknown> {
  return { id: p.id, name: p.name, slug: p.slug, icon: p.logo ?? null, url: projectUrl(p), allowModDistribution: p.allowModDistribution ?? null, classId: p.classId ?? 6 };
}

function fileRecord(f: CfFileSpec, p: CfProject | undefined): Record<string, unknown> {
  const downloadUrl = p && !allows(p) ? null : f.downloadUrl === undefined ? cfFileUrl(f) : f.downloadUrl;
  return {
    id: f.id,
    fileName: f.fileName,
    displayName: f.displayName ?? f.fileName.replace(/\.(jar|zip)$/i, ''),
    date: f.fileDate ?? '2024-01-01T00:00:00.000Z',
    releaseType: f.releaseType ?? 1,
    gameVersions: f.gameVersions ?? ['1.20.1', 'Fabric'],
    sha1: f.sha1 === undefined ? createHash('sha1').update(f.bytes).digest('hex') : f.sha1,
    length: f.length ?? f.bytes.length,
    downloadUrl,
    deps: f.deps ?? [],
    serverPack: f.serverPack ?? false,
    serverPackFileId: f.serverPackFileId ?? null,
    classId: p?.classId ?? 6,
  };
}

function jsonBody(req: StandinRequest): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(req.body.toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const bad = (error: string): Reply => reply(400, { error });
const tagsOf = (f: CfFileSpec): string[] => (f.gameVersions ?? ['1.20.1', 'Fabric']).map((t) => t.toLowerCase());
const newest = (a: CfFileSpec, b: CfFileSpec): number => (b.fileDate ?? '').localeCompare(a.fileDate ?? '') || b.id - a.id;

/** A project's files for a game version and any of the loader names, newest first. */
function filesOf(data: CfData, modId: number, filter: { gameVersion?: string | null; loaders?: string[] }): CfFileSpec[] {
  return data.files
    .filter((f) => f.modId === modId)
    .filter((f) => !filter.gameVersion || tagsOf(f).includes(filter.gameVersion.toLowerCase()))
    .filter((f) => !filter.loaders?.length || tagsOf(f).some((t) => filter.loaders!.includes(t)))
    .sort(newest);
}

function cfFiles(req: StandinRequest, data: CfData): Reply {
  const q = req.url.searchParams;
  const modId = Number(q.get('modId'));
  if (!/^\d+$/.test(q.get('modId') ?? '')) return bad('modId must be a number');
  const type = q.get('modLoaderType');
  if (type !== null && !LOADER_OF_TYPE[Number(type)]) return bad('unknown modLoaderType');
  const p = data.projects.find((x) => x.id === modId);
  if (!p) return reply(404, { error: 'project not found' });
  const files = filesOf(data, modId, { gameVersion: q.get('gameVersion'), loaders: type === null ? [] : [LOADER_OF_TYPE[Number(type)]] });
  return reply(200, { mod: modRecord(p), files: files.slice(0, PAGE_SIZE).map((f) => fileRecord(f, p)) });
}

function cfLatest(req: StandinRequest, data: CfData): Reply {
  const body = jsonBody(req);
  if (!body || !Array.isArray(body.modIds) || typeof body.gameVersion !== 'string' || !Array.isArray(body.loaders)) return bad('modIds, gameVersion and loaders wanted');
  const loaders = body.loaders.map((t) => LOADER_OF_TYPE[Number(t)]).filter(Boolean);
  const latest: Record<string, { fileId: number; fileName: string }> = {};
  for (const id of body.modIds) {
    const f = filesOf(data, Number(id), { gameVersion: body.gameVersion, loaders })[0];
    if (f) latest[String(id)] = { fileId: f.id, fileName: f.fileName };
  }
  return reply(200, { latest });
}

/** The numbers of a batch route's body, or the refusal the service gives a malformed or too large one. */
function batch(req: StandinRequest, key: string): number[] | Reply {
  const list = jsonBody(req)?.[key];
  if (!Array.isArray(list) || !list.every((x) => Number.isInteger(x))) return bad(`${key} must be a list of numbers`);
  if (list.length > BATCH_MAX) return bad(`at most ${BATCH_MAX} ${key}`);
  return list as number[];
}

function cfPackFiles(req: StandinRequest, data: CfData): Reply {
  const ids = batch(req, 'fileIds');
  if (!Array.isArray(ids)) return ids;
  const files = data.files
    .filter((f) => ids.includes(f.id))
    .map((f) => {
      const p = data.projects.find((x) => x.id === f.modId);
      return { ...fileRecord(f, p), modId: f.modId, ...(p ? { name: p.name, slug: p.slug, icon: p.logo ?? null, url: projectUrl(p), allowModDistribution: p.allowModDistribution ?? null } : {}) };
    });
  return reply(200, { files });
}

function cfFingerprints(req: StandinRequest, data: CfData): Reply {
  const asked = batch(req, 'fingerprints');
  if (!Array.isArray(asked)) return asked;
  const wanted = new Set(asked.map((n) => n >>> 0));
  const matches = data.files
    .filter((f) => f.fingerprint !== undefined && wanted.has(f.fingerprint >>> 0))
    .map((f) => {
      const p = data.projects.find((x) => x.id === f.modId);
      const fp = f.fingerprint!;
      return {
        fingerprint: data.signedFingerprints ? fp | 0 : fp >>> 0,
        id: f.id,
        modId: f.modId,
        name: p?.name ?? '',
        slug: p?.slug ?? '',
        icon: p?.logo ?? null,
        url: p ? projectUrl(p) : '',
        displayName: f.displayName ?? f.fileName,
        fileName: f.fileName,
        gameVersions: f.gameVersions ?? ['1.20.1', 'Fabric'],
      };
    });
  return reply(200, { matches });
}

const ROUTES: { method: string; path: string; answer: (req: StandinRequest, data: CfData) => Reply }[] = [
  { method: 'GET', path: '/dashboard/app/cf-files', answer: cfFiles },
  { method: 'POST', path: '/dashboard/app/cf-latest', answer: cfLatest },
  { method: 'POST', path: '/dashboard/app/cf-pack-files', answer: cfPackFiles },
  { method: 'POST', path: '/dashboard/app/cf-fingerprints', answer: cfFingerprints },
];

/** Routes the service's CurseForge routes of the stand-ins to `data`, which the test may change meanwhile. */
export function serveKelvantaCurseforge(s: Standins, data: CfData): void {
  for (const r of ROUTES) s.route(s.hostOf('kelvanta'), r.method, r.path, (req) => r.answer(req, data));
}

/** The CurseForge requests the app made of the service, as "METHOD /path". */
export function cfCalls(s: Standins): string[] {
  const host = s.hostOf('kelvanta');
  return s.log.filter((r) => r.host === host && r.url.pathname.startsWith('/dashboard/app/cf-')).map((r) => `${r.method} ${r.url.pathname}`);
}
