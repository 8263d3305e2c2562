import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../../src/core/fail.js';
import { DATAPACK_REQUESTS, worldDir, type DatapackContext } from '../../../../src/main/content/index.js';
import { cfReg, cfRegSave } from '../../../../src/main/content/store/index.js';
import type { OnStep, OriginEntry } from '../../../../src/main/content/types.js';
import { resourcePack } from '../../../fixtures/jars.js';
import { useStandins } from '../../../standins/harness.js';
import { serveModrinth } from '../../../standins/modrinth.js';
import { listTree } from '../../../core/zip/tools.js';
import { useGameDir } from '../game-dir.js';
import { emptyData, publish } from '../mr-publish.js';
import { putWorld } from './saves.js';

const box = useStandins();
const g = useGameDir();

afterEach(() => vi.restoreAllMocks());

/**
 * Each call builds a new progress spy, so a test that checks progress has to keep one context and
 * pass that same one to the handler. The key "alpha" is the one that resolves; another key throws
 * NO_PROFILE from inside profileOf.
 */
function ctx() {
  return {
    profileOf: (key: string) => {
      if (key !== 'alpha') throw fail('NO_PROFILE');
      return { gameDir: g.dir, mc: '1.20.1', loader: 'fabric' };
    },
    progress: vi.fn<OnStep>(),
  } satisfies DatapackContext;
}

/** A world with one datapack file known to Modrinth, one switched off, an unpacked pack and a folder that is none. */
async function world(): Promise<{ dir: string; known: string }> {
  const data = emptyData();
  serveModrinth(box.s, data);
  const dir = putWorld(g.dir, 'Castle');
  const packs = path.join(dir, 'datapacks');
  // The pack.mcmeta is what sets this folder apart from "Loose" below, which stays empty and must
  // not be listed as a datapack.
  fs.mkdirSync(path.join(packs, 'Unpacked', 'data'), { recursive: true });
  fs.writeFileSync(path.join(packs, 'Unpacked', 'pack.mcmeta'), '{"pack":{"pack_format":15}}');
  fs.mkdirSync(path.join(packs, 'Loose'));
  const p = await publish(data, { id: 'Vdata001', project_id: 'Pdata001', file: 'terrain.zip', loaders: ['datapack'], bytes: await resourcePack('terrain') });
  fs.writeFileSync(path.join(packs, p.file), p.bytes);
  fs.writeFileSync(path.join(packs, 'own.zip.disabled'), await resourcePack('own'));
  fs.writeFileSync(path.join(packs, 'notes.txt'), 'x');
  return { dir, known: p.file };
}

/**
 * The ids follow from one number: origin(5) has modId 5, fileId 50 and slug "pack-5".
 */
const origin = (modId: number): OriginEntry => ({ modId, fileId: modId * 10, kind: 'datapack', name: `Pack ${modId}`, slug: `pack-${modId}`, icon: null, url: '', version: 'v1', server: true });

describe('worldDir', () => {
  it('gives the folder of a real world', async () => {
    const dir = putWorld(g.dir, 'Castle');
    expect(await worldDir(ctx(), 'alpha', 'Castle')).toBe(dir);
  });

  // The names fail for different reasons: some are path steps or hold a slash, "Half.part" has the
  // ending of an unfinished unpack, "Empty" has no level.dat, "Nope" doesn't exist and null is no
  // string. "saves/Castle" and "Castle/.." fail although Castle itself is there.
  it.each(['..', '.', '', 'saves/Castle', 'Castle/..', 'Half.part', 'Empty', 'Nope', null])('refuses %j with BAD_NAME', async (name) => {
    putWorld(g.dir, 'Castle');
    putWorld(g.dir, 'Half.part');
    fs.mkdirSync(path.join(g.dir, 'saves', 'Empty'));
    await expect(worldDir(ctx(), 'alpha', name)).rejects.toThrow('BAD_NAME');
  });

  it('fails an unknown instance with NO_PROFILE', async () => {
    await expect(worldDir(ctx(), 'beta', 'Castle')).rejects.toThrow('NO_PROFILE');
  });
});

