/*
 * Tests the code that deals with the official launcher's folder: where it lies on each platform,
 * which loader a version id stands for, how profiles are listed and removed, and how legacy
 * profiles become instances. Apart from the path tests, everything runs on a fresh copy of the
 * fixture, so tests may break or delete files freely. A migration joins two sides: a folder moves
 * from data/profiles to data/instances, and its entry leaves the launcher's profile files. Most
 * migration tests check what stays behind on both sides when one step cannot be done.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listInstances } from '../../../src/launch/instances/record.js';
import { defaultMcDir } from '../../../src/launch/official-launcher/folder.js';
import { migrateLegacy } from '../../../src/launch/official-launcher/migrate.js';
import { listProfiles, saveProfile } from '../../../src/launch/official-launcher/profiles.js';
import { resolveVersion } from '../../../src/launch/official-launcher/version.js';

const FIXTURE = fileURLToPath(new URL('../../fixtures/official-launcher', import.meta.url));
const CLASSIC = 'launcher_profiles.json';
const STORE = 'launcher_profiles_microsoft_store.json';

/** The fixture copied to a fresh folder: the launcher folder `mc` beside the data folder `data`. */
function useFixture() {
  // The object is empty until beforeEach has run. Callers must keep the box itself and read its
  // fields inside a test; taking `mc` out of it in a describe body would give undefined.
  const box = {} as { dir: string; mc: string; root: string; read: (f: string) => Record<string, { [k: string]: unknown }> };
  beforeEach(() => {
    box.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mc-'));
    fs.cpSync(FIXTURE, box.dir, { recursive: true });
    box.mc = path.join(box.dir, 'mc');
    box.root = path.join(box.dir, 'data');
    // Parses the file anew on every call, so a result is a snapshot that a test may change and
    // compare with a later read.
    box.read = (f) => JSON.parse(fs.readFileSync(path.join(box.mc, f), 'utf8')) as never;
  });
  afterEach(() => {
    // The spies on fs and fsp are taken off before the folder is removed, so the clean-up runs on
    // the real functions.
    vi.restoreAllMocks();
    fs.rmSync(box.dir, { recursive: true, force: true });
  });
  return box;
}

describe('defaultMcDir', () => {
  it.each([
    ['Windows', 'win32', { APPDATA: 'C:\\Users\\p\\AppData\\Roaming' }, 'C:\\Users\\p', 'C:\\Users\\p\\AppData\\Roaming\\.minecraft'],
    ['Windows without APPDATA', 'win32', {}, 'C:\\Users\\p', 'C:\\Users\\p\\AppData\\Roaming\\.minecraft'],
    ['macOS', 'darwin', { APPDATA: 'ignored' }, '/Users/p', '/Users/p/Library/Application Support/minecraft'],
    ['Linux', 'linux', { APPDATA: 'ignored' }, '/home/p', '/home/p/.minecraft'],
  ] as const)('%s', (_label, platform, env, home, out) => {
    // Platform, environment and home are passed in, so the rows for all systems run on any
    // machine. The Windows paths must come out with backslashes even on Linux, which rules out
    // joining them by the rules of the host.
    expect(defaultMcDir(platform, env, home)).toBe(out);
  });
});

