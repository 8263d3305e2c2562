/*
 * Prepares what tests of pack sharing and installing need and gives it out through one `Rig`
 * object. `useRig` registers a hook that refills that object before each test; a test then adds to
 * `data`, `verified` or `relay`, calls the code with `ctx`, and checks the spies or the files on
 * disk. The builders below make manifest items and whole manifests that match the starting
 * instance unless told otherwise.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, vi, type Mock } from 'vitest';
import { fail } from '../../../../src/core/fail.js';
import { sha1 } from '../../../../src/core/hash.js';
import { openModCache } from '../../../../src/main/content/index.js';
import { openJarInfo } from '../../../../src/main/content/index.js';
import type { CfPackJob, CfPackResult, PackContext, Verified, VerifyItem, VersionPatch } from '../../../../src/main/content/modpacks/index.js';
import type { Kvt } from '../../../../src/main/content/types.js';
import { putInstance, readRecord } from '../../../launch/instances/helpers.js';
import type { Standins } from '../../../standins/server.js';
import { serveModrinth, type ModrinthData } from '../../../standins/modrinth.js';
import { testDir } from '../../../temp-dir.js';
import { emptyData, type Published } from '../mr-publish.js';

// One instance in a fresh data folder per test, Modrinth on the stand-ins, and the other areas'
// operations as spies: the instance store's version change, the CurseForge batch and
// verification, and a friend's relay answering from a table of files by SHA-1.

export const ID = 'inst';
export const RELAY = 'abcdef0123456789abcdef01';

/**
 * The state the instance starts in. `manifest` takes its defaults from here, so a manifest without
 * changes asks for the same game version and loader.
 */
export const BEFORE = { mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.0', versionId: 'fabric-loader-0.15.0-1.20.1' };

export interface Rig {
  root: string;
  gameDir: string;
  data: ModrinthData;
  /**
   * The mock types are added to the plain context so that tests can read the recorded calls or
   * swap an answer.
   */
  ctx: PackContext & {
    changeInstance: Mock<(id: string, patch: VersionPatch) => Promise<unknown>>;
    cf: { packInstall: Mock<(kvt: Kvt, job: CfPackJob) => Promise<CfPackResult>>; verifiedShas: Mock<(kvt: Kvt | undefined, items: readonly VerifyItem[]) => Promise<Map<string, Verified>>> };
  };
  /** What the CurseForge check confirms, by SHA-1. */
  verified: Map<string, Verified>;
  /** The relay's files by SHA-1. */
  relay: Map<string, Buffer>;
  /**
   * The two relay spies are not part of `ctx`; a test has to hand them over itself.
   */
  relayGet: Mock<(id: string, sha: string) => Promise<Buffer>>;
  relayDone: Mock<(id: string) => void>;
}

export function useRig(box: { readonly s: Standins }): Rig {
  // Starts empty and is filled in place by the hook, so callers must keep the object and read its
  // fields inside a test. Fields taken out at the top of a file would be undefined.
  const rig = {} as Rig;
  beforeEach(() => {
    openModCache(null);
    openJarInfo(null);
    rig.root = testDir('packs');
    rig.gameDir = putInstance(rig.root, ID, BEFORE);
    rig.data = emptyData();
    serveModrinth(box.s, rig.data);
    rig.verified = new Map();
    rig.relay = new Map();
    rig.relayGet = vi.fn(async (_id: string, sha: string) => {
      // Looked up at call time, so files added after the setup are found. The id is ignored, and
      // an unknown SHA-1 fails like a 404 from a server.
      const bytes = rig.relay.get(sha);
      if (!bytes) throw fail('HTTP', { status: 404 });
      return bytes;
    });
    rig.relayDone = vi.fn();
    // By default `packInstall` reports success with no paths, and `verifiedShas` leaves
    // unconfirmed items out of its map instead of marking them.
    rig.ctx = {
      root: rig.root,
      changeInstance: vi.fn(async (id: string, patch: VersionPatch) => {
        const rec = readRecord(rig.root, id);
        // Fields the patch does not cover survive through the spread. A patch to Forge 1.20.1
        // without a loader version yields 'recommended' and the version id forge-1.20.1.
        const next = { ...rec, mc: patch.mc, loader: patch.loader, loaderVersion: patch.loaderVersion ?? 'recommended', versionId: `${patch.loader}-${patch.mc}` };
        // Really written to disk, so code that reads the record after the change sees the new
        // version.
        fs.writeFileSync(path.join(rig.root, 'instances', id, 'instance.json'), JSON.stringify(next));
        return next;
      }),
      cf: {
        packInstall: vi.fn(async () => ({ failed: [], paths: [] })),
        verifiedShas: vi.fn(async (_kvt: Kvt | undefined, items: readonly VerifyItem[]) => new Map(items.filter((i) => rig.verified.has(i.sha1)).map((i) => [i.sha1, rig.verified.get(i.sha1)!]))),
      },
    };
  });
  return rig;
}

export type Item = Record<string, unknown>;

/** A manifest item for a published Modrinth file. */
export const mrItem = (p: Published, over: Item = {}): Item => ({ kind: 'mod', file: p.file, enabled: true, sha1: p.sha1, title: `T ${p.file}`, src: 'mr', project: p.version.project_id, version: p.version.id, ...over });

/** A manifest item for a file of the sender's own. */
export const upItem = (file: string, bytes: Buffer, over: Item = {}): Item => ({ kind: 'mod', file, enabled: true, sha1: sha1(bytes), title: null, src: 'up', ...over });

export const manifest = (items: Item[], over: Item = {}): Item => ({ format: 1, mc: BEFORE.mc, loader: BEFORE.loader, loaderVersion: BEFORE.loaderVersion, items, custom: [], ...over });

/** Writes the CurseForge origin registry of the game folder. */
export function writeRegistry(gameDir: string, entries: Record<string, { modId: number; fileId: number; kind?: string; name?: string }>): void {
  // Defaults come first and the given entry last; name and version fall back to the file name that
  // serves as key.
  const full = Object.fromEntries(Object.entries(entries).map(([f, e]) => [f, { kind: 'mod', name: f, slug: '', icon: null, url: '', version: f, server: true, ...e }]));
  fs.writeFileSync(path.join(gameDir, '.lumora-curseforge.json'), JSON.stringify(full));
}

/**
 * The cast is unchecked, and a missing file or broken JSON throws, which fails the test at that
 * point.
 */
export const readJson = (file: string): Record<string, unknown> => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
