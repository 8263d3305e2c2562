import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { codeOf, fail } from '../../../../src/core/fail.js';
import { sha1 } from '../../../../src/core/hash.js';
import type { ProgressRecord } from '../../../../src/core/progress.js';
import { importPack, PACK_IMPORT_REQUESTS, type ImportRequestContext } from '../../../../src/main/content/modpacks/index.js';
import { png } from '../../../fixtures/jars.js';
import { failure } from '../../../failure.js';
import { readRecord } from '../../../launch/instances/helpers.js';
import { useStandins } from '../../../standins/harness.js';
import { serveModrinth } from '../../../standins/modrinth.js';
import { PACK_HOSTS } from '../../../standins/pack-hosts.js';
import { testDir } from '../../../temp-dir.js';
import { emptyData, publish } from '../mr-publish.js';
import { gameFile, hosted, instancesOf, MR_DEPS, mrpack, useImportRig } from './import-rig.js';
import { packZip, type PackFiles } from './pack-zips.js';

const box = useStandins();
const rig = useImportRig(box);

/**
 * Uses rig.ctx as it stands. Tests that need the service or another reading of the free space call
 * importPack themselves.
 */
const run = (buf: Buffer, fileName = 'pack.mrpack', icon?: Buffer) => importPack(rig.ctx, { buf, fileName, icon });

/** Requests the pack hosts were asked. */
const hostRequests = (): string[] => {
  // Requests to hosts outside this set stay out of the result, so an empty list says nothing about
  // them. Tests that mean no request at all look at the whole log.
  const hosts = new Set(PACK_HOSTS.map((n) => box.s.hostOf(n)));
  return box.s.log.filter((r) => hosts.has(r.host)).map((r) => r.url.pathname);
};

/**
 * Walks the whole tree. Folders and links fail the isFile check, and separators become '/', so the
 * expected lists read the same on Windows.
 */
const filesIn = (dir: string): string[] =>
  (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => fs.lstatSync(path.join(dir, f)).isFile())
    .map((f) => f.split(path.sep).join('/'))
    .sort();

const bytes = (text: string): Buffer => Buffer.from(text);

