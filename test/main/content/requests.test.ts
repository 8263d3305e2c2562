import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../src/core/fail.js';
import { coded } from '../../coded.js';
import { BACKUP_REQUESTS } from '../../../src/main/content/backup-requests.js';
import { SWITCH_DELETE_REQUESTS } from '../../../src/main/content/switch-delete-requests.js';
import { backupFile, listBackups } from '../../../src/main/content/backups/backups.js';
import { cfReg, cfRegSave } from '../../../src/main/content/store/cf-registry.js';
import { INSTALL_REQUESTS } from '../../../src/main/content/install-requests.js';
import type { CfHooks, ContentInstance, ContentContext, InstallResult, Kind, OriginEntry, WorldHooks } from '../../../src/main/content/types.js';
import type { InstanceView } from '../../../src/launch/instances/types.js';
import { useStandins } from '../../standins/harness.js';
import { serveModrinth, type ModrinthData } from '../../standins/modrinth.js';
import { useGameDir } from './game-dir.js';
import { emptyData, modsIn, place, publish } from './mr-publish.js';

/**
 * The helpers below share box and g and read box.s and g.dir only when they are called, so they
 * must run inside a test and not while the file loads.
 */
const box = useStandins();
const g = useGameDir();

afterEach(() => vi.restoreAllMocks());

/**
 * The overrides are spread last, so a test can also replace gameDir, as the compat tests do to get
 * three separate instances.
 */
const inst = (over: Partial<ContentInstance> = {}): ContentInstance => ({ gameDir: g.dir, mc: '1.20.1', loader: 'fabric', ...over });
/**
 * Builds a new result on each call, so two mocks never share the same arrays.
 */
const empty = (): InstallResult => ({ installed: [], missing: [], replaced: [], backup: null });
/**
 * The ids show up in the derived fields: origin(101, 1001) has the slug cf-101 and the version
 * v1001. The file name is not part of the entry, because it is the key in the registry.
 */
const origin = (modId: number, fileId: number): OriginEntry => ({ modId, fileId, kind: 'mod', name: `Cf ${modId}`, slug: `cf-${modId}`, icon: null, url: `https://www.curseforge.com/minecraft/mc-mods/cf-${modId}`, version: `v${fileId}`, server: true });

function view(key: string, mc: string): InstanceView {
  return { key, name: key, mc, loader: 'fabric', loaderVersion: '0.15.0', ramMb: 4096, icon: 'kelvanta', iconUrl: '', lastPlayed: null, playMs: 0, jvmArgs: '', javaPath: '', javaVendor: '', javaMajor: 0, pack: null, shared: false, running: false, starting: false };
}

/**
 * Overrides for cf and worlds are merged hook by hook, so replacing checkUpdates leaves the
 * default install in place. By default CurseForge has no updates and no files, fits nothing, and
 * the game neither runs nor starts.
 */
function makeDeps(over: { instance?: ContentInstance; cf?: Partial<CfHooks>; worlds?: Partial<WorldHooks>; running?: boolean; starting?: boolean } = {}) {
  const instance = over.instance ?? inst();
  const cf: CfHooks = { install: vi.fn(async () => empty()), checkUpdates: vi.fn(async () => ({})), files: vi.fn(async () => ({ files: [] })), fits: vi.fn(() => false), ...over.cf };
  const worlds: WorldHooks = { found: vi.fn(async () => undefined), search: vi.fn(async () => ({ total: 0, hits: [] })), install: vi.fn(async () => ({ folders: ['World'] })), list: vi.fn(async () => []), entries: vi.fn(async () => []), remove: vi.fn(async () => undefined), ...over.worlds };
  // The satisfies check keeps the mock types of the direct members, which lets tests call
  // deps.profiles.mockResolvedValue or deps.autoSync.mockImplementation. The hooks in cf and
  // worlds are typed as plain functions, so tests wrap them in vi.mocked or assign new ones.
  const deps = {
    profileOf: vi.fn((key: string) => {
      // Only alpha exists; another key throws, which the test for an unknown instance relies on.
      if (key !== 'alpha') throw fail('NO_PROFILE');
      return instance;
    }),
    profiles: vi.fn(async () => [{ instance, view: view('alpha', instance.mc ?? '') }]),
    progress: vi.fn(),
    isRunning: vi.fn(() => over.running ?? false),
    isStarting: vi.fn(() => over.starting ?? false),
    packChanged: vi.fn(),
    autoSync: vi.fn(),
    kvt: vi.fn(async () => ({})),
    manualDownload: vi.fn(async () => Buffer.from('world bytes')),
    cf,
    worlds,
  } satisfies ContentContext;
  return deps;
}

