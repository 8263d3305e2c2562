import { beforeEach, vi, type Mock } from 'vitest';
import { createHash } from 'node:crypto';
import type { ProgressRecord } from '../../../../src/core/progress.js';
import { changeInstance } from '../../../../src/launch/instances/change.js';
import type { LoaderHooks, LoaderTarget } from '../../../../src/launch/instances/types.js';
import { cfPackHooks, newCfState, openJarInfo, openModCache } from '../../../../src/main/content/index.js';
import type { PackRequestContext } from '../../../../src/main/content/modpacks/index.js';
import type { ManualDownload } from '../../../../src/main/content/types.js';
import { parseVersionId, versionIdFor } from '../../../launch/instances/helpers.js';
import { serveCurseforgeFiles } from '../../../standins/curseforge-files.js';
import { emptyCf, serveKelvantaCurseforge, type CfData } from '../../../standins/kelvanta-curseforge.js';
import { serveModrinth, type ModrinthData } from '../../../standins/modrinth.js';
import type { Standins } from '../../../standins/server.js';
import { testDir } from '../../../temp-dir.js';
import { standinKvt } from '../curseforge/rig.js';
import { emptyData, publish, type Published } from '../mr-publish.js';
import { packZip, type PackFiles } from './pack-zips.js';

// The modpack requests over the stand-ins: Modrinth with its file host, the service's CurseForge
// routes and CurseForge's file hosts, the real instance store with a loader install that only
// answers a version id, and the shell's functions as spies.

export interface PackRig {
  root: string;
  mr: ModrinthData;
  cf: CfData;
  running: Set<string>;
  install: Mock<(root: string, t: LoaderTarget) => Promise<string>>;
  progress: Mock<(rec: ProgressRecord) => void>;
  manual: Mock<ManualDownload>;
  packChanged: Mock<(key: string) => void>;
  ctx: PackRequestContext;
}

export function usePackRig(box: { readonly s: Standins }): PackRig {
  // The same object is kept for the whole suite and its fields are replaced before each test, so
  // read them inside a test.
  const rig = {} as PackRig;
  beforeEach(() => {
    openModCache(null);
    openJarInfo(null);
    rig.root = testDir('packver');
    // Must be created before the serve calls below, which take these objects. Versions published
    // later in a test go into the same objects and need no further registration.
    rig.mr = emptyData();
    rig.cf = emptyCf();
    serveModrinth(box.s, rig.mr);
    serveKelvantaCurseforge(box.s, rig.cf);
    serveCurseforgeFiles(box.s, rig.cf);
    rig.running = new Set();
    // A target without a loader version gets 0.1.0, so that an id can still be formed.
    rig.install = vi.fn(async (_root: string, t: LoaderTarget) => versionIdFor(t.mc, t.loader, t.loaderVersion ?? '0.1.0'));
    rig.progress = vi.fn();
    // Throws by default, so a test that ends up asking for a manual download fails with a clear
    // message unless it sets its own answer.
    rig.manual = vi.fn(async () => {
      throw new Error('no manual download expected');
    });
    rig.packChanged = vi.fn();
    const loaders: LoaderHooks = { installLoaderFor: rig.install, parseVersionId, javaMajors: new Set([17, 21]) };
    // The context and the CurseForge pack hooks must share this one state; creating a second would
    // let them drift apart.
    const state = newCfState();
    // isRunning looks in rig.running on each call, so a test can mark a game as running after the
    // context is built.
    rig.ctx = {
      root: rig.root,
      loaders,
      progress: rig.progress,
      kvt: standinKvt,
      manual: rig.manual,
      cfState: state,
      cf: cfPackHooks(state),
      games: { isRunning: (k) => rig.running.has(k), isStarting: () => false, packs: () => ({}) },
      packChanged: rig.packChanged,
      // The real operation, bound to the same root and loader hooks: a version change reaches the
      // rig.install spy and is written to the instance record.
      changeInstance: (id, patch) => changeInstance({ root: rig.root, loaders }, id, patch),
    };
  });
  return rig;
}

export const sha512 = (b: Buffer): string => createHash('sha512').update(b).digest('hex');

/** A mod published on Modrinth, with the real SHA-512 in its record as Modrinth gives it. */
export async function mod(data: ModrinthData, id: string, project: string, file: string, over: Record<string, unknown> = {}): Promise<Published> {
  const p = await publish(data, { id, project_id: project, file, ...over });
  // Changes the published record in place. Every file gets the hash of the same bytes, so this is
  // right only for versions with a single file.
  for (const f of p.version.files as { hashes: Record<string, string> }[]) f.hashes.sha512 = sha512(p.bytes);
  return p;
}

/** The index entry of a Modrinth pack for a published file. */
export function entryOf(p: Published, folder = 'mods'): Record<string, unknown> {
  // Takes the address of the first file only. The hashes and size come from the bytes themselves,
  // so the entry stays right if the published record is altered.
  const f = (p.version.files as Record<string, unknown>[])[0];
  return { path: `${folder}/${p.file}`, hashes: { sha1: p.sha1, sha512: sha512(p.bytes) }, downloads: [f.url], fileSize: p.bytes.length, env: { client: 'required', server: 'required' } };
}

/** A Modrinth modpack version on Modrinth, its `.mrpack` holding these downloads and archive entries. */
export async function packVersion(
  data: ModrinthData,
  spec: { id: string; project?: string; files: Record<string, unknown>[]; entries?: PackFiles; lv?: string; over?: Record<string, unknown> },
): Promise<Published> {
  // The archive is built first because publish needs its finished bytes. Entries come after the
  // index and can replace it.
  const bytes = await packZip({
    'modrinth.index.json': { formatVersion: 1, game: 'minecraft', versionId: spec.id, name: 'Harbour', files: spec.files, dependencies: { minecraft: '1.20.1', 'fabric-loader': spec.lv ?? '0.15.11' } },
    ...spec.entries,
  });
  // Without a project, versions land in PACK01, which makes v1 and v2 two versions of one pack.
  // Fields in over win over those set here.
  return publish(data, { id: spec.id, project_id: spec.project ?? 'PACK01', file: `Harbour-${spec.id}.mrpack`, bytes, ...spec.over });
}
