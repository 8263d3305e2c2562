/*
 * Covers the way of settings files between a game instance and a server: listing them by priority,
 * packing them within limits of size and count, pushing the archive up and pulling one down. Each
 * server is a real folder below `files.root`, named by its id, so the tests compare what ends up
 * on disk. `files` also records the archives uploaded, compressed and unpacked, and its
 * `archiveOverride` sets what a pull receives. The priority order matters throughout, because the
 * limits cut from the end of the list.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import { makeZip, zipEntries } from '../../../../src/core/zip/index.js';
import type { Kvt } from '../../../../src/main/content/types.js';
import { serverConfigFiles } from '../../../../src/main/service/configs/config-files.js';
import { configZip, configZipParts, skipLabel } from '../../../../src/main/service/configs/config-zip.js';
import { pullServerConfigs } from '../../../../src/main/service/configs/pull-configs.js';
import { pushConfigs } from '../../../../src/main/service/configs/push-configs.js';
import { serviceKvt } from '../../../../src/main/service/servers/requests.js';
import { useStandins } from '../../../standins/harness.js';
import { servePanelDaemon } from '../../../standins/panel-daemon.js';
import { serveServerFiles, type ServerFiles } from '../../../standins/server-files.js';
import { testDir } from '../../../temp-dir.js';
import { serversRig } from '../servers/rig.js';

const box = useStandins();
let files: ServerFiles;
let kvt: Kvt;

// `files` is new for each test, so lists such as `files.compressed` hold that test's requests
// alone.
beforeEach(() => {
  servePanelDaemon(box.s, new URL(endpoint('kelvanta')).origin);
  files = serveServerFiles(box.s, path.join(testDir('cfg-servers'), 'servers'));
  kvt = serviceKvt(serversRig().ctx);
});

/**
 * Creates missing parent folders and overwrites a file that exists, but leaves everything else
 * under `root` alone. A test can therefore lay a tree over an earlier one.
 */
function put(root: string, tree: Record<string, string | Buffer>): void {
  for (const [rel, data] of Object.entries(tree)) {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), data);
  }
}

/**
 * Counts how often an upload address was requested. Zero means that a push stopped before its
 * first step towards sending.
 */
const uploadAsked = (): number => box.s.log.filter((r) => r.url.pathname === '/dashboard/file-upload-url').length;

/**
 * One file for each kind of place the listing tells apart. Of the eleven, a server gets seven: the
 * two under kubejs/assets, the client script and the save stay behind.
 */
const SMALL_TREE = {
  'config/a.toml': 'a',
  'kubejs/README.txt': 'top',
  'kubejs/assets/ns/textures/t.png': 'png',
  'kubejs/assets/ns/lang/en_us.json': '{}',
  'kubejs/client_scripts/c.js': 'c',
  'kubejs/data/ns/x.json': 'x',
  'kubejs/server_scripts/s.js': 's',
  'scripts/z.zs': 'z',
  'global_packs/g.zip': 'g',
  'defaultconfigs/d.toml': 'd',
  'saves/w/level.dat': 'not settings',
};

describe('listing and packing', () => {
  it('lists by priority class, keeps the walk order within one, and leaves KubeJS’s client parts off a server', async () => {
    const gameDir = testDir('cfg');
    put(gameDir, SMALL_TREE);
    const server = await serverConfigFiles(gameDir);
    // These four share the first class, and their order among themselves is not fixed here, so
    // they are sorted before comparing. The three after them are checked in their exact order.
    expect(server.slice(0, 4).sort()).toEqual(['defaultconfigs/d.toml', 'global_packs/g.zip', 'kubejs/server_scripts/s.js', 'scripts/z.zs']);
    expect(server.slice(4)).toEqual(['kubejs/data/ns/x.json', 'config/a.toml', 'kubejs/README.txt']);
    // Null as the second argument lists the client parts of KubeJS too, which the default leaves
    // out. Language files then rank ahead of data, while textures fall into the last class beside
    // loose files such as README.txt.
    const all = await serverConfigFiles(gameDir, null);
    expect(all.indexOf('kubejs/assets/ns/lang/en_us.json')).toBeLessThan(all.indexOf('kubejs/data/ns/x.json'));
    expect(all.at(-2)).toBe('kubejs/README.txt');
    expect(all.slice(-2).sort()).toEqual(['kubejs/README.txt', 'kubejs/assets/ns/textures/t.png']);
    // The archive has to keep the order of the list, entry by entry.
    const zip = (await configZip(gameDir, null, 1000))!;
    expect(zipEntries(zip.zip).map((e) => e.name)).toEqual(all);
  });

  it('has nothing to pack in an instance without settings', async () => {
    expect(await configZip(testDir('cfg'), null, 1000)).toBeNull();
  });

  it.each([
    ['a file directly in config', 'config/big.bin', 'config'],
    ['a file in a subfolder of config', 'config/sub/big.bin', 'config/sub'],
  ])('a 90 MB file: %s is left out as %s', async (_n, rel, label) => {
    const gameDir = testDir('cfg');
    put(gameDir, { 'config/small.toml': 'x', [rel]: '' });
    // Extending an empty file gives it 90,000,000 zero bytes without a buffer of that size in
    // memory. That is above the limit of 85,000,000, so the small file alone is packed and the
    // folder of the big one is reported.
    fs.truncateSync(path.join(gameDir, rel), 90_000_000);
    const zip = (await configZip(gameDir, null, 85_000_000))!;
    expect([zip.n, zip.skipped]).toEqual([1, [label]]);
  });

  // With a limit of 100 bytes and two parts, a.zs (60) fills the first part and b.zs (60) opens
  // the second, since 120 would not fit. c.zs would need a third part and is skipped, yet the walk
  // goes on: d.toml (30) brings the second part to 90. A skipped file must not end the packing.
  it('fills parts up to the limit and the part count, and a later smaller file still fits the last part', async () => {
    const gameDir = testDir('cfg');
    put(gameDir, { 'scripts/a.zs': Buffer.alloc(60), 'scripts/b.zs': Buffer.alloc(60), 'scripts/c.zs': Buffer.alloc(60), 'config/d.toml': Buffer.alloc(30) });
    const { parts, skipped } = await configZipParts(gameDir, null, 100, 2);
    expect(parts.map((p) => p.n)).toEqual([1, 2]);
    expect(parts.flatMap((p) => zipEntries(p.zip).map((e) => e.name)).pop()).toBe('config/d.toml');
    expect(skipped).toEqual(['scripts']);
  });
});