function serve(): ModrinthData {
  const data = emptyData();
  serveModrinth(box.s, data);
  return data;
}

/** An installed mod with a later version on Modrinth. */
async function outdated(data: ModrinthData, n: number): Promise<string> {
  // Both versions belong to one project, and only the older file is placed in the mods folder. The
  // old one keeps publish's default date of 2024-01-01, so the one dated 2024-06-01 is the update.
  // For n = 1, mod1-1.jar is installed and Vnew0001 with number 1.2 is on offer.
  const p = await publish(data, { id: `Vold000${n}`, project_id: `Pmod000${n}`, file: `mod${n}-1.jar` });
  await publish(data, { id: `Vnew000${n}`, project_id: `Pmod000${n}`, file: `mod${n}-2.jar`, version_number: `${n}.2`, date_published: '2024-06-01T00:00:00Z' });
  return place(g.dir, p);
}

/** CurseForge files the Modrinth stand-in does not know, each with an origin and a later file. */
function cfInstalled(count: number): CfHooks['checkUpdates'] {
  const reg = cfReg(g.dir);
  // Writes straight into the mods folder without creating it, so the caller must have made it
  // before, either through outdated, which places a file there, or with mkdirSync.
  for (let i = 0; i < count; i++) {
    fs.writeFileSync(path.join(g.dir, 'mods', `cf${i}-1.jar`), `cf ${i} old`);
    reg[`cf${i}-1.jar`] = origin(100 + i, 1000 + i);
  }
  cfRegSave(g.dir, reg);
  // The answer is keyed by the installed file name. For i = 1, cf1-1.jar maps to version 2001 of
  // mod 101, which continues the numbers given to origin above.
  return vi.fn(async () => Object.fromEntries(Array.from({ length: count }, (_, i) => [`cf${i}-1.jar`, { versionId: String(2000 + i), versionNumber: `cf${i}-2`, src: 'cf' as const, modId: String(100 + i) }])));
}

/** Installs a CurseForge file as the CurseForge code does: the new file, the old one into the backup, the origin moved. */
const cfInstall: CfHooks['install'] = async (_kvt, { inst: i, modId, kind, fileId, backup }) => {
  // Reverses the numbering of cfInstalled: mod 101 gives n = 1, so cf1-2.jar takes the place of
  // cf1-1.jar.
  const n = modId - 100;
  const file = `cf${n}-2.jar`;
  fs.writeFileSync(path.join(i.gameDir, 'mods', file), `cf ${n} new`);
  // The call is not handed the origin, and it runs while the registry still lists the old file.
  // The restore test expects both the file and that origin to come back, so keep this before the
  // delete below.
  await backupFile(backup, { kind: kind, file: `cf${n}-1.jar`, by: file, how: 'move' });
  // The registry is read only after the last await. From here to the save nothing yields, so no
  // other write can slip in between and get lost.
  const reg = cfReg(i.gameDir);
  delete reg[`cf${n}-1.jar`];
  reg[file] = origin(modId, fileId!);
  cfRegSave(i.gameDir, reg);
  // The backup stays null here because the request opened it and reports its id itself.
  return { installed: [file], missing: [], replaced: [{ old: `cf${n}-1.jar`, file }], backup: null };
};

