import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import { sha1 } from '../../../../src/core/hash.js';
import { makeZip, zipEntries } from '../../../../src/core/zip/index.js';
import { newCfState, type Kvt } from '../../../../src/main/content/index.js';
import { buildServerPack } from '../../../../src/main/service/server-packs/build.js';
import { pushWorld } from '../../../../src/main/service/server-packs/push-world.js';
import { pushServerPack } from '../../../../src/main/service/server-packs/push-pack.js';
import { svpEntries } from '../../../../src/main/service/server-packs/svp-entries.js';
import { svpInfo } from '../../../../src/main/service/server-packs/svp-info.js';
import type { BuildContext } from '../../../../src/main/service/server-packs/types.js';
import { useStandins } from '../../../standins/harness.js';
import { emptyCf, serveKelvantaCurseforge } from '../../../standins/kelvanta-curseforge.js';
import { mrVersion, serveModrinth } from '../../../standins/modrinth.js';
import { servePackHosts } from '../../../standins/pack-hosts.js';
import { serveServerFiles, type ServerFiles } from '../../../standins/server-files.js';
import { standinKvt } from '../../../standins/service-kvt.js';
import { testDir } from '../../../temp-dir.js';

const box = useStandins();
let dir: string;
let files: ServerFiles;
const kvt: Kvt = standinKvt;
/**
 * One context serves all tests in the file, so its CurseForge state is not reset between them.
 */
const build: BuildContext = { kvt, cf: { kvt, state: newCfState() } };
const noStep = (): void => undefined;

beforeEach(() => {
  dir = testDir('svp');
  files = serveServerFiles(box.s, path.join(dir, 'servers'));
});

const zip = (entries: Record<string, string>): Promise<Buffer> => makeZip(Object.entries(entries).map(([name, data]) => ({ name, data })));
/**
 * Only the paths that survive, in ZIP order and with any wrapper folder already cut.
 */
const rels = async (entries: Record<string, string>): Promise<string[]> => svpEntries(await zip(entries)).map((x) => x.rel);

describe('server-pack entries and their info', () => {
  // A single top folder is not enough to call it a wrapper: mods/ alone is content and must stay.
  // A path that climbs out costs only its own entry, and the rest of the pack is still used.
  it.each([
    ['a wrapper folder above mods/ and config/ is cut', { 'Pack 1.2/mods/a.jar': 'a', 'Pack 1.2/config/b.toml': 'b' }, ['mods/a.jar', 'config/b.toml']],
    ['a ZIP of only mods/ keeps it', { 'mods/a.jar': 'a', 'mods/b.jar': 'b' }, ['mods/a.jar', 'mods/b.jar']],
    ['paths that climb out are dropped', { 'mods/a.jar': 'a', '../evil.jar': 'x', 'mods/../../x': 'y' }, ['mods/a.jar']],
  ])('%s', async (_n, entries, want) => expect(await rels(entries)).toEqual(want));

  it.each([
    ['variables.txt', { 'variables.txt': 'MINECRAFT_VERSION="1.20.1"\nMODLOADER=Forge\nMODLOADER_VERSION= 47.2.0\n' }, { mc: '1.20.1', loader: 'forge', lv: '47.2.0' }],
    ['NeoForge 21.1.77 libraries', { 'libraries/net/neoforged/neoforge/21.1.77/n.jar': '' }, { mc: '1.21.1', loader: 'neoforge', lv: '21.1.77' }],
    ['NeoForge 20.4.80', { 'libraries/net/neoforged/neoforge/20.4.80/n.jar': '' }, { mc: '1.20.4', loader: 'neoforge', lv: '20.4.80' }],
    ['NeoForge 21.0.3', { 'neoforge-21.0.3-installer.jar': '' }, { mc: '1.21', loader: 'neoforge', lv: '21.0.3' }],
    ['NeoForge 26.1.1.3', { 'libraries/net/neoforged/neoforge/26.1.1.3/n.jar': '' }, { mc: '26.1.1', loader: 'neoforge', lv: '26.1.1.3' }],
    ['a Forge installer', { 'forge-1.20.1-47.2.0-installer.jar': '' }, { mc: '1.20.1', loader: 'forge', lv: '47.2.0' }],
    ['the marker, its loader version cut', { 'lumora-server.json': '{"mc":"1.20.1","loader":"forge","loaderVersion":"1.20.1-47.2.0"}' }, { mc: '1.20.1', loader: 'forge', lv: '47.2.0' }],
    ['Fabric by parts', { 'libraries/net/fabricmc/fabric-loader/0.16.9/l.jar': '', '.fabric/server/1.21.4-server.jar': '' }, { mc: '1.21.4', loader: 'fabric', lv: '0.16.9' }],
    ['nothing to tell', { 'mods/a.jar': '' }, { mc: '', loader: '', lv: '' }],
  ])('info from %s', async (_n, entries, want) => expect(svpInfo(svpEntries(await zip(entries)))).toEqual(want));
});