describe('70,000 settings files', () => {
  let gameDir: string;
  // The long name makes the headers heavy. ZIP stores each name twice, and with the folder that is
  // about 390 bytes plus 76 of fixed fields per file, so 65,000 files add some 30 million bytes to
  // the 62 million of big.bin.
  const NAME = 'n'.repeat(180);
  // The tree is built once for the block and removed in `afterAll`. Writing, packing and deleting
  // this many files takes long, hence the limits of 120 seconds.
  beforeAll(() => {
    gameDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-cfg-many-'));
    for (let d = 0; d < 70; d++) {
      const dir = path.join(gameDir, 'config', `s${String(d).padStart(2, '0')}`);
      fs.mkdirSync(dir, { recursive: true });
      for (let i = 0; i < 1000; i++) fs.writeFileSync(path.join(dir, `${i}-${NAME}`), 'x');
    }
    // Incompressible, in a first class: with the headers of 65,000 long names the archive passes 90,000,000 bytes.
    fs.mkdirSync(path.join(gameDir, 'scripts'));
    fs.writeFileSync(path.join(gameDir, 'scripts', 'big.bin'), randomBytes(62_000_000));
  }, 120_000);
  afterAll(() => fs.promises.rm(gameDir, { recursive: true, force: true }), 120_000);

  it('packs the first 65,000 in priority order and names the folders of the rest; a server push is TOO_BIG and sends nothing', async () => {
    const list = await serverConfigFiles(gameDir);
    const zip = (await configZip(gameDir, null, 85_000_000))!;
    // There are 70,001 files with big.bin, which comes first by its class, so 5,001 are left over.
    // A `Set` keeps the order of first appearance, which gives each remaining folder once, in list
    // order.
    expect(zip.n).toBe(65_000);
    expect(zipEntries(zip.zip).map((e) => e.name)).toEqual(list.slice(0, 65_000));
    expect(zip.skipped).toEqual([...new Set(list.slice(65_000).map(skipLabel))]);
    // The limit of 85,000,000 is held against the contents, and the headers come on top, so the
    // finished archive can be larger than the limit. The push therefore has to judge the archive
    // itself, and does so before it requests an upload address.
    expect(zip.zip.length).toBeGreaterThan(90_000_000);
    await expect(pushConfigs(kvt, 's1', gameDir)).rejects.toMatchObject({ code: 'TOO_BIG' });
    expect([uploadAsked(), files.uploads.length]).toEqual([0, 0]);
  }, 120_000);
});