describe('modUpdates', () => {
  it('answers {} for worlds', async () => {
    expect(await INSTALL_REQUESTS.modUpdates(makeDeps(), 'alpha', 'world')).toEqual({});
  });

  it('merges both sources, Modrinth winning for the same file', async () => {
    const data = serve();
    const f = await outdated(data, 1);
    // The file f is in both answers. The expected record for it has no src or modId, which shows
    // that the Modrinth entry replaces the CurseForge one whole instead of being merged with it
    // field by field.
    const deps = makeDeps({ cf: { checkUpdates: vi.fn(async () => ({ [f]: { versionId: '9', versionNumber: 'cf', src: 'cf' as const, modId: '1' }, 'other.jar': { versionId: '8', versionNumber: 'o', src: 'cf' as const, modId: '2' } })) } });
    expect(await INSTALL_REQUESTS.modUpdates(deps, 'alpha', 'mod')).toEqual({
      [f]: { versionId: 'Vnew0001', versionNumber: '1.2' },
      'other.jar': { versionId: '8', versionNumber: 'o', src: 'cf', modId: '2' },
    });
  });

  it('counts a failed CurseForge check as no CurseForge updates', async () => {
    const data = serve();
    const f = await outdated(data, 1);
    // The rejection must not reach the caller; the Modrinth update is still reported alone.
    const deps = makeDeps({ cf: { checkUpdates: vi.fn(async () => Promise.reject(fail('KVT_MAINTENANCE'))) } });
    expect(Object.keys((await INSTALL_REQUESTS.modUpdates(deps, 'alpha', 'mod')) as object)).toEqual([f]);
  });

  it.each([
    ['offline', '/v2/version_files'],
    ['when the Modrinth check fails', '/v2/version_files/update'],
  ])('answers false %s', async (_what, route) => {
    const data = serve();
    await outdated(data, 1);
    // The two rows break different steps, the lookup of the installed files and the question for
    // their updates. Either one turns the whole answer into false, which a caller can tell apart
    // from {}, the answer when nothing is newer.
    box.s.inject(box.s.hostOf('modrinthApi'), route, { kind: 'status', status: 503 });
    expect(await INSTALL_REQUESTS.modUpdates(makeDeps(), 'alpha', 'mod')).toBe(false);
  });
});

