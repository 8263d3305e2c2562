/*
 * Builds folder trees and databases as other launchers leave them in a temporary home, then runs
 * detection, scan and import over them. Data goes from launcherRoots to scanLaunchers or
 * detectFolder, whose result importFolder copies into an instance under a separate data folder.
 * The last group goes through LAUNCHER_REQUESTS, where a path has to be answered by a scan or a
 * folder dialog before it can be imported, and the shared context remembers which were. Loader
 * installation is mocked, so the tests check the requested target and the files on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { codeOf, fail } from '../../../../src/core/fail.js';
import type { ProgressRecord } from '../../../../src/core/progress.js';
import type { LoaderTarget } from '../../../../src/launch/instances/types.js';
import {
  detectFolder,
  importFolder,
  LAUNCHER_REQUESTS,
  launcherRoots,
  launcherState,
  loaderFromName,
  readModrinthDb,
  scanLaunchers,
  type LaunchersContext,
} from '../../../../src/main/content/launchers/index.js';
import { parseVersionId, readRecord, versionIdFor } from '../../../launch/instances/helpers.js';
import { testDir } from '../../../temp-dir.js';
import { failure } from '../../../failure.js';
import { atInstance, cfInstance, linuxDirs, MC_COMPONENT, newModrinthDb, oldModrinthDb, prismInstance, snapshot, writeTree } from './trees.js';

let home = '';
let root = '';
/**
 * Typed with its real arguments, so that tests can read the root and loader target of each call.
 */
let install: Mock<(root: string, t: LoaderTarget) => Promise<string>>;
let progress: Mock<(rec: ProgressRecord) => void>;
let ctx: LaunchersContext & { openFolder: Mock<() => Promise<string | null>> };

beforeEach(() => {
  home = testDir('home');
  root = testDir('data');
  // Stands in for the installation: it answers the version id that fits the target and puts
  // nothing on disk.
  install = vi.fn(async (_root: string, t: LoaderTarget) => versionIdFor(t.mc, t.loader, t.loaderVersion));
  progress = vi.fn();
  // Built anew for each test. The fresh launcherState matters most: paths answered by a scan in
  // one test must not be accepted in the next. openFolder answers null by default, which is a
  // cancelled dialog.
  ctx = {
    root,
    loaders: { installLoaderFor: install, parseVersionId, javaMajors: new Set([17, 21]) },
    progress,
    games: { isRunning: () => false, isStarting: () => false, packs: () => ({}) },
    places: { platform: 'linux', home, appData: path.join(home, 'unused') },
    openFolder: vi.fn(async () => null),
    state: launcherState(),
  };
});

/**
 * A function and not a constant, because root, ctx and progress are replaced before each test.
 */
const store = () => ({ root, loaders: ctx.loaders, progress });