describe('what a pack may write', () => {
  it('writes its overrides, but never the instance record nor the app’s own files, in any case or Windows spelling', async () => {
    // These keys would choose the Java program and its arguments, so neither may reach the real
    // record.
    const evil = JSON.stringify({ name: 'x', javaPath: '/tmp/evil', jvmArgs: '-Devil' });
    // Windows ignores case and drops a dot or blank at the end of a name, so 'instance.json.'
    // would land on the record there, and 'a:b' would name a data stream of the file a. The same
    // name one folder down, config/instance.json, is an ordinary file and is written.
    const inst = await run(
      await mrpack([], {
        'overrides/instance.json': evil,
        'overrides/INSTANCE.JSON': evil,
        'overrides/instance.json.': evil,
        'overrides/instance.json ': evil,
        'overrides/.lumora-backup/x/backup.json': '{}',
        'overrides/.Lumora-Shared.json': '{}',
        'overrides/config/a:b': 'stream',
        'overrides/config/instance.json': 'ordinary',
        'overrides/mods/a.jar': 'A',
        'client-overrides/options.txt': 'client',
      }),
    );
    // Three of the ten overrides get through. The instance.json at the top is the record made by
    // the import, as the checks of its content below show.
    expect(filesIn(inst.gameDir)).toEqual(['config/instance.json', 'instance.json', 'mods/a.jar', 'options.txt']);
    const rec = readRecord(rig.root, inst.id);
    expect(rec).not.toHaveProperty('javaPath');
    expect(rec).not.toHaveProperty('jvmArgs');
    expect(rec.name).toBe('MR Pack');
    // packFiles takes in the mod that came as an override, but not the config file or options.txt.
    expect(inst.packFiles).toEqual(['mods/a.jar']);
  });

  it.each([
    ['the instance record', 'instance.json'],
    ['the record in another case', 'Instance.JSON'],
    ['the record with a trailing dot', 'instance.json.'],
    ['the backups', '.lumora-backup/x'],
    ['the shared-files list', '.lumora-shared.json'],
    ['a data stream', 'mods/a.jar:zone'],
    ['a folder ending in a blank', 'mods /a.jar'],
    ['a place outside the game folder', '../outside.jar'],
    ['a place outside by a deeper way', 'mods/../../outside.jar'],
    ['an absolute path', '/tmp/a.jar'],
    ['no path', ''],
  ])('refuses a download to %s with BAD_URL before anything is fetched, and removes the instance', async (_label, rel) => {
    // The good download stands first in the list, so the empty request log further down shows that
    // the paths are all checked before the first fetch.
    const good = hosted(rig, 'mods/good.jar', bytes('good'));
    const e = await failure(async () => run(await mrpack([good, hosted(rig, rel, bytes('evil'))])));
    expect(codeOf(e)).toBe('BAD_URL');
    expect(instancesOf(rig.root)).toEqual([]);
    expect(hostRequests()).toEqual([]);
    expect(fs.existsSync(path.join(rig.root, 'outside.jar'))).toBe(false);
  });

  it.each<[string, (url: string) => unknown]>([
    ['a host off the list', (u) => [u.replace('modrinthcdn.lumora.test', 'evil.lumora.test')]],
    ['a host that only begins like one on the list', (u) => [u.replace('modrinthcdn.lumora.test', 'modrinthcdn.lumora.test.evil.test')]],
    ['plain http', (u) => [u.replace('https:', 'http:')]],
    ['a user name in the address', (u) => [u.replace('https://', 'https://me@')]],
    ['the host without a path', (u) => [new URL(u).origin + '/']],
    ['no address at all', () => []],
    ['no list', () => 'nope'],
  ])('refuses a download from %s with BAD_URL, and removes the instance', async (_label, change) => {
    const entry = hosted(rig, 'mods/a.jar', bytes('A'));
    entry.downloads = change((entry.downloads as string[])[0]);
    const e = await failure(async () => run(await mrpack([entry])));
    expect(codeOf(e)).toBe('BAD_URL');
    expect(instancesOf(rig.root)).toEqual([]);
  });

  it.each([
    ['no SHA-1', null],
    ['a SHA-1 that is too short', 'abc123'],
    ['a SHA-1 that is no hex', 'z'.repeat(40)],
  ])('refuses a download entry with %s', async (_label, hash) => {
    const e = await failure(async () => run(await mrpack([hosted(rig, 'mods/a.jar', bytes('A'), { sha1: hash })])));
    expect(codeOf(e)).toBe('HASH');
    // The error names the file without its folder: a.jar, not mods/a.jar.
    expect((e as { info?: unknown }).info).toEqual({ file: 'a.jar' });
    expect(instancesOf(rig.root)).toEqual([]);
    expect(hostRequests()).toEqual([]);
  });
});