describe('installProject and installVersionId', () => {
  it.each<[string, Kind, boolean]>([
    ['a mod', 'mod', true],
    ['a resource pack', 'resourcepack', false],
  ])('installs %s from Modrinth, then tells the shared pack (and linked servers only of mods)', async (_what, kind, sync) => {
    const data = serve();
    // Both loaders are listed so that the same record serves either row: fabric for the mod,
    // minecraft for the resource pack.
    await publish(data, { id: 'Vaaaaaaa', project_id: 'Paaaaaaa', file: kind === 'mod' ? 'a.jar' : 'a.zip', loaders: ['fabric', 'minecraft'] });
    const deps = makeDeps();
    const r = await INSTALL_REQUESTS.installProject(deps, 'alpha', 'Paaaaaaa', kind, 'mr');
    expect(r).toMatchObject({ installed: [kind === 'mod' ? 'a.jar' : 'a.zip'] });
    expect(deps.packChanged).toHaveBeenCalledWith('alpha');
    // The sync may start after the request has answered, so this polls instead of looking once.
    await vi.waitFor(() => expect(deps.autoSync).toHaveBeenCalledTimes(sync ? 1 : 0));
    if (sync) expect(deps.autoSync).toHaveBeenCalledWith('alpha', r);
    expect(deps.progress).toHaveBeenCalledWith({ step: 'download', file: kind === 'mod' ? 'a.jar' : 'a.zip' });
  });

  it('ignores a failing server sync', async () => {
    const data = serve();
    await publish(data, { id: 'Vaaaaaaa', project_id: 'Paaaaaaa', file: 'a.jar' });
    const deps = makeDeps();
    // The sync rejects although the install has succeeded, and the request must still resolve with
    // the installed file.
    deps.autoSync.mockImplementation(() => Promise.reject(fail('KVT_LOGIN')));
    await expect(INSTALL_REQUESTS.installProject(deps, 'alpha', 'Paaaaaaa', undefined, undefined)).resolves.toMatchObject({ installed: ['a.jar'] });
  });

  it('hands a CurseForge install the titles, the manual download and its backup', async () => {
    const data = serve();
    // lib.jar is a published file, so it can be matched to its project on Modrinth. That is where
    // the title in the names list below comes from.
    place(g.dir, await publish(data, { id: 'Vlib0001', project_id: 'Plib0001', file: 'lib.jar' }));
    const deps = makeDeps();
    await INSTALL_REQUESTS.installProject(deps, 'alpha', '238222', undefined, 'cf');
    await INSTALL_REQUESTS.installVersionId(deps, 'alpha', '4711', 'mod', 'cf', '238222');
    const calls = vi.mocked(deps.cf.install).mock.calls;
    // installProject names no file, so fileId is null. installVersionId turns the strings 4711 and
    // 238222 into numbers before the hook sees them.
    expect(calls.map(([, c]) => [c.modId, c.kind, c.fileId, c.names])).toEqual([
      [238222, 'mod', null, ['Title Plib0001']],
      [238222, 'mod', 4711, ['Title Plib0001']],
    ]);
    expect(calls[0][0]).toBe(deps.kvt);
    expect(calls[0][1].manual).toBe(deps.manualDownload);
    // The request opens the backup before it calls the hook, and it is still empty because this
    // mock moves nothing into it.
    expect(calls[0][1].backup).toMatchObject({ gameDir: g.dir, reason: 'update', entries: [] });
    expect(deps.packChanged).toHaveBeenCalledTimes(2);
  });

  // Each row holds a function instead of a promise, so makeDeps and the request run inside the
  // test, once the game folder exists.
  it.each([
    ['a Modrinth id with a path', () => INSTALL_REQUESTS.installProject(makeDeps(), 'alpha', '../x', 'mod', 'mr')],
    ['a CurseForge id that is no number', () => INSTALL_REQUESTS.installProject(makeDeps(), 'alpha', '12a', 'mod', 'cf')],
    ['a version id with a query', () => INSTALL_REQUESTS.installVersionId(makeDeps(), 'alpha', 'abc?x=1', 'mod', 'mr', '')],
    ['an unknown kind', () => INSTALL_REQUESTS.installProject(makeDeps(), 'alpha', 'Paaaaaaa', 'plugin', 'mr')],
  ])('refuses %s', async (_what, run) => {
    await expect(run()).rejects.toThrow('BAD_NAME');
  });

  it('fails for an unknown instance', async () => {
    await expect(INSTALL_REQUESTS.installProject(makeDeps(), 'nobody', 'Paaaaaaa', 'mod', 'mr')).rejects.toThrow('NO_PROFILE');
  });
});