describe('resolveVersion', () => {
  const box = useFixture();

  // Installs a version the way the launcher lays it out, with the id as the name of both the
  // folder and the JSON file.
  function version(id: string, file: object): void {
    fs.mkdirSync(path.join(box.mc, 'versions', id), { recursive: true });
    fs.writeFileSync(path.join(box.mc, 'versions', id, `${id}.json`), JSON.stringify(file));
  }

  it.each([
    ['the newest release', 'latest-release', { loader: null, loaderVersion: null, mc: null }],
    ['the newest snapshot', 'latest-snapshot', { loader: null, loaderVersion: null, mc: null }],
    ['a version not installed, as its id says', 'fabric-loader-0.15.0-1.20.4', { loader: 'fabric', loaderVersion: '0.15.0', mc: '1.20.4' }],
  ])('%s', async (_label, id, out) => {
    // The two `latest-…` ids name no fixed game version, so every field stays null. The Fabric id
    // is split into its parts: 0.15.0 is the loader and 1.20.4 the game.
    expect(await resolveVersion(box.mc, id)).toEqual(out);
  });

  it('tells NeoForge on 1.20.1 from Forge by its libraries', async () => {
    // The id alone says Forge. The version file must be looked at before the id is believed, or
    // this build would be taken for Forge 47.1.106.
    expect(await resolveVersion(box.mc, '1.20.1-forge-47.1.106')).toEqual({ loader: 'neoforge', loaderVersion: '47.1.106', mc: '1.20.1' });
  });

  it.each([
    ['Forge stays Forge', '1.19.2-forge-43.2.0', [{ name: 'net.minecraftforge:forge:43.2.0' }], 'forge'],
    ['a Forge library', 'My Pack', [{ name: 'net.minecraftforge:fmlloader:1.0' }], 'forge'],
    ['a Quilt loader', 'My Pack', [{ name: 'net.fabricmc:intermediary:1' }, { name: 'org.quiltmc:quilt-loader:0.26.0' }], 'quilt'],
    ['a Fabric loader', 'My Pack', [{ name: 'net.fabricmc:fabric-loader:0.16.5' }, 'junk', { name: 3 }], 'fabric'],
    ['a group that only begins like NeoForge', 'My Pack', [{ name: 'net.neoforgedx:a:1' }], null],
    ['no loader', 'My Pack', [], null],
  ])('%s', async (_label, id, libraries, loader) => {
    // Every row inherits from 1.21.1, and that value wins over the id: 1.19.2-forge-43.2.0 also
    // answers 1.21.1. Library groups must match whole, so net.neoforgedx is not NeoForge, and a
    // net.fabricmc library such as intermediary does not make a Quilt pack Fabric. Entries that
    // are no object, or whose name is no string, are passed over.
    version(id, { inheritsFrom: '1.21.1', libraries });
    expect(await resolveVersion(box.mc, id)).toMatchObject({ loader, mc: '1.21.1' });
  });

  it('reads no version file for an id that names another place', async () => {
    const read = vi.spyOn(fsp, 'readFile');
    // Joined to the versions folder, this id would lead out of it. The answer is the same as for
    // an unknown version, not an error, and the spy shows that the file was not merely read and
    // then ignored.
    expect(await resolveVersion(box.mc, '../../x')).toEqual({ loader: null, loaderVersion: null, mc: null });
    expect(read).not.toHaveBeenCalled();
  });
});

