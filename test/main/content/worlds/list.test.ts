/*
 * Checks how the worlds in saves/ are listed and deleted, on folders written straight to disk
 * without an install. A world's mark file gives its project and title, and the times of level.dat
 * and the mark together decide whether it counts as played. listWorlds returns picture paths,
 * while worldEntries returns the picture itself for the page. Deletion accepts just the names of
 * real worlds.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteWorld, listWorlds } from '../../../../src/main/content/worlds/index.js';
import { worldEntries } from '../../../../src/main/content/worlds/list.js';
import { useGameDir } from '../game-dir.js';
import { mark, putWorld, savedAt, savesIn } from './saves.js';

const g = useGameDir();

afterEach(() => vi.restoreAllMocks());

describe('listWorlds', () => {
  // A marked world counts as played only when its level.dat is clearly newer than the mark: 2
  // after it still gives 0, 3 after it gives the save time. "Old" has no mark, so its save time
  // counts as it is.
  it('lists played worlds newest first, then worlds never opened since their install', async () => {
    putWorld(g.dir, 'Old', { savedAfter: 100 });
    putWorld(g.dir, 'Fresh', { mark: mark('900', 'Castle'), savedAfter: -60 });
    putWorld(g.dir, 'Played', { mark: mark('901', 'Islands'), savedAfter: 50_000 });
    putWorld(g.dir, 'JustInstalled', { mark: mark('902', 'Towers'), savedAfter: 2 });
    putWorld(g.dir, 'Opened', { mark: mark('903', 'Spires'), savedAfter: 3 });
    expect(await listWorlds(g.dir)).toEqual([
      { folder: 'Played', projectId: '901', title: 'Islands', icon: null, played: savedAt({ savedAfter: 50_000 }) },
      { folder: 'Old', projectId: null, title: null, icon: null, played: savedAt({ savedAfter: 100 }) },
      { folder: 'Opened', projectId: '903', title: 'Spires', icon: null, played: savedAt({ savedAfter: 3 }) },
      { folder: 'Fresh', projectId: '900', title: 'Castle', icon: null, played: 0 },
      { folder: 'JustInstalled', projectId: '902', title: 'Towers', icon: null, played: 0 },
    ]);
  });

  it('leaves out folders without level.dat, unpacks in progress and files; no saves folder lists nothing', async () => {
    // Asked before the first putWorld, so a missing saves folder has to give an empty list and not
    // an error.
    expect(await listWorlds(g.dir)).toEqual([]);
    putWorld(g.dir, 'Real');
    putWorld(g.dir, 'Half.part');
    fs.mkdirSync(path.join(g.dir, 'saves', 'Empty'));
    // Here level.dat is itself a folder, which must not make "Odd" a world.
    fs.mkdirSync(path.join(g.dir, 'saves', 'Odd', 'level.dat'), { recursive: true });
    fs.writeFileSync(path.join(g.dir, 'saves', 'notes.txt'), 'x');
    expect((await listWorlds(g.dir)).map((w) => w.folder)).toEqual(['Real']);
  });

  it.each([
    ['broken JSON', '{"projectId": "9'],
    ['a list', '["900"]'],
    ['fields of other types', '{"projectId": {"a": 1}, "title": 7}'],
  ])('counts an unreadable mark (%s) as empty, still dating the install by it', async (_what, text) => {
    // A string is written as the mark's raw text. played is 0 although the mark can't be used,
    // because its file time still dates the install; without a mark this world would show its save
    // time.
    putWorld(g.dir, 'W', { mark: text, savedAfter: 1 });
    expect(await listWorlds(g.dir)).toEqual([{ folder: 'W', projectId: null, title: null, icon: null, played: 0 }]);
  });

  it('takes a numeric project id of a mark as text', async () => {
    putWorld(g.dir, 'W', { mark: { projectId: 900, title: 'Castle' } });
    expect((await listWorlds(g.dir))[0].projectId).toBe('900');
  });

  it('gives the picture path, and the page its bytes as a PNG data address', async () => {
    const icon = Buffer.from('not even a png');
    const dir = putWorld(g.dir, 'W', { icon });
    putWorld(g.dir, 'Bare');
    // Bare is listed before W, so the null comes first in both results.
    expect((await listWorlds(g.dir)).map((w) => w.icon)).toEqual([null, path.join(dir, 'icon.png')]);
    // The bytes are encoded without checking that they are a real PNG, so broken pictures are
    // passed on as they are.
    expect((await worldEntries(g.dir)).map((w) => w.icon)).toEqual([null, `data:image/png;base64,${icon.toString('base64')}`]);
  });
});

describe('deleteWorld', () => {
  it('deletes the world with everything in it, and nothing else', async () => {
    putWorld(g.dir, 'Gone');
    // The second name begins with the first, so a delete that matched by prefix would take both.
    putWorld(g.dir, 'Gone 2');
    await deleteWorld(g.dir, 'Gone');
    expect(savesIn(g.dir)).toEqual(['Gone 2']);
  });

  // "Half.part" is refused although it holds a level.dat, "notes.txt" is a file, and null and 7
  // show that names which aren't strings are turned down too.
  it.each(['..', '.', '', 'a/b', '../saves', 'Nope', 'Empty', 'Half.part', 'notes.txt', null, 7])('refuses %j with BAD_NAME and deletes nothing', async (name) => {
    putWorld(g.dir, 'Keep');
    putWorld(g.dir, 'Half.part');
    fs.mkdirSync(path.join(g.dir, 'saves', 'Empty'));
    fs.writeFileSync(path.join(g.dir, 'saves', 'notes.txt'), 'x');
    await expect(deleteWorld(g.dir, name)).rejects.toThrow('BAD_NAME');
    expect(savesIn(g.dir)).toEqual(['Empty', 'Half.part', 'Keep', 'notes.txt']);
    expect(fs.existsSync(path.join(g.dir, 'saves', 'Keep', 'level.dat'))).toBe(true);
  });

  it('answers GAME_RUNNING when the game keeps holding the world', async () => {
    putWorld(g.dir, 'Busy');
    // The rejection holds for every call, so repeated attempts fail as well and the error has to
    // surface, with EBUSY kept as its cause.
    vi.spyOn(fsp, 'rm').mockRejectedValue(Object.assign(new Error('resource busy'), { code: 'EBUSY' }));
    await expect(deleteWorld(g.dir, 'Busy')).rejects.toMatchObject({ code: 'GAME_RUNNING', cause: { code: 'EBUSY' } });
  });
});