describe('installProject of a world', () => {
  // The md5 entry comes first on purpose: the SHA-1 has to be picked by its algo number, 1, and
  // not by its position. Without an argument the file has no download address.
  const file = (downloadUrl?: string) => ({ id: 55, fileName: 'Castle.zip', fileLength: 1234, downloadUrl, hashes: [{ algo: 2, value: 'md5' }, { algo: 1, value: 'ab'.repeat(20) }] });

  // The kind decides before the source does, so all three sources must reach the world hooks. A
  // world install also leaves the shared pack and the server sync alone.
  it.each(['cf', 'mr', undefined])('takes the world path before the source (%s)', async (src) => {
    const deps = makeDeps({ worlds: { found: vi.fn(async () => ({ file: file('https://edge.forgecdn.net/files/0/55/Castle.zip'), title: 'Castle', url: 'https://www.curseforge.com/minecraft/worlds/castle' })) } });
    expect(await INSTALL_REQUESTS.installProject(deps, 'alpha', '900', 'world', src)).toEqual({ folders: ['World'] });
    expect(deps.worlds.install).toHaveBeenCalledWith(g.dir, { file: expect.objectContaining({ id: 55 }), meta: { projectId: '900', title: 'Castle' }, onStep: deps.progress, fetched: undefined });
    expect(deps.cf.install).not.toHaveBeenCalled();
    expect(deps.manualDownload).not.toHaveBeenCalled();
    expect(deps.packChanged).not.toHaveBeenCalled();
    expect(deps.autoSync).not.toHaveBeenCalled();
  });

  it('fetches a world without download address through its page', async () => {
    const deps = makeDeps({ worlds: { found: vi.fn(async () => ({ file: file(), title: 'Castle', url: 'https://www.curseforge.com/minecraft/worlds/castle' })) } });
    await INSTALL_REQUESTS.installProject(deps, 'alpha', '900', 'world', 'cf');
    // The page route passes on the size and SHA-1 the search reported, and the bytes it returns
    // reach the world install as fetched. When a download address exists, fetched stays undefined.
    expect(deps.manualDownload).toHaveBeenCalledWith({ id: 55, fileName: 'Castle.zip', length: 1234, sha1: 'ab'.repeat(20) }, { name: 'Castle', url: 'https://www.curseforge.com/minecraft/worlds/castle' });
    expect(vi.mocked(deps.worlds.install).mock.calls[0][1].fetched).toEqual(Buffer.from('world bytes'));
  });

  // The two codes mark different dead ends: NO_FILE when the project is not found at all,
  // CF_BLOCKED when it is found but offers neither a download address nor a page to fetch it from.
  it.each([
    ['not in the last search', undefined, 'NO_FILE'],
    ['without download address and page', { file: file(), title: 'Castle', url: '' }, 'CF_BLOCKED'],
  ])('fails for a world %s', async (_what, found, code) => {
    const deps = makeDeps({ worlds: { found: vi.fn(async () => found) } });
    await expect(INSTALL_REQUESTS.installProject(deps, 'alpha', '900', 'world', 'cf')).rejects.toThrow(code);
  });
});

