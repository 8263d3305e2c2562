import fs from 'node:fs';
import path from 'node:path';
import { sha1 } from '../../../src/core/hash.js';
import { modJar } from '../../fixtures/jars.js';
import { mrProject, mrVersion, type ModrinthData, type MrRecord } from '../../standins/modrinth.js';

// Modrinth projects with real files on the stand-in file host, for install and update tests.
// Call inside a test: the file addresses follow the endpoints the stand-ins have set.

export interface Published {
  version: MrRecord;
  file: string;
  bytes: Buffer;
  sha1: string;
}

export interface VersionSpec {
  id: string;
  project_id: string;
  file: string;
  version_number?: string;
  date_published?: string;
  version_type?: string;
  game_versions?: string[];
  loaders?: string[];
  dependencies?: MrRecord[];
  status?: string;
  /** The file's bytes; a small mod of its own otherwise. */
  bytes?: Buffer;
}

export const emptyData = (): ModrinthData => ({ versions: [], projects: [], blobs: new Map() });

/** Adds a version (and its project when new) to the data, with its bytes on the file host. */
export async function publish(data: ModrinthData, spec: VersionSpec): Promise<Published> {
  const { file, bytes: given, ...fields } = spec;
  const bytes = given ?? (await modJar({ loader: 'fabric', id: `m_${spec.id.toLowerCase()}`, name: spec.id }));
  const hash = sha1(bytes);
  const version = mrVersion(
    { version_number: spec.id, date_published: '2024-01-01T00:00:00Z', version_type: 'release', game_versions: ['1.20.1'], loaders: ['fabric'], dependencies: [], ...fields },
    [{ sha1: hash, filename: file, size: bytes.length }],
  );
  data.versions.push(version);
  data.blobs!.set(hash, bytes);
  if (!data.projects.some((p) => p.id === spec.project_id)) data.projects.push(mrProject({ id: spec.project_id, title: `Title ${spec.project_id}`, slug: spec.project_id.toLowerCase() }));
  return { version, file, bytes, sha1: hash };
}

/** Puts a published file into the kind's folder, as if installed earlier (under another name when given). */
export function place(gameDir: string, p: Published, as = p.file, folder = 'mods'): string {
  fs.mkdirSync(path.join(gameDir, folder), { recursive: true });
  fs.writeFileSync(path.join(gameDir, folder, as), p.bytes);
  return as;
}

export const dep = (type: string, fields: { project_id?: string; version_id?: string; file_name?: string }): MrRecord => ({
  version_id: null,
  project_id: null,
  file_name: null,
  ...fields,
  dependency_type: type,
});

/** Every file below a folder with its bytes, for before-and-after comparisons. */
export function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string): void => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out[path.relative(dir, p)] = sha1(fs.readFileSync(p));
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return out;
}

export const modsIn = (gameDir: string, folder = 'mods'): string[] => (fs.existsSync(path.join(gameDir, folder)) ? fs.readdirSync(path.join(gameDir, folder)).sort() : []);
