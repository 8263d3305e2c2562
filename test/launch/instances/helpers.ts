/*
 * Builds the surroundings the instance tests run in: a temporary data folder per test, instance
 * folders written straight to disk, and an environment whose services are spies. useRoot hands out
 * one box whose fields are refilled before every test, so box.root must be read while a test runs,
 * not while its describe block is being set up. makeEnv copies root and loaders out of the box and
 * therefore also belongs inside a test. putInstance writes below root/instances, and readRecord
 * and entries read back from there without going through the code under test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import type { InstanceRecord, InstanceStore, InstancesContext, LoaderHooks, LoaderTarget, OnStep, ParsedVersion } from '../../../src/launch/instances/types.js';

/** Enough of the loader's id forms for these tests: Fabric and Quilt, NeoForge, Forge, plain. */
export function parseVersionId(id: string): ParsedVersion {
  // The middle group is greedy and gives back just enough for a game version of two or three
  // numbers at the end: fabric-loader-0.16.5-1.21.4 splits into fabric, 0.16.5 and 1.21.4.
  const fabric = /^(fabric|quilt)-loader-(.+)-(\d+\.\d+(?:\.\d+)?)$/.exec(id);
  if (fabric) return { loader: fabric[1], loaderVersion: fabric[2], mc: fabric[3] };
  // Such an id carries no separate game version, so mc stays null.
  if (id.startsWith('neoforge-')) return { loader: 'neoforge', loaderVersion: id.slice(9), mc: null };
  // The dash after forge is optional and case is ignored: 1.20.1-forge-47.3.0 gives mc 1.20.1 and
  // loaderVersion 47.3.0.
  const forge = /^(\d[^-]*)-forge-?(.+)$/i.exec(id);
  if (forge) return { loader: 'forge', loaderVersion: forge[2], mc: forge[1] };
  // An id that starts with a digit counts as a plain game version; any other leaves all three
  // fields null.
  return { loader: null, loaderVersion: null, mc: /^\d/.test(id) ? id : null };
}

export type Install = Mock<(root: string, target: LoaderTarget) => Promise<string>>;

/** The version id an installer would answer for a request. */
export const versionIdFor = (mc: string, loader: string, lv: string | null): string =>
  loader === 'forge' ? `${mc}-forge-${lv ?? '47.3.0'}` : `${loader}-loader-${lv ?? '0.16.5'}-${mc}`;

export interface Box {
  root: string;
  install: Install;
  loaders: LoaderHooks;
  /** The store's context; `onStep` is the progress of a long change. */
  store(onStep?: OnStep): InstanceStore;
}

/** A fresh data folder for every test, with the loader install as a spy. */
export function useRoot(): Box {
  // Empty until the first beforeEach runs. The object itself stays the same for the whole describe
  // block, so tests may hold on to it while its fields change.
  const box = {} as Box;
  beforeEach(() => {
    box.root = fs.mkdtempSync(path.join(os.tmpdir(), 'inst-'));
    box.install = vi.fn(async (_root: string, t: LoaderTarget) => versionIdFor(t.mc, t.loader, t.loaderVersion));
    box.loaders = { installLoaderFor: box.install, parseVersionId, javaMajors: new Set([8, 17, 21, 25]) };
    box.store = (onStep) => ({ root: box.root, loaders: box.loaders, progress: onStep });
  });
  afterEach(() => {
    // Timers and spies go back first, so a test that ended early leaves neither fake timers nor a
    // replaced fsp.rm to the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
    fs.rmSync(box.root, { recursive: true, force: true });
  });
  return box;
}

/**
 * Base that putInstance lays its partial records over. The versionId agrees with what versionIdFor
 * gives for the same mc, loader and loaderVersion.
 */
export const RECORD: InstanceRecord = {
  name: 'Fabric 1.21.4',
  icon: 'kelvanta',
  mc: '1.21.4',
  loader: 'fabric',
  loaderVersion: '0.16.5',
  versionId: 'fabric-loader-0.16.5-1.21.4',
  ramMb: 4096,
  created: '2024-01-01T00:00:00.000Z',
  lastPlayed: null,
};

/** Writes an instance folder as an earlier run left it; `files` are paths below it with their contents. */
export function putInstance(root: string, id: string, rec: Partial<InstanceRecord> | string = {}, files: Record<string, string | Buffer> = {}): string {
  const dir = path.join(root, 'instances', id);
  fs.mkdirSync(dir, { recursive: true });
  // A string is written as it stands, which allows unparsable files. In an object, a field set to
  // undefined overrides RECORD and then drops out of the JSON.
  fs.writeFileSync(path.join(dir, 'instance.json'), typeof rec === 'string' ? rec : JSON.stringify({ ...RECORD, ...rec }));
  for (const [rel, data] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), data);
  }
  return dir;
}

export const readRecord = (root: string, id: string): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(path.join(root, 'instances', id, 'instance.json'), 'utf8')) as Record<string, unknown>;

/**
 * Sorted by code unit, so capitals come before small letters and expected lists must follow that
 * order: Fabric before fabric-1-21-4-xyz.
 */
export const entries = (root: string): string[] => fs.readdirSync(path.join(root, 'instances')).sort();

/**
 * Narrows the context to concrete sets, maps and mocks, so a test can fill the state and read the
 * recorded calls.
 */
export interface TestEnv extends InstancesContext {
  running: Set<string>;
  starting: Set<string>;
  picks: Set<string>;
  linkMap: Record<string, Record<string, { auto: boolean }>>;
  packMap: Record<string, { key: string; syncedAt: number }>;
  moveLinks: Mock<(pairs: [string, string][]) => void>;
  setLink: Mock<(ident: string, key: string, opts: null) => void>;
  packChanged: Mock<(key: string) => void>;
  progress: Mock<(p: unknown) => void>;
  system: {
    trash: Mock<(p: string) => Promise<boolean>>;
    openPath: Mock<(p: string) => Promise<boolean>>;
    openFile: Mock<(o: unknown) => Promise<string | null>>;
  };
}

/** What the shell would hand the requests, each service a spy. */
export function makeEnv(box: Box): TestEnv {
  const env: TestEnv = {
    root: box.root,
    loaders: box.loaders,
    running: new Set(),
    starting: new Set(),
    picks: new Set(),
    linkMap: Object.create(null) as TestEnv['linkMap'],
    packMap: Object.create(null) as TestEnv['packMap'],
    // These functions look at env when they are called, so a key added to running or starting
    // after makeEnv still counts.
    isRunning: (k) => env.running.has(k),
    isStarting: (k) => env.starting.has(k),
    packs: () => env.packMap,
    links: () => env.linkMap,
    javaPicks: () => env.picks,
    moveLinks: vi.fn(),
    setLink: vi.fn(),
    packChanged: vi.fn(),
    progress: vi.fn(),
    logoPng: vi.fn(async () => {
      throw new Error('no logo expected');
    }),
    system: {
      trash: vi.fn(async (p: string) => (fs.rmSync(p, { recursive: true }), true)),
      openPath: vi.fn(async () => true),
      openFile: vi.fn(async () => null),
    },
  };
  return env;
}