describe('updateMods', () => {
  it('updates Modrinth and CurseForge files into one backup, and restoring it brings every old file and origin back', async () => {
    const data = serve();
    const mr = [];
    for (let n = 0; n < 4; n++) mr.push(await outdated(data, n));
    // cfInstalled runs while these arguments are evaluated, so its files and origins are on disk
    // before the state to restore is recorded in the next lines. It also needs the mods folder
    // that outdated created above.
    const deps = makeDeps({ cf: { checkUpdates: cfInstalled(3), install: vi.fn(cfInstall) } });
    const regBefore = cfReg(g.dir);
    const before = modsIn(g.dir);
    const r = await INSTALL_REQUESTS.updateMods(deps, 'alpha', null, 'mod');
    // Null selects every file with an update. The Modrinth files come first and the CurseForge
    // files after them, four and three, which gives the seven replacements and seven backup
    // entries checked below.
    expect(r.installed).toEqual([...mr.map((f) => f.replace('-1', '-2')), 'cf0-2.jar', 'cf1-2.jar', 'cf2-2.jar']);
    expect(r.replaced).toHaveLength(7);
    const backups = await listBackups(g.dir);
    expect(backups).toHaveLength(1);
    expect(backups[0].id).toBe(r.backup);
    expect(backups[0].entries).toHaveLength(7);
    await vi.waitFor(() => expect(deps.autoSync).toHaveBeenCalledWith('alpha', r));

    // Restoring also has to remove the seven new files, or the folder listing would not equal the
    // earlier one. The backup is used up by it, so the list is empty afterwards.
    expect(await BACKUP_REQUESTS.restoreBackup(deps, 'alpha', r.backup)).toEqual({ restored: 7 });
    expect(modsIn(g.dir)).toEqual(before);
    expect(cfReg(g.dir)).toEqual(regBefore);
    expect(await listBackups(g.dir)).toEqual([]);
  });

  it('updates only the named files of either source', async () => {
    const data = serve();
    await outdated(data, 0);
    const m1 = await outdated(data, 1);
    const deps = makeDeps({ cf: { checkUpdates: cfInstalled(2), install: vi.fn(cfInstall) } });
    // mod0 and cf0 have updates too but are not named, so they stay as they are. One list of names
    // covers both sources, and the undefined kind counts as mod.
    const r = await INSTALL_REQUESTS.updateMods(deps, 'alpha', [m1, 'cf1-1.jar'], undefined);
    expect(r.installed).toEqual(['mod1-2.jar', 'cf1-2.jar']);
  });

  // A code marked false concerns one file, which is listed as failed while the update goes on. A
  // code marked true would hit the remaining files as well, or means the user stopped, so the
  // whole request rejects with it.
  it.each([
    ['NETWORK', false],
    ['HASH', false],
    ['CF_BLOCKED', false],
    ['MANUAL_TIMEOUT', false],
    ['CANCELLED', true],
    ['DISK_FULL', true],
    ['ENOSPC', true],
    ['GAME_RUNNING', true],
    ['KVT_LOGIN', true],
    ['KVT_MAINTENANCE', true],
  ])('a CurseForge file failing with %s is failed (false) or ends the update (true): %s', async (code, raised) => {
    serve();
    // This must come before makeDeps, because cfInstalled writes into the folder at once. Modrinth
    // serves no data here, so both files are left to CurseForge.
    fs.mkdirSync(path.join(g.dir, 'mods'));
    const deps = makeDeps({ cf: { checkUpdates: cfInstalled(2), install: vi.fn(async () => Promise.reject(coded(code))) } });
    const run = INSTALL_REQUESTS.updateMods(deps, 'alpha', null, 'mod');
    // Both names in failed show that the second file was still tried after the first one failed.
    if (raised) await expect(run).rejects.toThrow(code);
    else expect(await run).toMatchObject({ installed: [], missing: [], failed: ['cf0-1.jar', 'cf1-1.jar'] });
  });

  it('keeps the answer’s backup although five backups dated later exist', async () => {
    const data = serve();
    const f = await outdated(data, 0);
    // These backups are dated about an hour ahead, so the one made by the update is the oldest of
    // six. Clearing out by age alone would drop it first, and the id in the answer would then
    // point to nothing.
    for (let i = 0; i < 5; i++) {
      const dir = path.join(g.dir, '.lumora-backup', `later-${i}`);
      fs.mkdirSync(path.join(dir, 'mods'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'mods', `z${i}.jar`), 'z');
      fs.writeFileSync(path.join(dir, 'backup.json'), JSON.stringify({ at: Date.now() + 3_600_000 + i, reason: 'update', entries: [{ kind: 'mod', file: `z${i}.jar`, by: null, cf: null }] }));
    }
    const r = await INSTALL_REQUESTS.updateMods(makeDeps(), 'alpha', [f], 'mod');
    expect(r.backup).not.toBeNull();
    expect((await listBackups(g.dir)).map((b) => b.id)).toContain(r.backup);
  });
});

describe('the write queue', () => {
  it('keeps both origin entries of two installs started together', async () => {
    serve();
    fs.mkdirSync(path.join(g.dir, 'mods'));
    // Reads the registry, waits 20 ms and then saves, so two overlapping runs would both start
    // from the empty registry and the later save would lose the other's entry. Both m1.jar and
    // m2.jar survive only if the installs run one after the other.
    const slowInstall: CfHooks['install'] = async (_kvt, { inst: i, modId }) => {
      const reg = cfReg(i.gameDir);
      await new Promise((r) => setTimeout(r, 20));
      reg[`m${modId}.jar`] = origin(modId, 1);
      cfRegSave(i.gameDir, reg);
      return { ...empty(), installed: [`m${modId}.jar`] };
    };
    const deps = makeDeps({ cf: { install: vi.fn(slowInstall) } });
    await Promise.all([INSTALL_REQUESTS.installProject(deps, 'alpha', '1', 'mod', 'cf'), INSTALL_REQUESTS.installProject(deps, 'alpha', '2', 'mod', 'cf')]);
    expect(Object.keys(cfReg(g.dir)).sort()).toEqual(['m1.jar', 'm2.jar']);
  });
});