describe('the downloads of a Modrinth pack', () => {
  it('fetches them from the allowed hosts, the first allowed address of each, checked, with every pack-managed path listed', async () => {
    const a = hosted(rig, 'mods/a.jar', bytes('A'));
    const b = hosted(rig, 'resourcepacks/b.zip', bytes('B'), { host: 'github' });
    // The path has a backslash and the SHA-1 is in capitals. The file must still land at
    // config/c.toml and pass the hash check.
    const c = hosted(rig, 'config\\c.toml', bytes('C'), { host: 'githubRaw', sha1: sha1('C').toUpperCase() });
    const d = hosted(rig, 'shaderpacks/d.zip', bytes('D'), { host: 'gitlab' });
    // An address off the list is skipped when an allowed one follows. An entry is refused only
    // when it has no allowed address.
    a.downloads = ['https://evil.lumora.test/a.jar', ...(a.downloads as string[])];
    const inst = await run(await mrpack([a, b, c, d]));
    expect(gameFile(rig.root, inst.id, 'mods/a.jar')?.toString()).toBe('A');
    expect(gameFile(rig.root, inst.id, 'resourcepacks/b.zip')?.toString()).toBe('B');
    expect(gameFile(rig.root, inst.id, 'config/c.toml')?.toString()).toBe('C');
    expect(gameFile(rig.root, inst.id, 'shaderpacks/d.zip')?.toString()).toBe('D');
    // config/c.toml was downloaded too but is not listed: mods, resource packs and shader packs
    // count as managed by the pack, this config file does not.
    expect([...inst.packFiles].sort()).toEqual(['mods/a.jar', 'resourcepacks/b.zip', 'shaderpacks/d.zip']);
    // With nothing missed the field is absent here, while the answer of the importPack request has
    // an empty list.
    expect(inst).not.toHaveProperty('failed');
    expect(rig.progress).toHaveBeenCalledWith({ step: 'packfiles', done: 4, total: 4 });
    expect(readRecord(rig.root, inst.id)).not.toHaveProperty('importing');
  });

  it('leaves a file the overrides wrote alone, even when its SHA-1 differs', async () => {
    const entry = hosted(rig, 'mods/a.jar', bytes('from the host'));
    const other = hosted(rig, 'mods/b.jar', bytes('B'));
    const inst = await run(await mrpack([entry, other], { 'overrides/mods/a.jar': 'from the archive' }));
    expect(gameFile(rig.root, inst.id, 'mods/a.jar')?.toString()).toBe('from the archive');
    // Only b.jar is asked for. The copy from the archive wins by its path alone, and the hash in
    // the index is not held against it.
    expect(hostRequests()).toEqual([new URL((other.downloads as string[])[0]).pathname]);
  });

  it('fails with HASH for bytes that are not the named ones, and removes the instance once the running downloads ended', async () => {
    // Eight files are more than the six that run at once, so with the delay below others are still
    // under way when the bad one fails.
    const files = Array.from({ length: 8 }, (_, i) => hosted(rig, `mods/m${i}.jar`, bytes(`m${i}`)));
    files[0] = hosted(rig, 'mods/bad.jar', bytes('served'), { sha1: sha1('expected') });
    rig.hosts.latencyMs = 30;
    const e = await failure(async () => run(await mrpack(files)));
    expect(codeOf(e)).toBe('HASH');
    // A download still running could write into the folder after its removal, so the import has to
    // wait for the running ones before it deletes and answers.
    expect(rig.hosts.inFlight).toBe(0);
    expect(instancesOf(rig.root)).toEqual([]);
  });

  it('never has more than 6 downloads running at once', async () => {
    rig.hosts.latencyMs = 40;
    const files = Array.from({ length: 20 }, (_, i) => hosted(rig, `mods/m${i}.jar`, bytes(`m${i}`)));
    await run(await mrpack(files));
    // An exact number, not an upper limit: twenty files at 40 ms each fill all the slots, so
    // downloads made one by one would fail here as well.
    expect(rig.hosts.mostInFlight).toBe(6);
  });
});

/**
 * The fields in man are spread over the defaults, so a test names only what it changes, and
 * entries adds further files to the archive.
 */