describe('launcher profiles', () => {
  const box = useFixture();

  it('lists the profiles of both files, the last used first, the classic file winning a key', async () => {
    const list = await listProfiles(box.mc);
    // Both files hold kelvanta-neo-d4e5f6. The name Neo Pack comes from the classic file; the
    // store file calls it Store copy, as the next test shows. The classic file also has an entry
    // `odd`, which is left out of the list although the migration keeps it in the file.
    expect(list.map((p) => [p.key, p.name])).toEqual([
      ['default', ''],
      ['kelvanta-neo-d4e5f6', 'Neo Pack'],
      ['kelvanta-fabric-a1b2c3', 'Fabric Fun'],
      ['kelvanta-quilt-0a0b0c', ''],
      ['kelvanta-outside', 'My own'],
      ['kelvanta-gone', 'Gone'],
    ]);
    expect(list[0]).toEqual({ key: 'default', name: '', gameDir: box.mc, lastUsed: '2024-07-01T00:00:00.000Z', loader: null, loaderVersion: null, mc: null });
    expect(list[2]).toMatchObject({ gameDir: path.join(box.root, 'profiles', 'kelvanta-fabric-a1b2c3'), loader: 'fabric', mc: '1.21.4' });
  });

  it('skips a broken file and answers none without files', async () => {
    fs.writeFileSync(path.join(box.mc, CLASSIC), '{"profiles": {');
    // With the classic file cut off in the middle, only the two profiles of the store file are
    // left, and its own name for the shared key shows up.
    expect((await listProfiles(box.mc)).map((p) => p.name)).toEqual(['Store copy', '']);
    // box.dir is the parent of the launcher folder and holds no profile file. Reading answers an
    // empty list there, while saveProfile fails with NO_LAUNCHER for the same folder.
    expect(await listProfiles(box.dir)).toEqual([]);
  });

  it('saveProfile removes a key from every file and keeps all else', async () => {
    const classic = box.read(CLASSIC);
    await saveProfile(box.mc, 'kelvanta-neo-d4e5f6', null);
    // The expected content is the earlier snapshot less this one key, so the comparison covers
    // every other profile and field of the classic file.
    delete (classic.profiles as Record<string, unknown>)['kelvanta-neo-d4e5f6'];
    expect(box.read(CLASSIC)).toEqual(classic);
    expect(box.read(STORE)).toMatchObject({ profiles: { 'kelvanta-quilt-0a0b0c': {} }, storeOnly: 'kept', settings: { crashAssistance: true } });
    expect(box.read(STORE).profiles).not.toHaveProperty('kelvanta-neo-d4e5f6');
    // Looks at the raw text, because parsed JSON would not show whether the two-space indentation
    // was kept.
    expect(fs.readFileSync(path.join(box.mc, STORE), 'utf8')).toContain('\n  "storeOnly": "kept"');
  });

  it('saveProfile writes no file when one cannot be parsed, and fails without files', async () => {
    const broken = '{"profiles": {';
    fs.writeFileSync(path.join(box.mc, STORE), broken);
    const classic = fs.readFileSync(path.join(box.mc, CLASSIC), 'utf8');
    // The key stands in the intact classic file too, yet that file must not change. This works
    // only if every file is parsed before the first one is written; otherwise the profile would be
    // gone from one file and still present in the other.
    await expect(saveProfile(box.mc, 'kelvanta-neo-d4e5f6', null)).rejects.toThrow();
    expect(fs.readFileSync(path.join(box.mc, STORE), 'utf8')).toBe(broken);
    expect(fs.readFileSync(path.join(box.mc, CLASSIC), 'utf8')).toBe(classic);
    await expect(saveProfile(box.dir, 'x', null)).rejects.toMatchObject({ code: 'NO_LAUNCHER' });
  });
});

