import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import type { ProgressRecord } from '../../../../src/core/progress.js';
import { installWorld, listWorlds } from '../../../../src/main/content/worlds/index.js';
import type { WorldFile, WorldInstall } from '../../../../src/main/content/types.js';
import { useStandins } from '../../../standins/harness.js';
import { cdnCalls, serveCurseforgeFiles } from '../../../standins/curseforge-files.js';
import { emptyCf, type CfData } from '../../../standins/kelvanta-curseforge.js';
import { listTree } from '../../../core/zip/tools.js';
import { useGameDir } from '../game-dir.js';
import { archive, publishWorld, worldFiles } from './archives.js';
import { putWorld, savesIn } from './saves.js';

const box = useStandins();
const g = useGameDir();
let cf: CfData;

beforeEach(() => {
  // The new data object has to exist before it is served, since publishWorld later pushes files
  // into this same object and the host must see them.
  cf = emptyCf();
  serveCurseforgeFiles(box.s, cf);
});
afterEach(() => vi.restoreAllMocks());

const steps: ProgressRecord[] = [];
// Emptied in place, because job() pushes into this one array and tests read it by index from both
// ends.
beforeEach(() => void (steps.length = 0));

/**
 * The overrides are spread last, so a test can replace the title or the progress callback, or add
 * fetched bytes, and keep the rest.
 */
const job = (file: WorldFile, over: Partial<WorldInstall> = {}): WorldInstall => ({ file, meta: { projectId: '900', title: 'Castle' }, onStep: (s) => void steps.push(s), ...over });
const world = (folder: string): string[] => listTree(path.join(g.dir, 'saves', folder));
const markOf = (folder: string): string => fs.readFileSync(path.join(g.dir, 'saves', folder, '.kelvanta.json'), 'utf8');