describe('push and pull', () => {
  it('a push unpacks the server settings in the server’s root, without KubeJS’s client parts, and deletes the archive', async () => {
    const gameDir = testDir('cfg');
    put(gameDir, SMALL_TREE);
    // Seven is the length of the server listing of this tree, four files of the first class and
    // three after them.
    expect(await pushConfigs(kvt, 's1', gameDir)).toBe(7);
    const srv = path.join(files.root, 's1');
    expect(fs.readFileSync(path.join(srv, 'kubejs/server_scripts/s.js'), 'utf8')).toBe('s');
    expect(fs.existsSync(path.join(srv, 'kubejs/assets'))).toBe(false);
    expect(fs.existsSync(path.join(srv, 'kubejs/client_scripts'))).toBe(false);
    expect(fs.existsSync(path.join(srv, 'lumora-config.zip'))).toBe(false);
    expect(files.unpacked.map((u) => u.name)).toEqual(['lumora-config.zip']);
  });

  it('pulls only the settings folders the server has, and keeps the instance’s own files', async () => {
    put(path.join(files.root, 'p1'), { 'config/a.toml': 'server', 'config/sub/b.toml': 'b', 'world/level.dat': 'w', 'server.properties': 'p' });
    const gameDir = testDir('cfg');
    put(gameDir, { 'config/a.toml': 'mine', 'config/own.toml': 'own' });
    const steps: unknown[] = [];
    expect(await pullServerConfigs({ kvt, progress: (s) => steps.push(s) }, 'p1', { gameDir })).toBe(2);
    // Only folders that exist on the server may be requested, so the single path is /config. The
    // world and server.properties are not settings and stay out of the archive.
    expect(files.compressed.map((c) => c.paths)).toEqual([['/config']]);
    expect(steps).toEqual([{ step: 'configs' }]);
    // A pull merges: the server's version replaces a file of the same name, while a file the
    // server lacks, such as own.toml, stays.
    expect(fs.readFileSync(path.join(gameDir, 'config/a.toml'), 'utf8')).toBe('server');
    expect(fs.readFileSync(path.join(gameDir, 'config/own.toml'), 'utf8')).toBe('own');
    expect(fs.existsSync(path.join(gameDir, 'world'))).toBe(false);
    // Polls because the archive on the server may disappear only after the pull has returned.
    await expect.poll(() => fs.readdirSync(path.join(files.root, 'p1')).filter((f) => f.endsWith('.zip'))).toEqual([]);
  });

  it('writes nothing of an archive that inflates to more than the disk has free, and deletes it on the server', async () => {
    put(path.join(files.root, 'p4'), { 'config/a.toml': 'server' });
    // Four files of 6 MiB make 24 MiB, above the 20 MiB reported as free, although zeros compress
    // to very little. The check has to use the unpacked size and come before the first write: the
    // small a.toml leads the archive and must still read 'mine' afterwards.
    files.archiveOverride = await makeZip([{ name: 'config/a.toml', data: 'server' }, ...[0, 1, 2, 3].map((i) => ({ name: `config/big${i}.bin`, data: Buffer.alloc(6 * 1024 * 1024) }))]);
    const gameDir = testDir('cfg');
    put(gameDir, { 'config/a.toml': 'mine' });
    const e = await pullServerConfigs({ kvt, progress: () => undefined, freeBytes: async () => 20 * 1024 * 1024 }, 'p4', { gameDir }).catch((x: unknown) => x);
    expect(e).toMatchObject({ code: 'DISK_FULL' });
    expect(fs.readdirSync(path.join(gameDir, 'config'))).toEqual(['a.toml']);
    expect(fs.readFileSync(path.join(gameDir, 'config/a.toml'), 'utf8')).toBe('mine');
    await expect.poll(() => fs.readdirSync(path.join(files.root, 'p4')).filter((f) => f.endsWith('.zip'))).toEqual([]);
  });

  // With no settings folder to ask for, the pull ends with 0 files and makes no compress request.
  it('a server without settings folders asks for no archive', async () => {
    put(path.join(files.root, 'p2'), { 'world/level.dat': 'w' });
    expect(await pullServerConfigs({ kvt, progress: () => undefined }, 'p2', { gameDir: testDir('cfg') })).toBe(0);
    expect(files.compressed).toEqual([]);
  });

  it('writes no entry that leaves its folder or names the instance record, and deletes the archive on the server', async () => {
    put(path.join(files.root, 'p3'), { 'config/ok.toml': 'ok', 'kubejs/k.js': 'k' });
    // Two of the nine names may be written: kubejs/ok.js, and /config/fine.toml once its leading
    // slash is gone. The others climb out with '..', lie outside the settings folders, name a
    // record file of the instance, or hold a colon.
    files.archiveOverride = await makeZip(
      ['config/../instance.json', 'config/../mods/x.jar', '/etc/x', 'world/x', 'config/sub/.lumora-shared.json', 'kubejs/.kelvanta.json', 'config/C:x', '/config/fine.toml', 'kubejs/ok.js'].map((name) => ({ name, data: 'evil' })),
    );
    // The game folder sits one level below `root`, and the listing covers `root`, so a file that
    // ended up beside the game folder would show as well.
    const root = testDir('cfg');
    const gameDir = path.join(root, 'game');
    fs.mkdirSync(gameDir);
    expect(await pullServerConfigs({ kvt, progress: () => undefined }, 'p3', { gameDir })).toBe(2);
    const written = (fs.readdirSync(root, { recursive: true, withFileTypes: true }) as fs.Dirent[]).filter((d) => d.isFile()).map((d) => path.relative(root, path.join(d.parentPath, d.name)));
    expect(written.sort()).toEqual(['game/config/fine.toml', 'game/kubejs/ok.js']);
    await expect.poll(() => fs.readdirSync(path.join(files.root, 'p3')).filter((f) => f.endsWith('.zip'))).toEqual([]);
  });
});