describe('building from Modrinth', () => {
  // Publishes a pack with this index as version ver12345 of proj1234. The parameter files hides
  // the outer variable of that name, which the pushes use.
  async function mrPack(files: Record<string, unknown>[], extra: Record<string, string>): Promise<void> {
    const index = { formatVersion: 1, game: 'minecraft', versionId: '1', name: 'P', dependencies: { minecraft: '1.21.1', 'fabric-loader': '0.16.9' }, files };
    const pack = await zip({ 'modrinth.index.json': JSON.stringify(index), ...extra });
    // The hash and size come from the packed bytes, so the published version agrees with the
    // download.
    serveModrinth(box.s, { projects: [], versions: [mrVersion({ id: 'ver12345', project_id: 'proj1234', game_versions: ['1.21.1'] }, [{ sha1: sha1(pack), filename: 'P-1.0.mrpack', size: pack.length }])], blobs: new Map([[sha1(pack), pack]]) });
  }
  const hosted = (name: string, body: string, env?: Record<string, string>) => {
    hosts.files.set(`/files/${name}`, Buffer.from(body));
    return { path: `mods/${name}`, hashes: { sha1: sha1(Buffer.from(body)) }, downloads: [`${endpoint('modrinthCdn')}/files/${name}`], ...(env ? { env } : {}) };
  };
  // Set before each test, and hosted reads it only when called, so the later declaration does no
  // harm.
  let hosts: ReturnType<typeof servePackHosts>;
  beforeEach(() => void (hosts = servePackHosts(box.s)));

  it('leaves out what a server cannot take, and the server overrides win', async () => {
    // Of the three files only client.jar is left out, for its server: 'unsupported'. A file
    // without env, like a.jar, is taken.
    await mrPack([hosted('a.jar', 'A'), hosted('client.jar', 'C', { client: 'required', server: 'unsupported' }), hosted('srv.jar', 'S', { client: 'unsupported', server: 'required' })], {
      'overrides/config/a.toml': 'client',
      'server-overrides/config/a.toml': 'server',
      'client-overrides/config/c.toml': 'no',
    });
    const built = await buildServerPack(build, { src: 'mr', id: 'proj1234', versionId: 'ver12345' }, noStep);
    const got = new Map(zipEntries(built.buf).map((e) => [e.name, e.data()?.toString()]));
    expect([...got.keys()]).toEqual(['mods/a.jar', 'mods/srv.jar', 'config/a.toml', 'lumora-server.json']);
    expect(got.get('config/a.toml')).toBe('server');
    expect(built).toMatchObject({ fileName: 'P-1.0-server.zip', mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.9' });
  });

  // The hash is well formed in each case, so the host or the path is the only thing left to
  // refuse.
  it.each([
    ['a foreign host', { path: 'mods/x.jar', hashes: { sha1: 'a'.repeat(40) }, downloads: ['https://evil.lumora.test/x.jar'] }],
    ['a path that climbs out', { path: '../x.jar', hashes: { sha1: 'a'.repeat(40) }, downloads: [`${endpoint('modrinthCdn')}/files/x.jar`] }],
    ['a rooted path', { path: '/etc/x.jar', hashes: { sha1: 'a'.repeat(40) }, downloads: [`${endpoint('modrinthCdn')}/files/x.jar`] }],
  ])('%s: BAD_URL before any file is fetched', async (_n, bad) => {
    // The good file stands first in the index: fetching file by file would have loaded it before
    // reaching the bad one.
    await mrPack([hosted('a.jar', 'A'), bad], {});
    await expect(buildServerPack(build, { src: 'mr', id: 'proj1234', mc: '1.21.1' }, noStep)).rejects.toMatchObject({ code: 'BAD_URL' });
    // The pack itself has to be loaded to read its index, so only requests below /files/ count
    // here.
    expect(box.s.log.filter((r) => r.url.pathname.startsWith('/files/'))).toEqual([]);
  });
});

describe('building from CurseForge', () => {
  it('NO_SERVER_PACK for a pack version without a server pack', async () => {
    const data = emptyCf();
    data.projects.push({ id: 500, name: 'Pack', slug: 'pack', classId: 4471 });
    // The file entry names no server pack, which is what the build has to notice.
    data.files.push({ id: 9001, modId: 500, fileName: 'Pack-1.0.zip', bytes: Buffer.from('x'), gameVersions: ['1.20.1', 'Forge'] });
    serveKelvantaCurseforge(box.s, data);
    await expect(buildServerPack(build, { src: 'cf', id: '500', versionId: '9001' }, noStep)).rejects.toMatchObject({ code: 'NO_SERVER_PACK' });
  });
});

describe('pushes in parts', () => {
  it('a 200 MB world goes as 3 parts of at most 85,000,000 bytes; a 90 MB file is left out but counted', async () => {
    const world = path.join(dir, 'game', 'saves', 'W');
    fs.mkdirSync(path.join(world, 'region'), { recursive: true });
    fs.writeFileSync(path.join(world, 'level.dat'), 'L');
    // The lock file is not part of the total: level.dat, 20 regions and huge.mca make 22.
    fs.writeFileSync(path.join(world, 'session.lock'), '');
    const ten = Buffer.alloc(10_000_000);
    // Two-digit numbers make the order by name the same as the order by number.
    for (let i = 0; i < 20; i++) fs.writeFileSync(path.join(world, 'region', `r.${String(i).padStart(2, '0')}.mca`), ten);
    fs.writeFileSync(path.join(world, 'region', 'huge.mca'), Buffer.alloc(90_000_000));
    const steps: [number, number][] = [];
    // The result is the 22 files found, not the 21 sent, so a caller can see that one was left
    // out. Eight regions and level.dat come to 80,000,001 bytes; a ninth region would make
    // 90,000,001 and break the limit, so a new part begins.
    expect(await pushWorld(kvt, 's1', path.join(dir, 'game'), 'W', (d, t) => steps.push([d, t]))).toBe(22);
    // level.dat and eight regions, eight regions, four regions.
    expect(files.unpacked.map((u) => u.files.length)).toEqual([9, 8, 4]);
    // Progress starts at 0 and then moves once per part: 9, 9 + 8 = 17, 17 + 4 = 21. It ends below
    // 22 because huge.mca is never sent.
    expect(steps).toEqual([
      [0, 22],
      [9, 22],
      [17, 22],
      [21, 22],
    ]);
    expect(fs.existsSync(path.join(files.root, 's1', 'world', 'level.dat'))).toBe(true);
    expect(fs.existsSync(path.join(files.root, 's1', 'world', 'region', 'huge.mca'))).toBe(false);
    // The uploaded ZIP must not stay behind on the server once its files are unpacked.
    expect(fs.existsSync(path.join(files.root, 's1', 'lumora-world.zip'))).toBe(false);
  });

  it('sends only the game content of a server pack; one of start scripts and settings is SVP_EMPTY', async () => {
    const file = path.join(dir, 'pack.zip');
    // The wrapper P/ is cut first. Of the five files the two below mods/ and config/ go out;
    // settings, start script and libraries stay behind.
    fs.writeFileSync(file, await zip({ 'P/mods/a.jar': 'a', 'P/config/b.toml': 'b', 'P/server.properties': 'x', 'P/start.sh': 's', 'P/libraries/l.jar': 'l' }));
    expect(await pushServerPack(kvt, 's1', file)).toBe(2);
    expect(files.unpacked.map((u) => u.files)).toEqual([['mods/a.jar', 'config/b.toml']]);
    fs.writeFileSync(file, await zip({ 'server.properties': 'x', 'start.sh': 's' }));
    // With nothing left to send the push fails, so the caller does not take an empty push for a
    // success.
    await expect(pushServerPack(kvt, 's1', file)).rejects.toMatchObject({ code: 'SVP_EMPTY' });
  });
});