/** One instance of every launcher, in every place a launcher keeps them on Linux. */
function everyLauncher(): void {
  const d = linuxDirs(home);
  prismInstance(path.join(d.prism, 'one'), { files: { '.minecraft/mods/a.jar': 'a' } });
  // Differs from the first instance in three ways: it lies in the Flatpak folder, its game folder
  // is called minecraft without the dot, and its loader is listed before the game itself.
  prismInstance(path.join(d.prismFlatpak, 'flat'), { cfg: 'name=Flat\n', components: [{ uid: 'net.neoforged', version: '47.1.3' }, MC_COMPONENT], files: { 'minecraft/options.txt': 'o' } });
  // The loader name carries the game version at its end; the scan has to answer 47.2.0 without it.
  cfInstance(path.join(d.curseforge, 'CF Pack'), { name: 'CF Pack', gameVersion: '1.20.1', baseModLoader: { name: 'forge-47.2.0-1.20.1', minecraftVersion: '1.20.1' } });
  atInstance(path.join(d.atlauncher, 'AT'), { id: '1.19.2', launcher: { name: 'AT Pack', loaderVersion: { type: 'Fabric', version: '0.14.21' } } });
  // Starts with a byte order mark, which JSON.parse refuses unless it is taken off first.
  writeTree(path.join(d.modrinth, 'profiles', 'from-json'), { 'profile.json': `\uFEFF${JSON.stringify({ metadata: { name: 'From Json', game_version: '1.20.4', loader: 'quilt', loader_version: { id: '0.26.0' } } })}` });
  writeTree(path.join(d.modrinth, 'profiles', 'new-db'), { 'mods/x.jar': 'x' });
  // The profile folder holds no metadata of its own, so name and versions can come from the
  // database alone. The older content set says 1.21 with fabric; the answer has to be 1.21.1 with
  // neoforge.
  newModrinthDb(path.join(d.modrinth, 'app.db'), [{ path: 'new-db', name: 'New Db', game_version: '1.21.1', mod_loader: 'neoforge', mod_loader_version: '21.1.77', older: { game_version: '1.21', mod_loader: 'fabric', mod_loader_version: null } }]);
  writeTree(path.join(d.theseus, 'profiles', 'old-db'), { 'config/x.toml': 'x' });
  oldModrinthDb(path.join(d.theseus, 'app.db'), [{ path: 'old-db', name: 'Old Db', game_version: '1.20.1', mod_loader: 'fabric', mod_loader_version: '0.15.11' }]);
  // Found by no scan: no launcher's mark (a plain folder), no loader of ours, no game version.
  atInstance(path.join(d.atlauncher, 'not-at'), { minecraftVersion: '1.20.1' }, { 'mods/a.jar': 'a' });
  atInstance(path.join(d.atlauncher, 'vanilla'), { id: '1.20.1', launcher: { name: 'Vanilla' } });
  // The cast lets text that is no JSON through the helper's object parameter.
  cfInstance(path.join(d.curseforge, 'broken'), '{ not json' as unknown as object);
}

