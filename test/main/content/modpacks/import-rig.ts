/*
 * Gives modpack import tests a context to run with and the means to build Modrinth packs for it. A
 * beforeEach hook refills one shared rig object, so its fields are only valid inside a test.
 * hosted stores bytes in the rig's host map and answers an index entry pointing at them; mrpack
 * zips such entries into an archive. After the code under test has run, instancesOf and gameFile
 * read the result from disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, vi, type Mock } from 'vitest';
import { endpoint, type EndpointName } from '../../../../src/core/endpoints.js';
import { sha1 } from '../../../../src/core/hash.js';
import type { ProgressRecord } from '../../../../src/core/progress.js';
import type { LoaderTarget } from '../../../../src/launch/instances/types.js';
import { openJarInfo, openModCache } from '../../../../src/main/content/index.js';
import type { CfPackJob, CfPackResult, ImportContext } from '../../../../src/main/content/modpacks/index.js';
import type { Kvt } from '../../../../src/main/content/types.js';
import { parseVersionId, versionIdFor } from '../../../launch/instances/helpers.js';
import { servePackHosts, type PackHosts } from '../../../standins/pack-hosts.js';
import type { Standins } from '../../../standins/server.js';
import { testDir } from '../../../temp-dir.js';
import { packZip, type PackFiles } from './pack-zips.js';

// A fresh data folder per test, the pack hosts on the stand-ins, and the other areas'
// operations as spies: the loader install, the instance store's version change and the
// CurseForge pack files.

export interface ImportRig {
  root: string;
  hosts: PackHosts;
  install: Mock<(root: string, t: LoaderTarget) => Promise<string>>;
  progress: Mock<(rec: ProgressRecord) => void>;
  packInstall: Mock<(kvt: Kvt, job: CfPackJob) => Promise<CfPackResult>>;
  ctx: ImportContext;
}

export function useImportRig(box: { readonly s: Standins }, o: { latencyMs?: number } = {}): ImportRig {
  // Handed back still empty and filled in place by the hook. Keep the reference; destructuring it
  // at module level would copy undefined fields.
  const rig = {} as ImportRig;
  beforeEach(() => {
    openModCache(null);
    openJarInfo(null);
    rig.root = testDir('import');
    rig.hosts = servePackHosts(box.s, o);
    rig.install = vi.fn(async (_root: string, t: LoaderTarget) => versionIdFor(t.mc, t.loader, t.loaderVersion));
    rig.progress = vi.fn();
    rig.packInstall = vi.fn(async () => ({ failed: [], paths: [] }));
    // Built last because it takes the spies by value. To change what an import sees, give the
    // existing spy a new implementation; a new spy assigned to rig.install would not reach this
    // object.
    rig.ctx = {
      root: rig.root,
      loaders: { installLoaderFor: rig.install, parseVersionId, javaMajors: new Set([17, 21]) },
      progress: rig.progress,
      changeInstance: vi.fn(async () => undefined),
      cf: { packInstall: rig.packInstall, verifiedShas: vi.fn(async () => new Map()) },
    };
  });
  return rig;
}

/** Puts the bytes on a pack host and answers the download entry of a Modrinth index for them. */
export function hosted(rig: ImportRig, rel: string, bytes: Buffer, o: { host?: EndpointName; sha1?: string | null } = {}): Record<string, unknown> {
  // The count of files already hosted keeps equal names apart: with an empty map, `mods\a.jar` is
  // served at /files/0/a.jar. Backslashes are turned first because the posix basename does not
  // split on them.
  const at = `/files/${rig.hosts.files.size}/${path.posix.basename(rel.replaceAll('\\', '/'))}`;
  rig.hosts.files.set(at, bytes);
  // A null sha1 leaves that hash out, and a string replaces the real one to fake a mismatch. The
  // SHA-512 is filler in both cases, not computed from the bytes.
  const hashes = o.sha1 === null ? { sha512: '0'.repeat(128) } : { sha1: o.sha1 ?? sha1(bytes), sha512: '0'.repeat(128) };
  return { path: rel, hashes, downloads: [`${endpoint(o.host ?? 'modrinthCdn')}${at}`], fileSize: bytes.length };
}

export const MR_DEPS = { minecraft: '1.20.1', 'fabric-loader': '0.15.11' };

/** A Modrinth pack with these downloads and archive entries. */
export function mrpack(files: Record<string, unknown>[], entries: PackFiles = {}, deps: Record<string, string> = MR_DEPS): Promise<Buffer> {
  // The entries are spread last, so one named modrinth.index.json replaces the index built here.
  return packZip({ 'modrinth.index.json': { formatVersion: 1, game: 'minecraft', versionId: '1', name: 'MR Pack', files, dependencies: deps }, ...entries });
}

/**
 * No instances folder counts as no instances, and sorting keeps comparisons free of directory
 * order.
 */
export const instancesOf = (root: string): string[] => (fs.existsSync(path.join(root, 'instances')) ? fs.readdirSync(path.join(root, 'instances')).sort() : []);

export const gameFile = (root: string, id: string, rel: string): Buffer | null => {
  const file = path.join(root, 'instances', id, rel);
  return fs.existsSync(file) ? fs.readFileSync(file) : null;
};