describe('compat', () => {
  // Gives each instance its own folder below the game folder. Only b has game version 1.19.2, so a
  // version that fits a and c can be kept from b.
  function three(): ReturnType<typeof makeDeps> {
    const dirs = ['a', 'b', 'c'].map((n) => {
      fs.mkdirSync(path.join(g.dir, n, 'mods'), { recursive: true });
      return path.join(g.dir, n);
    });
    const deps = makeDeps();
    deps.profiles.mockResolvedValue([
      { instance: inst({ gameDir: dirs[0], mc: '1.20.1' }), view: view('a', '1.20.1') },
      { instance: inst({ gameDir: dirs[1], mc: '1.19.2' }), view: view('b', '1.19.2') },
      { instance: inst({ gameDir: dirs[2], mc: '1.20.1' }), view: view('c', '1.20.1') },
    ]);
    return deps;
  }
  // Cuts a row down to the fields that compat adds plus the key, since rows also carry the whole
  // instance view.
  const row = (r: { key: string; ok: boolean; versionNumber: string; installed: boolean }) => ({ key: r.key, ok: r.ok, versionNumber: r.versionNumber, installed: r.installed });

  it('asks Modrinth once and gives each instance the newest fitting version', async () => {
    const data = serve();
    await publish(data, { id: 'Vold0001', project_id: 'Paaaaaaa', file: 'a-1.jar', version_number: '1.0', game_versions: ['1.19.2'], date_published: '2023-01-01T00:00:00Z' });
    const newest = await publish(data, { id: 'Vnew0001', project_id: 'Paaaaaaa', file: 'a-2.jar', version_number: '2.0', game_versions: ['1.20.1'] });
    const deps = three();
    // c gets the same bytes as the published file, so it is the only one counted as installed.
    place(path.join(g.dir, 'c'), newest);
    const rows = await INSTALL_REQUESTS.compat(deps, 'Paaaaaaa', 'mod', 'mr');
    expect(rows.map(row)).toEqual([
      { key: 'a', ok: true, versionNumber: '2.0', installed: false },
      { key: 'b', ok: true, versionNumber: '1.0', installed: false },
      { key: 'c', ok: true, versionNumber: '2.0', installed: true },
    ]);
    expect(rows[0]).toMatchObject(view('a', '1.20.1'));
  });

  it('orders CurseForge files newest first and asks the fit rule per instance', async () => {
    serve();
    const deps = three();
    // The files come oldest first, so the request has to sort them itself. The newer one has no
    // displayName, which is why its versionNumber is expected to be the file name, new.jar.
    deps.cf.files = vi.fn(async () => ({ files: [{ id: 1, fileName: 'old.jar', displayName: 'Old', date: '2023-01-01T00:00:00Z' }, { id: 2, fileName: 'new.jar', date: '2024-01-01T00:00:00Z' }] }));
    // On 1.19.2 only file 1 fits, so b must skip the newer file and settle for the older one.
    deps.cf.fits = vi.fn((f, i) => i.mc === '1.20.1' || f.id === 1);
    // Installed is decided by the project, not the version: x.jar comes from file 1 of mod 42. The
    // registry object has no prototype, so a file name can never meet an inherited key.
    cfRegSave(path.join(g.dir, 'b'), Object.assign(Object.create(null), { 'x.jar': origin(42, 1) }));
    fs.writeFileSync(path.join(g.dir, 'b', 'mods', 'x.jar'), 'x');
    const rows = await INSTALL_REQUESTS.compat(deps, '42', 'mod', 'cf');
    expect(rows.map(row)).toEqual([
      { key: 'a', ok: true, versionNumber: 'new.jar', installed: false },
      { key: 'b', ok: true, versionNumber: 'Old', installed: true },
      { key: 'c', ok: true, versionNumber: 'new.jar', installed: false },
    ]);
    // One file list serves all three instances, so it is asked for without a game version and
    // fitted locally.
    expect(deps.cf.files).toHaveBeenCalledTimes(1);
    expect(deps.cf.files).toHaveBeenCalledWith(deps.kvt, 42, null, 'mod', false);
  });

  it('marks every instance fit for a world and finds the project among its worlds', async () => {
    const deps = three();
    deps.worlds.list = vi.fn(async (dir: string) => {
      // An unreadable world list counts as not installed and must not fail the rows of the other
      // instances.
      if (dir.endsWith('c')) throw new Error('EACCES');
      return dir.endsWith('b') ? [{ projectId: '900' }] : [{ projectId: null }];
    });
    expect((await INSTALL_REQUESTS.compat(deps, '900', 'world', 'cf')).map(row)).toEqual([
      { key: 'a', ok: true, versionNumber: '', installed: false },
      { key: 'b', ok: true, versionNumber: '', installed: true },
      { key: 'c', ok: true, versionNumber: '', installed: false },
    ]);
  });
});