const own = (man: object, entries: PackFiles = {}): Promise<Buffer> =>
  packZip({ 'lumora.json': { format: 1, mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.11', name: 'Own', items: [], custom: [], ...man }, ...entries });

const MC = { uid: 'net.minecraft', version: '1.20.1' };
/**
 * A Prism export keeps its versions in mmc-pack.json, as components with a uid, and its settings
 * as key=value lines in instance.cfg.
 */
const prism = (cfg: string, entries: PackFiles = {}): Promise<Buffer> =>
  packZip({ 'mmc-pack.json': { formatVersion: 1, components: [MC, { uid: 'net.fabricmc.fabric-loader', version: '0.15.11' }] }, 'instance.cfg': cfg, ...entries });

describe('the instance an import makes', () => {
  // Memory is brought to a step and kept within bounds: 6000 becomes 6144, 70000 is cut to 65536,
  // 1024 stays as it is, and null gives 4096.
  it.each([
    [6000, 6144],
    [70000, 65536],
    [1024, 1024],
    [null, 4096],
  ])('takes memory %s as %s', async (ramMb, want) => {
    const inst = await run(await own({ ramMb }), 'own.lumora');
    expect(readRecord(rig.root, inst.id).ramMb).toBe(want);
  });

  // NeoForge for 1.20.1 is installed under a version that starts with the game version: 47.1.3
  // becomes 1.20.1-47.1.3, and the long form is not lengthened again. For 1.21.1, and for Forge,
  // the version passes unchanged, and an empty one becomes null.
  it.each([
    ['neoforge', '1.20.1', '47.1.3', '1.20.1-47.1.3'],
    ['neoforge', '1.20.1', '1.20.1-47.1.3', '1.20.1-47.1.3'],
    ['neoforge', '1.21.1', '21.1.77', '21.1.77'],
    ['forge', '1.20.1', '47.2.0', '47.2.0'],
    ['fabric', '1.20.1', '', null],
  ])('installs %s for %s version %j as %j', async (loader, mc, lv, want) => {
    await run(await own({ mc, loader, loaderVersion: lv }), 'own.lumora');
    expect(rig.install).toHaveBeenCalledWith(rig.root, expect.objectContaining({ mc, loader, loaderVersion: want }));
  });

  it('takes a Prism export’s picture over the one handed in, and its play time and last play', async () => {
    const pic = png(300);
    const given = png(400);
    // iconKey=pic points at pic.png in the archive, which wins over the given picture.
    // totalTimePlayed counts seconds, so 90 becomes 90000 ms, while lastLaunchTime is in
    // milliseconds already and becomes an ISO time. The memory of 3000 goes to 3072, and what lies
    // under .minecraft lands directly in the game folder.
    const inst = await run(await prism('name=Prism Pack\niconKey=pic\ntotalTimePlayed=90\nlastLaunchTime=1714557600000\nMaxMemAlloc=3000', { 'pic.png': pic, '.minecraft/mods/a.jar': 'A' }), 'p.zip', given);
    const rec = readRecord(rig.root, inst.id);
    expect(rec).toMatchObject({ name: 'Prism Pack', icon: 'custom', playMs: 90000, lastPlayed: '2024-05-01T10:00:00.000Z', ramMb: 3072 });
    expect(gameFile(rig.root, inst.id, 'icon.png')).toEqual(pic);
    expect(gameFile(rig.root, inst.id, 'mods/a.jar')?.toString()).toBe('A');
  });

  it('takes the picture handed in when the pack has none', async () => {
    const given = png(400);
    const inst = await run(await mrpack([]), 'p.mrpack', given);
    expect(readRecord(rig.root, inst.id).icon).toBe('custom');
    expect(gameFile(rig.root, inst.id, 'icon.png')).toEqual(given);
  });

  it('imports an own archive that carries every file without any network request', async () => {
    const jar = bytes('a mod');
    // The SHA-1 is that of the carried jar, so the item counts as present and its Modrinth version
    // is not looked up.
    const item = { kind: 'mod', file: 'a.jar', enabled: true, sha1: sha1(jar), title: 'A', src: 'mr', project: 'P1', version: 'V1' };
    const inst = await run(await own({ items: [item], icon: { builtin: 'diamant' }, playMs: 5000, lastPlayed: '2024-05-01T10:00:00Z' }, { 'overrides/mods/a.jar': jar }), 'own.lumora');
    expect(box.s.log).toEqual([]);
    expect(readRecord(rig.root, inst.id)).toMatchObject({ icon: 'diamant', playMs: 5000, lastPlayed: '2024-05-01T10:00:00.000Z' });
    expect(gameFile(rig.root, inst.id, 'mods/a.jar')).toEqual(jar);
  });

  it('fetches the item an own archive of the older kind only names', async () => {
    const data = emptyData();
    serveModrinth(box.s, data);
    const p = await publish(data, { id: 'V2', project_id: 'P2', file: 'b.jar' });
    const carried = bytes('a mod');
    const items = [
      { kind: 'mod', file: 'a.jar', enabled: true, sha1: sha1(carried), title: 'A', src: 'mr', project: 'P1', version: 'V1' },
      { kind: 'mod', file: 'b.jar', enabled: true, sha1: p.sha1, title: 'B', src: 'mr', project: 'P2', version: 'V2' },
    ];
    const inst = await run(await own({ items }, { 'overrides/mods/a.jar': carried }), 'own.lumora');
    expect(gameFile(rig.root, inst.id, 'mods/b.jar')).toEqual(p.bytes);
    expect(inst).not.toHaveProperty('failed');
  });

  it('keeps the instance marked as importing until it is whole', async () => {
    let during: unknown;
    rig.progress.mockImplementation((rec: ProgressRecord) => {
      // Reads the record from inside the progress call, while the downloads are being counted.
      // After run has returned, the mark is gone and could not be seen.
      if (rec.step === 'packfiles') during = readRecord(rig.root, instancesOf(rig.root)[0]).importing;
    });
    const inst = await run(await mrpack([hosted(rig, 'mods/a.jar', bytes('A'))]));
    expect(during).toBe(true);
    expect(readRecord(rig.root, inst.id)).not.toHaveProperty('importing');
  });

  it('removes the instance when the user cancels, and answers CANCELLED', async () => {
    rig.progress.mockImplementation((rec: ProgressRecord) => {
      // A cancel reaches the import as an error thrown by progress, so it has to pass through the
      // same clean-up as a failed download.
      if (rec.step === 'packfiles') throw fail('CANCELLED');
    });
    const e = await failure(async () => run(await mrpack([hosted(rig, 'mods/a.jar', bytes('A')), hosted(rig, 'mods/b.jar', bytes('B'))])));
    expect(codeOf(e)).toBe('CANCELLED');
    expect(instancesOf(rig.root)).toEqual([]);
  });

  it('removes the instance and answers DISK_FULL when the disk fills', async () => {
    rig.progress.mockImplementation((rec: ProgressRecord) => {
      // A plain error with the file system's own code, which the import has to turn into the app's
      // DISK_FULL.
      if (rec.step === 'packfiles') throw Object.assign(new Error('ENOSPC'), { code: 'ENOSPC' });
    });
    const e = await failure(async () => run(await mrpack([hosted(rig, 'mods/a.jar', bytes('A'))])));
    expect(codeOf(e)).toBe('DISK_FULL');
    expect(instancesOf(rig.root)).toEqual([]);
  });
});

/** A small archive whose overrides inflate to 24 MiB of zeros, with a download beside them. */
const swelling = (files: Record<string, unknown>[] = []): Promise<Buffer> =>
  mrpack(files, Object.fromEntries(Array.from({ length: 4 }, (_, i) => [`overrides/config/big${i}.bin`, Buffer.alloc(6 * 1024 * 1024)])));

/** A public CurseForge export (RLCraft 2.8.1). */
const REAL_CF = path.resolve('test/fixtures/real/archives/modpack.zip');

describe('a pack that declares more than the disk has free', () => {
  it('fails with DISK_FULL before writing or fetching anything, and leaves no instance', async () => {
    // 20 MiB is far more than the archive, which is under 200,000 bytes, but less than the 4 × 6 =
    // 24 MiB its overrides unpack to. Only a check of the unpacked sizes can refuse this pack.
    const freeBytes = vi.fn(async () => 20 * 1024 * 1024);
    const buf = await swelling([hosted(rig, 'mods/a.jar', bytes('A'))]);
    expect(buf.length).toBeLessThan(200_000);
    const e = await failure(() => importPack({ ...rig.ctx, freeBytes }, { buf, fileName: 'big.mrpack' }));
    expect(codeOf(e)).toBe('DISK_FULL');
    // The reading must be for the place where the instance will be written, as another folder may
    // lie on another disk.
    expect(freeBytes).toHaveBeenCalledWith(expect.stringContaining(path.join(rig.root, 'instances')));
    expect(instancesOf(rig.root)).toEqual([]);
    expect(hostRequests()).toEqual([]);
  });

  it('imports the same pack when the disk has room for it', async () => {
    // With 1 TiB free the same overrides pass, and the check below sees that one arrives at its
    // full 6 MiB.
    const inst = await importPack({ ...rig.ctx, freeBytes: async () => 1024 ** 4 }, { buf: await swelling(), fileName: 'big.mrpack' });
    expect(filesIn(inst.gameDir).filter((f) => f.startsWith('config/'))).toEqual(['config/big0.bin', 'config/big1.bin', 'config/big2.bin', 'config/big3.bin']);
    expect(gameFile(rig.root, inst.id, 'config/big3.bin')?.length).toBe(6 * 1024 * 1024);
  });

  it('still imports a real CurseForge export with the disk’s own reading', async () => {
    // kvt has to be there, since a CurseForge pack is refused without it. freeBytes is not
    // replaced in this test.
    const inst = await importPack({ ...rig.ctx, kvt: vi.fn(async () => ({})) }, { buf: fs.readFileSync(REAL_CF), fileName: 'modpack.zip' });
    expect(filesIn(inst.gameDir).filter((f) => f.startsWith('config/') || f.startsWith('scripts/')).length).toBeGreaterThan(10);
  });
});

/**
 * The fileID of the middle entry is no number, so the service is asked for 11 and 33 only.
 */
const cfPack = (): Promise<Buffer> =>
  packZip({
    'manifest.json': { manifestType: 'minecraftModpack', name: 'CF Pack', minecraft: { version: '1.20.1', modLoaders: [{ id: 'forge-47.2.0', primary: true }] }, files: [{ projectID: 1, fileID: 11, required: true }, { projectID: 2, fileID: 'x' }, { projectID: 3, fileID: 33 }], overrides: 'overrides' },
    'overrides/config/a.toml': 'a=1',
  });

describe('a CurseForge pack', () => {
  it('fails with PACK_UNKNOWN without the service, before anything is installed or made', async () => {
    // The files of such a pack come through the service, so without it the import stops before the
    // loader is installed.
    expect(codeOf(await failure(async () => run(await cfPack(), 'cf.zip')))).toBe('PACK_UNKNOWN');
    expect(rig.install).not.toHaveBeenCalled();
    expect(instancesOf(rig.root)).toEqual([]);
  });

  it('has its files fetched through the service, and what could not be had comes back as failed', async () => {
    const kvt = vi.fn(async () => ({}));
    // One answer covers both outcomes: the names in failed are handed on as they are, and paths
    // becomes packFiles.
    rig.packInstall.mockResolvedValue({ failed: ['Blocked Mod'], paths: ['mods/cf.jar'] });
    const inst = await importPack({ ...rig.ctx, kvt }, { buf: await cfPack(), fileName: 'cf.zip' });
    expect(rig.packInstall).toHaveBeenCalledWith(kvt, expect.objectContaining({ gameDir: inst.gameDir, list: [{ fileID: 11 }, { fileID: 33 }] }));
    expect(inst.failed).toEqual(['Blocked Mod']);
    expect(inst.packFiles).toEqual(['mods/cf.jar']);
    expect(gameFile(rig.root, inst.id, 'config/a.toml')?.toString()).toBe('a=1');
  });
});

describe('the importPack request', () => {
  const games = { isRunning: () => false, isStarting: () => false, packs: () => ({}) };
  // A null file plays a cancelled dialog. The games object reports nothing as running or starting,
  // which gives the running: false in the answer.
  const request = (file: string | null): ImportRequestContext => ({ ...rig.ctx, progress: rig.progress, games, openFile: vi.fn(async () => file) });

  it('answers null when the dialog is cancelled', async () => {
    expect(await PACK_IMPORT_REQUESTS.importPack(request(null))).toBeNull();
    expect(instancesOf(rig.root)).toEqual([]);
  });

  it('refuses a file over 1.5 GB before reading it', async () => {
    const file = path.join(testDir('big'), 'big.mrpack');
    fs.writeFileSync(file, '');
    // Sets the length to one byte over the limit without writing any content. The file is no pack,
    // so TOO_BIG can only come from its size.
    fs.truncateSync(file, 1.5e9 + 1);
    expect(codeOf(await failure(() => PACK_IMPORT_REQUESTS.importPack(request(file))))).toBe('TOO_BIG');
  });

  it('answers the new instance’s view with the failed files, filtering for the pack formats', async () => {
    const file = path.join(testDir('pick'), 'Picked Pack.mrpack');
    // The index has no name, so the instance is named after the file: 'Picked Pack.mrpack' gives
    // 'Picked Pack'.
    fs.writeFileSync(file, await packZip({ 'modrinth.index.json': { formatVersion: 1, game: 'minecraft', files: [], dependencies: MR_DEPS } }));
    const ctx = request(file);
    const answer = await PACK_IMPORT_REQUESTS.importPack(ctx);
    expect(answer).toMatchObject({ name: 'Picked Pack', mc: '1.20.1', loader: 'fabric', failed: [], running: false });
    expect(ctx.openFile).toHaveBeenCalledWith({ filters: [{ name: 'Lumora / Prism / Modrinth (.lumora, .zip, .mrpack)', extensions: ['lumora', 'zip', 'mrpack'] }] });
  });
});