describe('installWorld', () => {
  it('installs a world at the archive root as one world named after the title, its backup inside it', async () => {
    // Two more level.dat files lie deeper in the archive. The one under backups/ must not become a
    // second world but stay inside the first, and the __MACOSX one must not be unpacked at all.
    const bytes = await archive({ ...worldFiles(''), 'backups/old/level.dat': 'older', '__MACOSX/._level.dat': 'junk' });
    const file = publishWorld(cf, { id: 4321, bytes });
    // The folder name loses the formatting codes "§6" and "§l" and the dot at the end, so "§6Sky
    // §lCastle." becomes "Sky Castle". The mark checked below keeps the title as it was given.
    expect(await installWorld(g.dir, job(file, { meta: { projectId: '900', title: '§6Sky §lCastle.' } }))).toEqual({ folders: ['Sky Castle'] });
    expect(world('Sky Castle')).toEqual(['.kelvanta.json', 'backups/old/level.dat', 'data/raids.dat', 'level.dat', 'region/r.0.0.mca']);
    expect(fs.readFileSync(path.join(g.dir, 'saves', 'Sky Castle', 'level.dat'), 'utf8')).toBe('level ');
    expect(markOf('Sky Castle')).toBe('{"source":"curseforge","projectId":"900","fileId":4321,"title":"§6Sky §lCastle."}');
    // The file id is split into thousands and the rest for the address: 4321 becomes 4/321.
    expect(cdnCalls(box.s)).toEqual(['curseforgefiles /files/4/321/world-4321.zip']);
    expect(steps[0]).toEqual({ step: 'download', file: 'world-4321.zip' });
    // The last download step reports done equal to total, and the "world" step comes after it,
    // once the bytes are complete.
    expect(steps.at(-2)).toEqual({ step: 'download', file: 'world-4321.zip', done: bytes.length, total: bytes.length });
    expect(steps.at(-1)).toEqual({ step: 'world' });
  });

  it('installs each of two top folders as a world, a taken name with the counter 2, and World beside World 2', async () => {
    putWorld(g.dir, 'Alpha');
    // The tag "new" tells the archive's Alpha from the one already in saves/. The readme.txt lies
    // beside the world folders and belongs to none of them.
    const file = publishWorld(cf, { id: 1, bytes: await archive({ ...worldFiles('Alpha', 'new'), ...worldFiles('World'), ...worldFiles('World 2'), 'readme.txt': 'hi' }) });
    // Worlds in top folders take the folder's name and not the title "Castle". The counter is
    // written in brackets, so a world really called "World 2" keeps its name and isn't taken for a
    // second "World".
    expect(await installWorld(g.dir, job(file))).toEqual({ folders: ['Alpha (2)', 'World', 'World 2'] });
    expect(savesIn(g.dir)).toEqual(['Alpha', 'Alpha (2)', 'World', 'World 2']);
    expect(fs.readFileSync(path.join(g.dir, 'saves', 'Alpha', 'level.dat'), 'utf8')).toBe('level of Alpha');
    expect(fs.readFileSync(path.join(g.dir, 'saves', 'Alpha (2)', 'level.dat'), 'utf8')).toBe('level new');
    expect(world('World')).toEqual(['.kelvanta.json', 'data/raids.dat', 'level.dat', 'region/r.0.0.mca']);
    expect(world('World 2')).toEqual(['.kelvanta.json', 'data/raids.dat', 'level.dat', 'region/r.0.0.mca']);
  });

  it('lists a world just installed as never played, and first once the game has saved it', async () => {
    putWorld(g.dir, 'Older', { savedAfter: 0 });
    const file = publishWorld(cf, { id: 1, bytes: await archive(worldFiles('Castle')) });
    await installWorld(g.dir, job(file));
    // Castle's files are newer than Older's, yet it comes second: its level.dat hasn't been saved
    // since the install, so played is 0.
    expect((await listWorlds(g.dir)).map((w) => [w.folder, w.projectId, w.title, w.played])).toEqual([
      ['Older', null, null, Date.UTC(2024, 0, 1)],
      ['Castle', '900', 'Castle', 0],
    ]);
    // utimes takes seconds while played is in milliseconds. Rounding down to a whole second makes
    // later * 1000 match exactly, and the extra 60 seconds put the save clearly after the install.
    const later = Math.floor(Date.now() / 1000) + 60;
    fs.utimesSync(path.join(g.dir, 'saves', 'Castle', 'level.dat'), later, later);
    expect((await listWorlds(g.dir))[0]).toMatchObject({ folder: 'Castle', played: later * 1000 });
  });

  it('replaces a .part folder that a killed run left, and never lists one', async () => {
    const left = path.join(g.dir, 'saves', 'Castle.part');
    fs.mkdirSync(path.join(left, 'region'), { recursive: true });
    fs.writeFileSync(path.join(left, 'level.dat'), 'half');
    // This file isn't in the new archive, so its absence from the installed world shows that the
    // old .part folder was cleared and not unpacked over.
    fs.writeFileSync(path.join(left, 'region', 'stale.mca'), 'stale');
    expect(await listWorlds(g.dir)).toEqual([]);
    const file = publishWorld(cf, { id: 1, bytes: await archive(worldFiles('')) });
    expect(await installWorld(g.dir, job(file))).toEqual({ folders: ['Castle'] });
    expect(savesIn(g.dir)).toEqual(['Castle']);
    expect(world('Castle')).toEqual(['.kelvanta.json', 'data/raids.dat', 'level.dat', 'region/r.0.0.mca']);
  });

  it('writes no entry outside the world and skips entries of unknown methods', async () => {
    // From saves/W the first odd entry would resolve to escaped.txt in the game folder and the
    // second to a sibling world W2. The checks below look in both places.
    const bytes = await archive({ ...worldFiles('W'), 'W/../../escaped.txt': 'out', 'W/../W2/x.txt': 'side', 'W/odd.bin': 'odd' });
    // The method field of the last entry's central record, turned into one no reader knows.
    const central = bytes.lastIndexOf(Buffer.from('W/odd.bin')) - 46;
    // In a zip's central directory 46 fixed bytes stand before the name, and the method is the
    // two-byte field at offset 10. The last occurrence of the name is taken because it also stands
    // in the entry's local header. The change comes before publishWorld, so the SHA-1 fits the
    // changed bytes.
    bytes.writeUInt16LE(99, central + 10);
    const file = publishWorld(cf, { id: 1, bytes });
    await installWorld(g.dir, job(file));
    expect(savesIn(g.dir)).toEqual(['W']);
    expect(world('W')).toEqual(['.kelvanta.json', 'data/raids.dat', 'level.dat', 'region/r.0.0.mca']);
    expect(fs.existsSync(path.join(g.dir, 'escaped.txt'))).toBe(false);
  });

  it('takes bytes fetched on CurseForge`s page without asking the file host, checked against the SHA-1', async () => {
    const bytes = await archive(worldFiles(''));
    // With no download address the install can succeed only from the fetched bytes.
    const file = { ...publishWorld(cf, { id: 1, bytes }), downloadUrl: null };
    expect(await installWorld(g.dir, job(file, { fetched: Buffer.from(bytes) }))).toEqual({ folders: ['Castle'] });
    expect(cdnCalls(box.s)).toEqual([]);
    // There is no "download" step, since nothing was downloaded here.
    expect(steps).toEqual([{ step: 'world' }]);
    // Fetched bytes go through the same hash check, and the error names the file so that the user
    // can be told which one was wrong.
    await expect(installWorld(g.dir, job(file, { fetched: Buffer.from('other bytes') }))).rejects.toMatchObject({ code: 'HASH', info: { file: 'world-1.zip' } });
  });

  it.each<[string, (f: WorldFile) => WorldFile, string]>([
    ['an address off CurseForge`s file hosts', (f) => ({ ...f, downloadUrl: `${endpoint('curseforgeSite')}/files/0/1/world-1.zip` }), 'BAD_URL'],
    ['a plain http address', (f) => ({ ...f, downloadUrl: f.downloadUrl!.replace('https:', 'http:') }), 'BAD_URL'],
    ['no address', (f) => ({ ...f, downloadUrl: null }), 'BAD_URL'],
    ['a length over 1.5e9 bytes', (f) => ({ ...f, fileLength: 1.5e9 + 1 }), 'TOO_BIG'],
    ['another SHA-1', (f) => ({ ...f, hashes: [{ algo: 1, value: '0'.repeat(40) }] }), 'HASH'],
    ['an archive without level.dat', (f) => f, 'NO_WORLD'],
  ])('fails for %s with %s, leaving saves/ untouched', async (_what, change, code) => {
    // Neither entry counts as a level.dat: "level.dat_old" is another name, and the other lies
    // under __MACOSX.
    const bytes = await archive(code === 'NO_WORLD' ? { 'World/level.dat_old': 'x', '__MACOSX/World/level.dat': 'x' } : worldFiles(''));
    const file = change(publishWorld(cf, { id: 1, bytes }));
    await expect(installWorld(g.dir, job(file))).rejects.toThrow(code);
    expect(savesIn(g.dir)).toEqual([]);
    // A bad address or length is refused before any request goes out. HASH and NO_WORLD can be
    // found only by looking at the bytes, so those two cases do reach the host. The length case
    // works on the declared fileLength, and the archive itself stays small.
    if (code !== 'HASH' && code !== 'NO_WORLD') expect(cdnCalls(box.s)).toEqual([]);
  });

  it('installs a file that names no SHA-1 as it comes', async () => {
    // Only an entry with algo 1 holds a SHA-1. Here the list has just an algo 2 entry with a value
    // that is no real hash, and the install must go through without comparing it.
    const file = { ...publishWorld(cf, { id: 1, bytes: await archive(worldFiles('')) }), hashes: [{ algo: 2, value: 'md5' }] };
    expect(await installWorld(g.dir, job(file))).toEqual({ folders: ['Castle'] });
  });

  it('passes a failure of the file host on and leaves nothing', async () => {
    const file = publishWorld(cf, { id: 1, bytes: await archive(worldFiles('')) });
    box.s.inject(box.s.hostOf('curseforgeFiles'), /./, { kind: 'status', status: 503 });
    await expect(installWorld(g.dir, job(file))).rejects.toMatchObject({ code: 'HTTP', info: { status: 503 } });
    expect(savesIn(g.dir)).toEqual([]);
  });

  it('on a failure in the middle deletes the .part folder and keeps the worlds installed before', async () => {
    // "B/region" is a file, so B's region files have no folder to go to.
    const bytes = await archive({ ...worldFiles('A'), 'B/level.dat': 'b', 'B/region': 'a file', 'B/region/r.0.0.mca': 'chunks' });
    const file = publishWorld(cf, { id: 1, bytes });
    // Which error the file system gives may differ between platforms, so any code starting with E
    // passes. World A was complete before B failed and stays.
    await expect(installWorld(g.dir, job(file))).rejects.toMatchObject({ code: expect.stringMatching(/^E/) });
    expect(savesIn(g.dir)).toEqual(['A']);
  });

  it('answers DISK_FULL when the disk fills, with no .part folder left', async () => {
    const file = publishWorld(cf, { id: 1, bytes: await archive(worldFiles('')) });
    // Just the first rename fails; later calls reach the real file system. The caller gets
    // DISK_FULL, with the ENOSPC error kept as its cause.
    vi.spyOn(fsp, 'rename').mockRejectedValueOnce(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' }));
    await expect(installWorld(g.dir, job(file))).rejects.toMatchObject({ code: 'DISK_FULL', cause: { code: 'ENOSPC' } });
    expect(savesIn(g.dir)).toEqual([]);
  });

  it('passes CANCELLED from the progress callback on, with nothing written', async () => {
    const file = publishWorld(cf, { id: 1, bytes: await archive(worldFiles('')) });
    const cancelled = Object.assign(new Error('CANCELLED'), { code: 'CANCELLED' });
    // Throwing at the "world" step stops the install after the download but before anything
    // appears in saves/.
    const onStep = (s: ProgressRecord): void => {
      if (s.step === 'world') throw cancelled;
    };
    // toBe asks for the very same error object, so the cancellation must not be wrapped on its way
    // out.
    await expect(installWorld(g.dir, job(file, { onStep }))).rejects.toBe(cancelled);
    expect(savesIn(g.dir)).toEqual([]);
  });

  it('gives two installs of one world at once two folders', async () => {
    const file = publishWorld(cf, { id: 1, bytes: await archive(worldFiles('')) });
    // Both installs start before either has finished, so each could find the name "Castle" free.
    // Which one gets the counter isn't fixed, hence the sort.
    const both = await Promise.all([installWorld(g.dir, job(file)), installWorld(g.dir, job(file))]);
    expect(both.flatMap((r) => r.folders).sort()).toEqual(['Castle', 'Castle (2)']);
    expect(world('Castle (2)')).toEqual(world('Castle'));
  });
});