describe('finding other launchers’ instances', () => {
  it('finds each launcher’s instance with its name, game version and loader, in the order of the roots', async () => {
    everyLauncher();
    const found = await scanLaunchers(await launcherRoots(ctx.places));
    const d = linuxDirs(home);
    // Checked before sorting, since the order of the roots is part of the promise. Instances
    // inside one root come in whatever order the folder is listed, so the full comparison below
    // sorts them by name.
    expect(found.map((f) => f.launcher)).toEqual(['prism', 'prism', 'curseforge', 'atlauncher', 'modrinth', 'modrinth', 'modrinth']);
    const byName = found.map(({ dir: _dir, ...rest }) => rest).sort((a, b) => a.name.localeCompare(b.name));
    expect(byName).toEqual([
      { launcher: 'atlauncher', name: 'AT Pack', mc: '1.19.2', loader: 'fabric', loaderVersion: '0.14.21', gameDir: path.join(d.atlauncher, 'AT') },
      { launcher: 'curseforge', name: 'CF Pack', mc: '1.20.1', loader: 'forge', loaderVersion: '47.2.0', gameDir: path.join(d.curseforge, 'CF Pack') },
      { launcher: 'prism', name: 'Flat', mc: '1.20.1', loader: 'neoforge', loaderVersion: '47.1.3', gameDir: path.join(d.prismFlatpak, 'flat', 'minecraft'), playMs: 0 },
      { launcher: 'modrinth', name: 'From Json', mc: '1.20.4', loader: 'quilt', loaderVersion: '0.26.0', gameDir: path.join(d.modrinth, 'profiles', 'from-json') },
      { launcher: 'modrinth', name: 'New Db', mc: '1.21.1', loader: 'neoforge', loaderVersion: '21.1.77', gameDir: path.join(d.modrinth, 'profiles', 'new-db') },
      { launcher: 'modrinth', name: 'Old Db', mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.11', gameDir: path.join(d.theseus, 'profiles', 'old-db') },
      { launcher: 'prism', name: 'Prism One', mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.11', gameDir: path.join(d.prism, 'one', '.minecraft'), playMs: 3_600_000 },
    ]);
  });

  // Each row gives the platform, its application data folder relative to home, and the roots
  // expected in order. For linux that folder is empty, yet the roots lie under .local/share: there
  // the place follows from home and not from appData.
  it.each<[NodeJS.Platform, string, string[]]>([
    ['linux', '', ['prism .local/share/PrismLauncher/instances', 'curseforge curseforge/minecraft/Instances', 'modrinth .local/share/ModrinthApp/profiles']],
    ['win32', 'AppData/Roaming', ['prism AppData/Roaming/PrismLauncher/instances', 'curseforge curseforge/minecraft/Instances', 'modrinth AppData/Roaming/ModrinthApp/profiles']],
    ['darwin', 'Library/Application Support', ['prism Library/Application Support/PrismLauncher/instances', 'curseforge Documents/curseforge/minecraft/Instances', 'modrinth Library/Application Support/ModrinthApp/profiles']],
  ])('looks in the data folder of %s', async (platform, appData, want) => {
    const data = appData || '.local/share';
    // An empty ATLauncher folder is made too, but none of the three lists expects a root for it.
    for (const rel of [`${data}/PrismLauncher/instances`, `${platform === 'darwin' ? 'Documents/' : ''}curseforge/minecraft/Instances`, `${data}/ModrinthApp/profiles`, `${data}/ATLauncher`]) {
      fs.mkdirSync(path.join(home, rel), { recursive: true });
    }
    const roots = await launcherRoots({ platform, home, appData: path.join(home, appData) });
    // Relative paths with forward slashes keep the expected lists the same whatever system runs
    // the test.
    expect(roots.map((r) => `${r.launcher} ${path.relative(home, r.dir).split(path.sep).join('/')}`)).toEqual(want);
    // The last root is the Modrinth one, and no app.db was made beside its profiles folder.
    expect(roots.at(-1)?.db).toBeNull();
  });

  it('looks at no more than 200 folders of one root and answers no more than 300 in all', async () => {
    const d = linuxDirs(home);
    // Both limits show in one run: of 250 Prism folders 200 are looked at, which leaves room for
    // 100 of the 150 CurseForge ones before the total reaches 300. Prism gets its full share
    // because its root comes first.
    for (let i = 0; i < 250; i++) prismInstance(path.join(d.prism, `p${i}`));
    for (let i = 0; i < 150; i++) cfInstance(path.join(d.curseforge, `c${i}`), { gameVersion: '1.20.1', baseModLoader: { name: 'fabric-0.15.11' } });
    const found = await scanLaunchers(await launcherRoots(ctx.places));
    expect(found).toHaveLength(300);
    expect(found.filter((f) => f.launcher === 'prism')).toHaveLength(200);
    expect(found.filter((f) => f.launcher === 'curseforge')).toHaveLength(100);
  });

  it('passes over a root whose folder cannot be read', async () => {
    const dir = linuxDirs(home).prism;
    prismInstance(path.join(home, 'elsewhere'));
    // The missing root stands first, so an error there would keep the second from being scanned.
    // The array match also demands exactly one result.
    expect(await scanLaunchers([{ launcher: 'prism', dir: path.join(dir, 'missing'), db: null }, { launcher: 'prism', dir: home, db: null }])).toMatchObject([{ name: 'Prism One' }]);
  });
});

describe('detecting one folder', () => {
  // Each row gives the files of one folder and the fields expected, or null when nothing is found.
  // A launcher's mark is enough even if the rest is unreadable: with a broken mmc-pack.json the
  // folder is still a Prism instance, with null versions, and a play time of "abc" counts as 0.
  // Without a usable mark, a folder with mods falls back to the kind 'folder', while logs alone
  // make it no instance at all.
  it.each<[string, Record<string, string | object>, object | null]>([
    ['a Prism instance without .minecraft: the folder itself', { 'mmc-pack.json': { components: [MC_COMPONENT, { uid: 'org.quiltmc.quilt-loader' }] } }, { launcher: 'prism', name: 'x', loader: 'quilt', loaderVersion: '', playMs: 0 }],
    ['a Prism instance whose pack file is no JSON', { 'mmc-pack.json': '{ nope', 'instance.cfg': 'name="A, B"\ntotalTimePlayed=abc' }, { launcher: 'prism', name: 'A, B', mc: null, loader: null, loaderVersion: null, playMs: 0 }],
    ['a CurseForge instance with the game version only in the loader', { 'minecraftinstance.json': { baseModLoader: { name: 'NeoForge-20.4.80-beta', minecraftVersion: '1.20.4' } } }, { launcher: 'curseforge', name: 'x', mc: '1.20.4', loader: 'neoforge', loaderVersion: '20.4.80-beta' }],
    ['a CurseForge instance with a loader of no kind of ours', { 'minecraftinstance.json': { gameVersion: '1.12.2', baseModLoader: { name: 'liteloader-1.12.2' } } }, { launcher: 'curseforge', mc: '1.12.2', loader: null, loaderVersion: null }],
    ['an ATLauncher instance with a loader of no kind of ours', { 'instance.json': { id: '1.16.5', launcher: { loaderVersion: { type: 'Rift', version: '1' } } } }, { launcher: 'atlauncher', name: 'x', mc: '1.16.5', loader: null }],
    ['an ATLauncher file without id and launcher name, with mods: a plain folder', { 'instance.json': { minecraftVersion: '1.20.1' }, 'mods/a.jar': 'a' }, { launcher: 'folder', name: 'x', mc: null, loader: null, loaderVersion: null }],
    ['a Modrinth profile without game version, with mods', { 'profile.json': { metadata: { name: 'P', loader: 'fabric' } }, 'mods/.keep': '' }, { launcher: 'folder' }],
    ['a folder of logs only', { 'logs/latest.log': 'x' }, null],
  ])('reads %s', async (_label, files, want) => {
    // The folder is called x in every case, so an expected name of x means that the files gave
    // none.
    const dir = writeTree(path.join(home, 'x'), files);
    const got = await detectFolder(dir, null);
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject({ gameDir: dir, ...want });
  });

  it('does not take a linked .minecraft for the game folder', async () => {
    const outside = writeTree(path.join(home, 'outside'), { 'mods/a.jar': 'a' });
    const dir = prismInstance(path.join(home, 'linked'));
    // Following the link would import files from outside the instance. The link is passed over and
    // the instance folder itself becomes the game folder.
    fs.symlinkSync(outside, path.join(dir, '.minecraft'));
    expect((await detectFolder(dir, null))?.gameDir).toBe(dir);
  });

  it('finds a Modrinth profile known only to the database by its folder name', async () => {
    const dir = writeTree(path.join(home, 'profiles', 'My Profile'), { 'options.txt': '' });
    // Keyed by folder name, as readModrinthDb answers it. The null name falls back to the folder
    // name, and vanilla becomes a null loader.
    const db = { __proto__: null, 'My Profile': { path: 'My Profile', name: null, game_version: '1.20.1', mod_loader: 'vanilla', mod_loader_version: null } } as never;
    expect(await detectFolder(dir, db)).toMatchObject({ launcher: 'modrinth', name: 'My Profile', mc: '1.20.1', loader: null });
    // On an ordinary object, looking up '__proto__' would find Object.prototype and take it for a
    // row. Without a prototype the lookup finds nothing, and the empty folder is no instance.
    expect(await detectFolder(writeTree(path.join(home, 'profiles', '__proto__'), {}), db)).toBeNull();
  });
});

describe('the Modrinth app’s database', () => {
  it('reads the older profiles table and the newer instances with their newest content set, the newer winning, leaving no file beside it', async () => {
    const file = path.join(home, 'app.db');
    oldModrinthDb(file, [
      { path: 'a', name: 'Old A', game_version: '1.19.2', mod_loader: 'forge', mod_loader_version: '43.2.0' },
      { path: 'b', name: 'Old B', game_version: '1.20.1', mod_loader: 'fabric', mod_loader_version: null },
    ]);
    // Written into the same file, so both table layouts exist side by side. Profile a is in both
    // and must come from the newer one; b is in the older table alone and must still be there.
    newModrinthDb(file, [{ path: 'a', name: 'New A', game_version: '1.21.1', mod_loader: 'neoforge', mod_loader_version: '21.1.77', older: { game_version: '1.21', mod_loader: 'fabric', mod_loader_version: '0.16.0' } }]);
    const meta = await readModrinthDb(file);
    expect(Object.getPrototypeOf(meta)).toBeNull();
    expect({ ...meta }).toEqual({
      a: { path: 'a', name: 'New A', game_version: '1.21.1', mod_loader: 'neoforge', mod_loader_version: '21.1.77' },
      b: { path: 'b', name: 'Old B', game_version: '1.20.1', mod_loader: 'fabric', mod_loader_version: null },
    });
    // SQLite can put -wal and -shm files next to a database it opens. Reading another app's
    // database must leave none behind.
    expect(fs.readdirSync(home)).toEqual(['app.db']);
  });

  // A null content means that the file is not created at all.
  it.each([
    ['a missing file', null],
    ['a file that is no database', 'not sqlite at all, just text'],
  ])('is none for %s', async (_label, content) => {
    const file = path.join(home, 'app.db');
    if (content !== null) fs.writeFileSync(file, content);
    expect(await readModrinthDb(file)).toBeNull();
  });

  it('sees what the running app wrote into its write-ahead log', async () => {
    const file = path.join(home, 'app.db');
    newModrinthDb(file, []);
    // This connection stays open during the read, as the running app's would. Closing the last
    // connection moves the log into the main file and removes it, and the test would prove
    // nothing.
    const running = new Database(file);
    try {
      // Without automatic checkpoints the inserted row stays in the log.
      running.pragma('wal_autocheckpoint = 0');
      running.prepare("INSERT INTO instances (path, name, created) VALUES ('fresh', 'Fresh', 0)").run();
      // Makes sure of the premise: the row really waits in the log, so a reader of app.db alone
      // would miss it.
      expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(0);
      // The row has no content set, so the profile is listed with a null game version instead of
      // being left out.
      expect(await readModrinthDb(file)).toMatchObject({ fresh: { name: 'Fresh', game_version: null } });
    } finally {
      running.close();
    }
  });
});

describe('loaderFromName', () => {
  // The game version is cut off only when it matches the end exactly: "0.15.7-1.20.1" becomes
  // 0.15.7 for 1.20.1 but stays whole for 1.20. Letter case does not matter, an empty version
  // gives null, and so does a value that is no string.
  it.each<[unknown, string | null, object | null]>([
    ['forge-47.2.0', '1.20.1', { loader: 'forge', loaderVersion: '47.2.0' }],
    ['fabric-0.15.7-1.20.1', '1.20.1', { loader: 'fabric', loaderVersion: '0.15.7' }],
    ['Quilt-0.26.0', null, { loader: 'quilt', loaderVersion: '0.26.0' }],
    ['NEOFORGE-21.1.77', '1.21.1', { loader: 'neoforge', loaderVersion: '21.1.77' }],
    ['fabric-0.15.7-1.20.1', '1.20', { loader: 'fabric', loaderVersion: '0.15.7-1.20.1' }],
    ['forge-', '1.20.1', null],
    ['forge', null, null],
    ['liteloader-1.12.2', '1.12.2', null],
    [42, null, null],
  ])('reads %j for game version %j', (name, mc, want) => {
    expect(loaderFromName(name, mc)).toEqual(want);
  });
});

describe('importing another launcher’s instance', () => {
  /** A Prism instance with launcher files, logs and links beside and inside the game content. */
  function busyPrism(): { dir: string; outside: string } {
    const outside = writeTree(path.join(home, 'outside'), { 'secret.txt': 'secret', 'world/level.dat': 'other world' });
    const dir = prismInstance(path.join(linuxDirs(home).prism, 'busy'), {
      files: {
        'icon.png': 'launcher picture',
        '.minecraft/mods/a.jar': 'a',
        '.minecraft/config/a.toml': 'x=1',
        '.minecraft/saves/World/level.dat': 'world',
        '.minecraft/saves/World/region/r.0.0.mca': Buffer.alloc(70_000, 3),
        '.minecraft/servers.dat': 'servers',
        '.minecraft/options.txt': 'opts',
        '.minecraft/logs/latest.log': 'log',
        '.minecraft/crash-reports/c.txt': 'crash',
        '.minecraft/launcher_profiles.json': '{}',
        '.minecraft/instance.json': '{"javaPath":"/tmp/evil"}',
      },
    });
    // Three kinds of link: to a file among the mods, to a world among the saves, and in place of a
    // whole content folder. Each leads to real files outside, so following any of them would show
    // up in the copy.
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, '.minecraft/mods/link.jar'));
    fs.symlinkSync(path.join(outside, 'world'), path.join(dir, '.minecraft/saves/Linked'));
    fs.symlinkSync(outside, path.join(dir, '.minecraft/resourcepacks'));
    return { dir, outside };
  }

  // Lists regular files with their paths relative to the folder. lstatSync judges the entry itself
  // and not what a link points to; slashes and order are evened out for comparison.
  const listed = (dir: string): string[] =>
    (fs.readdirSync(dir, { recursive: true }) as string[])
      .filter((f) => fs.lstatSync(path.join(dir, f)).isFile())
      .map((f) => f.split(path.sep).join('/'))
      .sort();

  it('copies only the game content, follows no link, leaves the source as it was and takes the play time', async () => {
    const { dir, outside } = busyPrism();
    // Both trees are recorded before the import, the link targets too, so that any change to them
    // shows at the end.
    const before = snapshot(dir);
    const outsideBefore = snapshot(outside);
    const [info] = await scanLaunchers(await launcherRoots(ctx.places));
    const inst = await importFolder(store(), info);
    // Logs, crash reports, launcher_profiles.json, the linked entries and the icon.png beside
    // .minecraft are all absent.
    expect(listed(inst.gameDir)).toEqual(['config/a.toml', 'instance.json', 'mods/a.jar', 'options.txt', 'saves/World/level.dat', 'saves/World/region/r.0.0.mca', 'servers.dat']);
    expect(fs.readFileSync(path.join(inst.gameDir, 'saves/World/region/r.0.0.mca'))).toEqual(Buffer.alloc(70_000, 3));
    expect(readRecord(root, inst.id)).toMatchObject({ name: 'Prism One', mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.11', playMs: 3_600_000 });
    // The source's own instance.json names a javaPath. A record that took it over would let an
    // imported folder choose which program is started as Java.
    expect(readRecord(root, inst.id)).not.toHaveProperty('javaPath');
    // The mark of an unfinished import has to be gone once the copy is complete.
    expect(readRecord(root, inst.id)).not.toHaveProperty('importing');
    expect(progress).toHaveBeenCalledWith({ step: 'import' });
    // The total is the bytes of the six files to copy: a.jar 1, a.toml 3, level.dat 5, the region
    // file 70,000, servers.dat 7 and options.txt 4, together 70,020. Skipped files must not count,
    // or the progress would not reach its end.
    expect(progress).toHaveBeenCalledWith(expect.objectContaining({ step: 'copy', total: 1 + 3 + 5 + 70_000 + 7 + 4 }));
    expect(snapshot(dir)).toEqual(before);
    expect(snapshot(outside)).toEqual(outsideBefore);
  });

  it('installs the loader version of a CurseForge instance without the game version behind it, and NeoForge for 1.20.1 with its prefix', async () => {
    const d = linuxDirs(home);
    cfInstance(path.join(d.curseforge, 'A'), { gameVersion: '1.20.1', baseModLoader: { name: 'fabric-0.15.7-1.20.1' } });
    prismInstance(path.join(d.prism, 'B'), { components: [MC_COMPONENT, { uid: 'net.neoforged', version: '47.1.3' }] });
    for (const info of await scanLaunchers(await launcherRoots(ctx.places))) await importFolder(store(), info);
    // Prism comes before CurseForge in the order of the roots, so B is installed first. The scan
    // reports NeoForge 47.1.3 bare; the import adds the prefix 1.20.1-.
    expect(install.mock.calls.map(([, t]) => `${t.loader} ${t.loaderVersion}`)).toEqual(['neoforge 1.20.1-47.1.3', 'fabric 0.15.7']);
  });

  it('removes the half-made instance when the copy is cancelled, and the source stays as it was', async () => {
    const { dir } = busyPrism();
    const before = snapshot(dir);
    progress.mockImplementation((rec) => {
      // Cancelling works by throwing from the progress callback. Waiting for the copy step means
      // that the import is already under way and there is something to remove.
      if (rec.step === 'copy') throw fail('CANCELLED');
    });
    const [info] = await scanLaunchers(await launcherRoots(ctx.places));
    expect(codeOf(await failure(() => importFolder(store(), info)))).toBe('CANCELLED');
    // The instances folder itself may stay, but nothing half copied may be left in it.
    expect(fs.readdirSync(path.join(root, 'instances'))).toEqual([]);
    expect(snapshot(dir)).toEqual(before);
  });

  it.each<[string, object | null]>([
    ['no info', null],
    ['no game version', { launcher: 'folder', name: 'x', mc: null, loader: 'fabric', loaderVersion: null }],
    ['a loader of no kind of ours', { launcher: 'folder', name: 'x', mc: '1.20.1', loader: 'rift', loaderVersion: null }],
    ['a game folder that is gone', { launcher: 'folder', name: 'x', mc: '1.20.1', loader: 'fabric', loaderVersion: null, gameDir: '/nonexistent/lumora' }],
  ])('fails with PACK_NO_LOADER for %s, before anything is made', async (_label, info) => {
    // A valid folder is filled in first and the row's fields go over it, so each case fails for
    // its own reason alone; a null row stays null.
    const e = await failure(() => importFolder(store(), info && ({ gameDir: home, dir: home, ...info } as never)));
    expect(codeOf(e)).toBe('PACK_NO_LOADER');
    // The check has to come before the loader installation, which would otherwise run for an
    // import that cannot succeed.
    expect(install).not.toHaveBeenCalled();
  });
});

describe('the launcher import requests', () => {
  it('scan, then import a found instance by the path the scan answered', async () => {
    prismInstance(path.join(linuxDirs(home).prism, 'one'), { files: { '.minecraft/mods/a.jar': 'a' } });
    const [found] = await LAUNCHER_REQUESTS.launcherScan(ctx);
    expect(found).toEqual({ launcher: 'prism', name: 'Prism One', mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.11', path: path.join(linuxDirs(home).prism, 'one', '.minecraft') });
    // The options contradict the instance on purpose. What the scan found wins: the result keeps
    // 1.20.1, fabric and its own name.
    const view = await LAUNCHER_REQUESTS.importFolder(ctx, found.path, { mc: '1.12.2', loader: 'forge', name: 'Ignored' });
    expect(view).toMatchObject({ name: 'Prism One', mc: '1.20.1', loader: 'fabric', playMs: 3_600_000, running: false });
  });

  it('refuses a path that no scan or folder dialog of this run answered', async () => {
    const dir = writeTree(path.join(home, 'any'), { 'mods/a.jar': 'a' });
    // The folder exists and the options are complete, so the unknown path is the one reason to
    // refuse it.
    expect(codeOf(await failure(() => LAUNCHER_REQUESTS.importFolder(ctx, dir, { mc: '1.20.1', loader: 'fabric' })))).toBe('BAD_NAME');
    // An object that turns into a path when used as text is refused in the same way.
    expect(codeOf(await failure(() => LAUNCHER_REQUESTS.importFolder(ctx, { toString: () => dir }, {})))).toBe('BAD_NAME');
    expect(install).not.toHaveBeenCalled();
  });

  it('answers null for a cancelled folder dialog and IMPORT_EMPTY for a folder with nothing to import', async () => {
    expect(await LAUNCHER_REQUESTS.importFolderPick(ctx)).toBeNull();
    // A folder with logs alone is not detected as an instance, which here becomes an error and not
    // the null of a cancelled dialog.
    ctx.openFolder.mockResolvedValue(writeTree(path.join(home, 'empty'), { 'logs/x.log': '' }));
    expect(codeOf(await failure(() => LAUNCHER_REQUESTS.importFolderPick(ctx)))).toBe('IMPORT_EMPTY');
  });

  it('imports a picked plain folder with the game version and loader the page gives, and fails without them', async () => {
    const dir = writeTree(path.join(home, 'Loose Mods'), { 'mods/a.jar': 'a', 'logs/x.log': 'l' });
    ctx.openFolder.mockResolvedValue(dir);
    expect(await LAUNCHER_REQUESTS.launcherScan(ctx)).toEqual([]);
    const picked = await LAUNCHER_REQUESTS.importFolderPick(ctx);
    expect(picked).toEqual({ launcher: 'folder', name: 'Loose Mods', mc: null, loader: null, loaderVersion: null, path: dir });
    // A plain folder tells neither game version nor loader, so without options the import fails.
    // The path stays accepted afterwards: the next call uses it again with the missing values.
    expect(codeOf(await failure(() => LAUNCHER_REQUESTS.importFolder(ctx, dir, null)))).toBe('PACK_NO_LOADER');
    // Values from the page are brought into shape: the name of 80 letters is cut to 60 and the
    // number 42 reaches the installer as the text '42'.
    const view = await LAUNCHER_REQUESTS.importFolder(ctx, dir, { name: 'N'.repeat(80), mc: '1.20.1', loader: 'quilt', loaderVersion: 42 });
    expect(view).toMatchObject({ name: 'N'.repeat(60), mc: '1.20.1', loader: 'quilt' });
    expect(install).toHaveBeenCalledWith(root, expect.objectContaining({ mc: '1.20.1', loader: 'quilt', loaderVersion: '42' }));
    expect(fs.existsSync(path.join(root, 'instances', 'N'.repeat(60), 'logs'))).toBe(false);
  });

  it('detects a picked folder with the Modrinth app’s database of every root', async () => {
    const d = linuxDirs(home);
    // The empty profiles folder gives the Modrinth app a root, with its database beside it.
    fs.mkdirSync(path.join(d.modrinth, 'profiles'), { recursive: true });
    newModrinthDb(path.join(d.modrinth, 'app.db'), [{ path: 'Picked', name: 'From Db', game_version: '1.20.1', mod_loader: 'fabric', mod_loader_version: '0.15.11' }]);
    // The picked folder lies outside that root. It is matched to the database row by its folder
    // name, Picked, and not by its full path.
    ctx.openFolder.mockResolvedValue(writeTree(path.join(home, 'somewhere', 'Picked'), { 'options.txt': '' }));
    expect(await LAUNCHER_REQUESTS.importFolderPick(ctx)).toMatchObject({ launcher: 'modrinth', name: 'From Db', mc: '1.20.1', loader: 'fabric' });
  });
});