describe('migrateLegacy', () => {
  const box = useFixture();

  it('moves the legacy profiles into instances and out of the launcher’s files', async () => {
    const classicBefore = box.read(CLASSIC);
    // The NeoForge profile stands in both launcher files but counts once, so the three are
    // NeoForge, Fabric and Quilt.
    expect(await migrateLegacy(box.root, box.mc)).toBe(3);
    const list = await listInstances(box.root);
    // An instance's id is the name of its folder, not the profile key: kelvanta-quilt-0a0b0c
    // becomes Quilt World. That profile has no name of its own, so the folder's name serves for it
    // as well.
    expect(list.map((i) => [i.id, i.name, i.loader, i.loaderVersion, i.mc])).toEqual([
      ['kelvanta-neo-d4e5f6', 'Neo Pack', 'neoforge', '47.1.106', '1.20.1'],
      ['kelvanta-fabric-a1b2c3', 'Fabric Fun', 'fabric', '0.16.5', '1.21.4'],
      ['Quilt World', 'Quilt World', 'quilt', '0.26.0', '1.20.4'],
    ]);
    expect(list[1]).toMatchObject({ icon: 'kelvanta', versionId: null, ramMb: 4096, created: '2024-05-01T10:00:00.000Z', lastPlayed: null });
    expect(fs.readFileSync(path.join(box.root, 'instances', 'kelvanta-fabric-a1b2c3', 'mods', 'a.jar'), 'utf8')).toBe('fake jar\n');
    // The emptied folder is removed as well. Its absence is what lets a later start skip the
    // launcher's files, as the last test of this group checks.
    expect(fs.existsSync(path.join(box.root, 'profiles'))).toBe(false);

    // Only the moved entries left the files; the user's own profile, the missing one and every other field stay.
    const classic = box.read(CLASSIC);
    // A key that begins with `kelvanta-` is not enough to be moved, as kelvanta-outside and
    // kelvanta-gone show.
    expect(Object.keys(classic.profiles)).toEqual(['kelvanta-outside', 'kelvanta-gone', 'default', 'odd']);
    // The profiles are blanked on both sides, so this compares just the other top-level fields.
    expect({ ...classic, profiles: null }).toEqual({ ...classicBefore, profiles: null });
    expect(box.read(STORE)).toEqual({ profiles: {}, settings: { crashAssistance: true }, version: 3, storeOnly: 'kept' });
    expect(fs.readFileSync(path.join(box.root, 'elsewhere', 'mine', 'options.txt'), 'utf8')).toBe('mine\n');
  });

  it('never writes a launcher file it could not parse, and goes on', async () => {
    const broken = '{"profiles": {"kelvanta-fabric-a1b2c3": ';
    fs.writeFileSync(path.join(box.mc, CLASSIC), broken);
    const store = fs.readFileSync(path.join(box.mc, STORE), 'utf8');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // NeoForge and Quilt can still be read from the store file, so their folders move. Their
    // entries stay in that file all the same, because saveProfile writes nothing while one of the
    // files is broken.
    expect(await migrateLegacy(box.root, box.mc)).toBe(2);
    expect(fs.readFileSync(path.join(box.mc, CLASSIC), 'utf8')).toBe(broken);
    expect(fs.readFileSync(path.join(box.mc, STORE), 'utf8')).toBe(store);
    // The folder of the broken file's profile stays for a later start.
    expect(fs.readdirSync(path.join(box.root, 'profiles'))).toEqual(['kelvanta-fabric-a1b2c3']);
  });

  it('leaves a candidate whose name is taken in instances/ for a later start', async () => {
    fs.mkdirSync(path.join(box.root, 'instances', 'Quilt World'), { recursive: true });
    expect(await migrateLegacy(box.root, box.mc)).toBe(2);
    // The folder that already exists in instances/ is neither merged nor replaced. Folder and
    // launcher entry stay together, so the profile is still complete and can be moved later.
    expect(fs.readdirSync(path.join(box.root, 'profiles'))).toEqual(['Quilt World']);
    expect(box.read(STORE).profiles).toHaveProperty('kelvanta-quilt-0a0b0c');
  });

  it('puts a folder back whose record cannot be written, with its launcher entry, and goes on', async () => {
    const legacy = path.join(box.root, 'profiles', 'kelvanta-fabric-a1b2c3');
    // A folder in the record's place makes its write fail.
    fs.mkdirSync(path.join(legacy, 'instance.json'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await migrateLegacy(box.root, box.mc)).toBe(2);
    // The record is written only after the folder has moved, so the failure calls for a move back.
    // The mod file shows that the content returned with it, and the launcher entry may go only
    // once the record exists.
    expect(fs.readFileSync(path.join(legacy, 'mods', 'a.jar'), 'utf8')).toBe('fake jar\n');
    expect(fs.existsSync(path.join(box.root, 'instances', 'kelvanta-fabric-a1b2c3'))).toBe(false);
    expect(box.read(CLASSIC).profiles).toHaveProperty('kelvanta-fabric-a1b2c3');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('does not read the launcher’s folder without profiles/', async () => {
    fs.rmSync(path.join(box.root, 'profiles'), { recursive: true });
    const exists = vi.spyOn(fs, 'existsSync');
    const read = vi.spyOn(fsp, 'readFile');
    expect(await migrateLegacy(box.root, box.mc)).toBe(0);
    // Collects the first argument of both spied functions, which is the path, and then keeps those
    // under the launcher folder. Other paths may be touched, since the code has to find out that
    // profiles/ is missing.
    const touched = [...exists.mock.calls, ...read.mock.calls].map((c) => String(c[0]));
    expect(touched.filter((p) => p.startsWith(box.mc))).toEqual([]);
  });
});