describe('the datapack requests', () => {
  it('lists the datapack files as Modrinth knows them, then the unpacked datapacks', async () => {
    const { known } = await world();
    const r = await DATAPACK_REQUESTS.datapacks(ctx(), 'alpha', 'Castle');
    expect(r.offline).toBe(false);
    // Folder rows are compared whole, file rows cut down to three fields. The files come first,
    // "own.zip.disabled" with no project because it was never published, and "Loose" and notes.txt
    // are missing from the rows.
    expect(r.items.map((it) => ('folder' in it ? it : { file: it.file, enabled: it.enabled, projectId: it.projectId }))).toEqual([
      { file: 'own.zip.disabled', enabled: false, projectId: null },
      { file: known, enabled: true, projectId: 'Pdata001' },
      { file: 'Unpacked', folder: true, enabled: true },
    ]);
  });

  it('installs a Modrinth datapack into the world`s datapacks folder', async () => {
    const data = emptyData();
    serveModrinth(box.s, data);
    const dir = putWorld(g.dir, 'Castle');
    const p = await publish(data, { id: 'Vdata002', project_id: 'Pdata002', file: 'caves.zip', loaders: ['datapack'], bytes: await resourcePack('caves') });
    const c = ctx();
    const r = await DATAPACK_REQUESTS.datapackInstall(c, 'alpha', 'Castle', 'Pdata002');
    expect(r.installed).toEqual(['caves.zip']);
    expect(fs.readFileSync(path.join(dir, 'datapacks', 'caves.zip'))).toEqual(p.bytes);
    // A datapack belongs to one world, so nothing may land in a datapacks folder directly under
    // the game folder.
    expect(fs.existsSync(path.join(g.dir, 'datapacks'))).toBe(false);
    expect(c.progress).toHaveBeenCalledWith({ step: 'download', file: 'caves.zip' });
    await expect(DATAPACK_REQUESTS.datapackInstall(c, 'alpha', 'Castle', '../../x')).rejects.toThrow('BAD_NAME');
  });

  it('switches a datapack file off and on in the world', async () => {
    const { dir, known } = await world();
    expect(await DATAPACK_REQUESTS.datapackToggle(ctx(), 'alpha', 'Castle', known)).toBe(`${known}.disabled`);
    // The toggle takes the name the file has on disk now, so switching back on needs the name with
    // ".disabled" that the first call returned.
    expect(await DATAPACK_REQUESTS.datapackToggle(ctx(), 'alpha', 'Castle', `${known}.disabled`)).toBe(known);
    expect(fs.existsSync(path.join(dir, 'datapacks', known))).toBe(true);
    await expect(DATAPACK_REQUESTS.datapackToggle(ctx(), 'alpha', 'Castle', 'Unpacked')).rejects.toThrow('BAD_NAME');
  });

  it('deletes an unpacked datapack with its folder, and a file with its CurseForge origin', async () => {
    const { dir, known } = await world();
    // The origins are stored per world and keyed by file name, so the entry is saved under the
    // world's folder with the pack's own name as its key.
    cfRegSave(dir, Object.assign(Object.create(null), { [known]: origin(5) }));
    await DATAPACK_REQUESTS.datapackDelete(ctx(), 'alpha', 'Castle', 'Unpacked');
    await DATAPACK_REQUESTS.datapackDelete(ctx(), 'alpha', 'Castle', known);
    expect(fs.readdirSync(path.join(dir, 'datapacks')).sort()).toEqual(['Loose', 'notes.txt', 'own.zip.disabled']);
    // An empty registry shows that deleting the file took its origin along; a leftover entry would
    // describe a file that is gone.
    expect({ ...cfReg(dir) }).toEqual({});
  });

  // Joined to the datapacks folder, "" and "Unpacked/.." would mean that whole folder, ".." the
  // world and "../level.dat" its save file, so a name let through here would delete far more than
  // one pack.
  it.each(['..', '.', '', '../..', 'Unpacked/..', '../level.dat', null])('refuses to delete %j, leaving the world and its datapacks whole', async (name) => {
    const { dir } = await world();
    const before = listTree(path.join(g.dir, 'saves'));
    await expect(DATAPACK_REQUESTS.datapackDelete(ctx(), 'alpha', 'Castle', name)).rejects.toThrow('BAD_NAME');
    expect(listTree(path.join(g.dir, 'saves'))).toEqual(before);
    expect(fs.existsSync(path.join(dir, 'level.dat'))).toBe(true);
  });

  it('answers GAME_RUNNING when the game holds an unpacked datapack', async () => {
    await world();
    // The rejection stays for every call, so trying the delete again can't succeed and the handler
    // has to turn EPERM into GAME_RUNNING.
    vi.spyOn(fsp, 'rm').mockRejectedValue(Object.assign(new Error('operation not permitted'), { code: 'EPERM' }));
    await expect(DATAPACK_REQUESTS.datapackDelete(ctx(), 'alpha', 'Castle', 'Unpacked')).rejects.toMatchObject({ code: 'GAME_RUNNING' });
  });

  // Castle exists in this test and each handler gets a different bad world name, so the world
  // check has to stand in every one of the four and not just in worldDir.
  it.each([
    ['datapacks', (c: DatapackContext) => DATAPACK_REQUESTS.datapacks(c, 'alpha', '..')],
    ['datapackInstall', (c: DatapackContext) => DATAPACK_REQUESTS.datapackInstall(c, 'alpha', 'Nope', 'Pdata002')],
    ['datapackToggle', (c: DatapackContext) => DATAPACK_REQUESTS.datapackToggle(c, 'alpha', '.', 'a.zip')],
    ['datapackDelete', (c: DatapackContext) => DATAPACK_REQUESTS.datapackDelete(c, 'alpha', 'saves', 'a.zip')],
  ])('%s names no world: BAD_NAME', async (_what, run) => {
    await world();
    await expect(run(ctx())).rejects.toThrow('BAD_NAME');
  });
});