describe('backup, switch and delete requests', () => {
  it('lists backups with their file names', async () => {
    const data = serve();
    const f = await outdated(data, 0);
    const r = await INSTALL_REQUESTS.updateMods(makeDeps(), 'alpha', null, 'mod');
    // A fresh context still finds the backup, because it is read from disk. The files are the old
    // names that were moved away, not the new ones.
    expect(await BACKUP_REQUESTS.backups(makeDeps(), 'alpha')).toEqual([{ id: r.backup, at: expect.any(Number), reason: 'update', files: [f] }]);
  });

  it.each([
    ['restoreBackup', (d: ContentContext) => BACKUP_REQUESTS.restoreBackup(d, 'alpha', 'x')],
    ['toggleMod', (d: ContentContext) => SWITCH_DELETE_REQUESTS.toggleMod(d, 'alpha', 'a.jar', undefined)],
    ['deleteMod', (d: ContentContext) => SWITCH_DELETE_REQUESTS.deleteMod(d, 'alpha', 'a.jar', 'mod')],
    ['deleteMod of a world', (d: ContentContext) => SWITCH_DELETE_REQUESTS.deleteMod(d, 'alpha', 'World', 'world')],
  ])('%s answers GAME_RUNNING while the game runs or starts, changing nothing', async (_what, run) => {
    fs.mkdirSync(path.join(g.dir, 'mods'));
    fs.writeFileSync(path.join(g.dir, 'mods', 'a.jar'), 'a');
    // The backup id x does not exist, yet the expected code is GAME_RUNNING, so the running check
    // has to come before any lookup.
    for (const state of [{ running: true }, { starting: true }]) {
      const deps = makeDeps(state);
      await expect(run(deps)).rejects.toThrow('GAME_RUNNING');
      expect(deps.packChanged).not.toHaveBeenCalled();
      expect(deps.worlds.remove).not.toHaveBeenCalled();
    }
    expect(modsIn(g.dir)).toEqual(['a.jar']);
  });

  it('switches and deletes in the instance, then tells the shared pack; a world is deleted without', async () => {
    fs.mkdirSync(path.join(g.dir, 'mods'));
    fs.writeFileSync(path.join(g.dir, 'mods', 'a.jar'), 'a');
    const deps = makeDeps();
    // Switching off renames the file, and the answer is its new name, which the delete below must
    // use.
    expect(await SWITCH_DELETE_REQUESTS.toggleMod(deps, 'alpha', 'a.jar', undefined)).toBe('a.jar.disabled');
    await SWITCH_DELETE_REQUESTS.deleteMod(deps, 'alpha', 'a.jar.disabled', undefined);
    expect(modsIn(g.dir)).toEqual([]);
    expect(deps.packChanged).toHaveBeenCalledTimes(2);
    await SWITCH_DELETE_REQUESTS.deleteMod(deps, 'alpha', 'World', 'world');
    expect(deps.worlds.remove).toHaveBeenCalledWith(g.dir, 'World');
    // Still two calls, one for the switch and one for the mod's deletion; the world added none.
    expect(deps.packChanged).toHaveBeenCalledTimes(2);
  });
});
