/*
 * Runs the backup, toggle and delete code of the mod store against a real game folder on disk and
 * checks the files, the backup records and the origin registry afterwards. A test lays out files
 * with write, saves them through backupFile or withBackup, plays the update by writing the
 * replacement itself, then restores, lists or prunes. Failures are injected by spying on
 * node:fs/promises for a single call, so the steps around it still touch the disk. Tests that
 * depend on the age of backups fake Date first. The origin registry is keyed by the switched-on
 * file name, which is why 'a.jar' also stands for 'a.jar.disabled' throughout.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BACKUP_DIR, backupFile, backupStart, listBackups, pruneBackups, restoreBackup, withBackup } from '../../../src/main/content/backups/backups.js';
import { cfReg, cfRegSave } from '../../../src/main/content/store/cf-registry.js';
import { deleteMod, toggleMod } from '../../../src/main/content/store/toggle.js';
import type { Kind, OriginEntry } from '../../../src/main/content/types.js';
import { useGameDir } from './game-dir.js';
import { modsIn, snapshot } from './mr-publish.js';

const g = useGameDir();

afterEach(() => {
  // A faked Date or a spied fsp call would otherwise outlive its test. That matters most for a
  // rejection queued with mockRejectedValueOnce that was not used up, as it would hit the next
  // test instead.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * All fields follow from the two ids, so a whole-object comparison tells one origin from another:
 * origin(1, 10) and origin(1, 11) are the same mod but differ in fileId and version.
 */
const origin = (modId: number, fileId: number): OriginEntry => ({ modId, fileId, kind: 'mod', name: `Mod ${modId}`, slug: `mod-${modId}`, icon: null, url: `https://www.curseforge.com/minecraft/mc-mods/mod-${modId}`, version: `v${fileId}`, server: true });

/**
 * Creates the folder when needed and overwrites a file of the same name, which is how the tests
 * play an update that installs a new version.
 */
function write(file: string, text: string, folder = 'mods'): void {
  fs.mkdirSync(path.join(g.dir, folder), { recursive: true });
  fs.writeFileSync(path.join(g.dir, folder, file), text);
}

const read = (file: string, folder = 'mods'): string => fs.readFileSync(path.join(g.dir, folder, file), 'utf8');
/**
 * Carries a code as Node's own file errors do. Its message differs from GAME_RUNNING, so a test
 * that expects that answer proves the error was translated and not just passed on.
 */
const busy = (): Error => Object.assign(new Error('resource busy'), { code: 'EBUSY' });
const platformError = (code: string): Error => Object.assign(new Error(code), { code });

/** A file system other than the temporary folder's, where there is one to write to. */
const otherDisk = ['/dev/shm'].find((d) => {
  // accessSync throws when the folder is missing or cannot be written, and the catch turns that
  // into false. Comparing device numbers then rules out a folder on the same file system as the
  // temporary one, where a rename would simply succeed.
  try {
    fs.accessSync(d, fs.constants.W_OK);
    return fs.statSync(d).dev !== fs.statSync(os.tmpdir()).dev;
  } catch {
    return false;
  }
});

/** Files below the game folder's backup folder, by relative name. */
const backedUp = (): string[] => Object.keys(snapshot(path.join(g.dir, BACKUP_DIR))).sort();

/** A backup of one file, made at the given time. */
async function backupAt(at: number, file: string): Promise<string> {
  // The time must be set before withBackup starts, since it becomes the backup's `at`. Callers
  // fake Date beforehand. The file holds its own name as text, and the move takes it out of mods/
  // again, so successive calls leave only backups behind.
  vi.setSystemTime(at);
  write(file, file);
  return withBackup(g.dir, undefined, async (b) => {
    await backupFile(b, { kind: 'mod', file: file, by: null, how: 'move' });
    return b.id;
  });
}

describe('backups', () => {
  it('writes nothing until the first entry, and skips a file that is not there', async () => {
    const b = backupStart(g.dir, 'update');
    await backupFile(b, { kind: 'mod', file: 'gone.jar', by: 'new.jar', how: 'move' });
    // Starting a backup touches no disk, and a missing file counts as nothing to save rather than
    // as an error. An operation that replaces nothing therefore leaves no backup folder.
    expect(b.entries).toEqual([]);
    expect(fs.existsSync(path.join(g.dir, BACKUP_DIR))).toBe(false);
  });

  it('records the origin of a saved file, compact', async () => {
    // The file on disk is switched off while the registry knows it as 'a.jar'. The origin in the
    // record below shows that the lookup drops the suffix, though the entry keeps the full name
    // 'a.jar.disabled'.
    write('a.jar.disabled', 'old');
    cfRegSave(g.dir, Object.assign(Object.create(null), { 'a.jar': origin(7, 70) }));
    const b = backupStart(g.dir, 'sync');
    await backupFile(b, { kind: 'mod', file: 'a.jar.disabled', by: null, how: 'move' });
    const text = fs.readFileSync(path.join(g.dir, BACKUP_DIR, b.id, 'backup.json'), 'utf8');
    expect(text).not.toContain('\n');
    expect(JSON.parse(text)).toMatchObject({ reason: 'sync', entries: [{ kind: 'mod', file: 'a.jar.disabled', by: null, cf: origin(7, 70) }] });
    expect(modsIn(g.dir)).toEqual([]);
    // The id is also the folder name, so the time in it has hyphens in place of colons, which
    // Windows does not allow in file names. The four hex digits at the end keep apart two backups
    // started in the same millisecond.
    expect(b.id).toMatch(/^\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z-[0-9a-f]{4}$/);
  });

  it('keeps a file the game holds where it is, and records nothing of it', async () => {
    write('a.jar', 'old');
    // The spy replaces rename on the default export object, so it takes effect where the code
    // under test calls through that same object. Just the first call fails; later ones are real.
    vi.spyOn(fsp, 'rename').mockRejectedValueOnce(busy());
    const b = backupStart(g.dir, 'update');
    await expect(backupFile(b, { kind: 'mod', file: 'a.jar', by: 'b.jar', how: 'move' })).rejects.toThrow('GAME_RUNNING');
    // A failed move must leave no entry, or a restore would look for a file that was never saved.
    expect(b.entries).toEqual([]);
    expect(read('a.jar')).toBe('old');
    expect(await listBackups(g.dir)).toEqual([]);
  });

  // it.for hands over the row as one argument and the test context as the second. it.each would
  // spread the row and give no context, which the skip and the cleanup below need.
  it.for([
    ['an injected EXDEV', 'injected'],
    ['mods/ on another file system', 'real'],
  ])('moves a file into the backup across file systems (%s), and a restore brings it back', async ([, how], ctx) => {
    if (how === 'real') {
      if (!otherDisk) return ctx.skip();
      // This folder lies outside the game folder, so it needs its own removal when the test ends,
      // whether it passes or fails.
      const away = fs.mkdtempSync(path.join(otherDisk, 'lumora-mods-'));
      ctx.onTestFinished(() => fs.rmSync(away, { recursive: true, force: true }));
      // The link must be in place before the first write: the recursive mkdir there accepts an
      // existing mods/, but a link could not be made over a folder already created.
      fs.symlinkSync(away, path.join(g.dir, 'mods'));
    } else {
      // EXDEV is what a rename across file systems answers. Rejecting it once forces the
      // copy-and-delete path on a machine with a single disk.
      vi.spyOn(fsp, 'rename').mockRejectedValueOnce(platformError('EXDEV'));
    }
    write('a.jar', 'old');
    const b = backupStart(g.dir, 'update');
    await backupFile(b, { kind: 'mod', file: 'a.jar', by: 'b.jar', how: 'move' });
    expect(modsIn(g.dir)).toEqual([]);
    expect(backedUp()).toEqual([`${b.id}/backup.json`, `${b.id}/mods/a.jar`]);
    expect(b.entries).toMatchObject([{ file: 'a.jar', by: 'b.jar' }]);
    // Plays the update. The entry names b.jar as the replacement, so the restore has to remove it
    // as well as bring a.jar back, leaving a.jar alone in mods/.
    write('b.jar', 'new');
    expect(await restoreBackup(g.dir, b.id)).toEqual({ restored: 1 });
    expect(modsIn(g.dir)).toEqual(['a.jar']);
    expect(read('a.jar')).toBe('old');
  });

  // Both rows start with the rename failing as EXDEV. In the first the copy then fails, so nothing
  // complete reaches the backup. In the second the copy succeeds and deleting the original fails,
  // so the finished copy has to be taken away again or the file would exist twice.
  it.each([
    ['the copy fills the disk', 'copyFile', 'ENOSPC', 'DISK_FULL'],
    ['the game holds the original', 'rm', 'EBUSY', 'GAME_RUNNING'],
  ] as const)('across file systems, when %s, keeps the file only where it was', async (_label, call, code, answer) => {
    write('a.jar', 'old');
    vi.spyOn(fsp, 'rename').mockRejectedValueOnce(platformError('EXDEV'));
    vi.spyOn(fsp, call).mockRejectedValueOnce(platformError(code));
    const b = backupStart(g.dir, 'update');
    await expect(backupFile(b, { kind: 'mod', file: 'a.jar', by: 'b.jar', how: 'move' })).rejects.toThrow(answer);
    expect(modsIn(g.dir)).toEqual(['a.jar']);
    expect(read('a.jar')).toBe('old');
    // The record was written before the move and stays behind without the file. The listing leaves
    // out a backup with no entries, so the user is not offered one that restores nothing.
    expect(backedUp()).toEqual([`${b.id}/backup.json`]);
    expect(await listBackups(g.dir)).toEqual([]);
  });

  it('moves nothing when its record cannot be written: no file is ever saved unrecorded', async () => {
    write('a.jar', 'old');
    const b = backupStart(g.dir, 'update');
    // A folder where the record goes makes its write fail.
    fs.mkdirSync(path.join(g.dir, BACKUP_DIR, b.id, 'backup.json'), { recursive: true });
    // The record has to be written before the file moves. In the other order a failure here would
    // leave a.jar in the backup folder with nothing to say where it belongs.
    await expect(backupFile(b, { kind: 'mod', file: 'a.jar', by: 'b.jar', how: 'move' })).rejects.toThrow();
    expect(b.entries).toEqual([]);
    expect(read('a.jar')).toBe('old');
    expect(fs.existsSync(path.join(g.dir, BACKUP_DIR, b.id, 'mods', 'a.jar'))).toBe(false);
  });

  it('prunes to the newest five when no backup is to be kept', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const ids = [];
    for (let i = 0; i < 6; i++) {
      // Distinct times, 1000 to 1005, give the backups a clear order of age, so m0.jar's is the
      // one to go.
      vi.setSystemTime(1_000 + i);
      write(`m${i}.jar`, 'old');
      // backupStart is used without withBackup, which prunes when it ends. All six backups thus
      // still exist when pruneBackups is called, here with no id to keep.
      const b = backupStart(g.dir, 'update');
      await backupFile(b, { kind: 'mod', file: `m${i}.jar`, by: null, how: 'move' });
      ids.push(b.id);
    }
    await pruneBackups(g.dir);
    expect(fs.readdirSync(path.join(g.dir, BACKUP_DIR)).sort()).toEqual(ids.slice(1).sort());
  });

  it('keeps five: the sixth prunes the oldest, and an empty folder goes with the next pruning', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const ids = [];
    for (let i = 0; i < 5; i++) ids.push(await backupAt(1_000 + i, `m${i}.jar`));
    fs.mkdirSync(path.join(g.dir, BACKUP_DIR, 'stray'));
    // A record without entries, dated older than the rest. It is not listed and takes none of the
    // five places: the sixth backup removes it together with the backup of m0.jar, and m1.jar to
    // m5.jar remain.
    fs.writeFileSync(path.join(g.dir, BACKUP_DIR, 'stray', 'backup.json'), '{"at":1,"entries":[]}');
    expect((await listBackups(g.dir)).map((b) => b.id)).toEqual([...ids].reverse());
    ids.push(await backupAt(2_000, 'm5.jar'));
    expect(fs.readdirSync(path.join(g.dir, BACKUP_DIR)).sort()).toEqual(ids.slice(1).sort());
  });

  it('never prunes the backup of the operation that ends, even behind backups dated later', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 5; i++) await backupAt(9_000 + i, `late${i}.jar`);
    // By date alone this backup, at 1000 against 9000 to 9004, would be the oldest of six and be
    // pruned at once, as after a clock set back. One of the later-dated ones has to go instead.
    const mine = await backupAt(1_000, 'mine.jar');
    const left = (await listBackups(g.dir)).map((b) => b.id);
    expect(left).toHaveLength(5);
    expect(left).toContain(mine);
  });
});

describe('restoring', () => {
  it('puts the old bytes back over a file that kept its name, with its old origin', async () => {
    write('a.jar', 'old');
    cfRegSave(g.dir, Object.assign(Object.create(null), { 'a.jar': origin(1, 10) }));
    const b = backupStart(g.dir, 'update');
    // With 'copy' the original stays in mods/ for the update to overwrite. By naming the file as
    // its own replacement, the entry tells the restore to put the bytes back over it.
    await backupFile(b, { kind: 'mod', file: 'a.jar', by: 'a.jar', how: 'copy' });
    write('a.jar', 'new');
    cfRegSave(g.dir, Object.assign(Object.create(null), { 'a.jar': origin(1, 11) }));
    expect(await restoreBackup(g.dir, b.id)).toEqual({ restored: 1 });
    expect(read('a.jar')).toBe('old');
    expect(cfReg(g.dir)['a.jar']).toEqual(origin(1, 10));
    // A backup restored in full is used up, and its folder goes with it.
    expect(fs.readdirSync(path.join(g.dir, BACKUP_DIR))).toEqual([]);
  });

  it.each([
    ['kept its name', 'a.jar'],
    ['was renamed', 'b.jar'],
  ])('a disk that fills during the restore of an update that %s leaves the replacement in its place whole', async (_label, by) => {
    write('a.jar', 'old');
    const b = backupStart(g.dir, 'update');
    // An update that keeps the name overwrites the file, so it is copied; one that renames it
    // moves the old file aside. Either way mods/ holds just the replacement before the restore.
    await backupFile(b, { kind: 'mod', file: 'a.jar', by, how: by === 'a.jar' ? 'copy' : 'move' });
    write(by, 'new');
    cfRegSave(g.dir, Object.assign(Object.create(null), { [by]: origin(1, 11) }));
    // The copy gets half way, then the disk is full.
    vi.spyOn(fsp, 'copyFile').mockImplementation(async (from, to) => {
      const bytes = await fsp.readFile(from);
      // Leaves a real one-byte file at the target. A restore that copied straight onto the final
      // name would have damaged the replacement by now.
      await fsp.writeFile(to, bytes.subarray(0, 1));
      throw Object.assign(new Error('no space'), { code: 'ENOSPC' });
    });
    await expect(restoreBackup(g.dir, b.id)).rejects.toThrow('DISK_FULL');
    // Reads the folder directly, so a half-written file left under any other name would show up
    // too.
    expect(fs.readdirSync(path.join(g.dir, 'mods'))).toEqual([by]);
    expect(read(by)).toBe('new');
    expect(cfReg(g.dir)[by]).toEqual(origin(1, 11));
    // The backup survives the failure, so the restore can be tried again once there is room.
    expect((await listBackups(g.dir)).map((x) => x.id)).toEqual([b.id]);
  });

  // The entry says b.jar in both rows, but the user may have switched the new file off since. The
  // restore must find it in either state, and drop the one registry key that serves both.
  it.each(['b.jar', 'b.jar.disabled'])('deletes a renamed replacement (now %s) and its origin', async (now) => {
    write('a.jar', 'old');
    const b = backupStart(g.dir, 'update');
    await backupFile(b, { kind: 'mod', file: 'a.jar', by: 'b.jar', how: 'move' });
    write(now, 'new');
    cfRegSave(g.dir, Object.assign(Object.create(null), { 'b.jar': origin(2, 20), 'other.jar': origin(3, 30) }));
    await restoreBackup(g.dir, b.id);
    expect(modsIn(g.dir)).toEqual(['a.jar']);
    expect(Object.keys(cfReg(g.dir))).toEqual(['other.jar']);
  });

  it('keeps a file it restores that another entry names as its replacement', async () => {
    // Two copies of one mod: the update overwrote b.jar and moved a.jar aside for it.
    write('a.jar', 'a-old');
    write('b.jar', 'b-old');
    cfRegSave(g.dir, Object.assign(Object.create(null), { 'b.jar': origin(2, 20) }));
    const b = backupStart(g.dir, 'update');
    await backupFile(b, { kind: 'mod', file: 'b.jar', by: 'b.jar', how: 'copy' });
    write('b.jar', 'new');
    await backupFile(b, { kind: 'mod', file: 'a.jar', by: 'b.jar', how: 'move' });
    cfRegSave(g.dir, Object.assign(Object.create(null), { 'b.jar': origin(2, 21) }));
    // Undoing the entry of a.jar would delete b.jar as its replacement, but b.jar is itself
    // restored by the other entry. It must be left alone whichever entry is handled first, with
    // its old origin (file 20, not 21).
    expect(await restoreBackup(g.dir, b.id)).toEqual({ restored: 2 });
    expect([read('a.jar'), read('b.jar')]).toEqual(['a-old', 'b-old']);
    expect(cfReg(g.dir)['b.jar']).toEqual(origin(2, 20));
  });

  it('restores files of every kind and skips what it cannot know', async () => {
    write('a.jar', 'mod');
    write('p.zip', 'pack', 'resourcepacks');
    const b = backupStart(g.dir, 'pack');
    await backupFile(b, { kind: 'mod', file: 'a.jar', by: null, how: 'move' });
    await backupFile(b, { kind: 'resourcepack', file: 'p.zip', by: null, how: 'move' });
    const json = path.join(g.dir, BACKUP_DIR, b.id, 'backup.json');
    const rec = JSON.parse(fs.readFileSync(json, 'utf8'));
    // Adds a kind that has no folder and a file that is not in the backup. Both are passed over
    // without failing the rest, so two of four entries count as restored.
    rec.entries.push({ kind: 'world', file: 'x.zip', by: null, cf: null }, { kind: 'mod', file: 'lost.jar', by: null, cf: null });
    fs.writeFileSync(json, JSON.stringify(rec));
    expect(await restoreBackup(g.dir, b.id)).toEqual({ restored: 2 });
    expect(read('p.zip', 'resourcepacks')).toBe('pack');
  });

  it.each([
    ['by', { by: '../x' }],
    ['by', { by: '..' }],
    ['file', { file: '../../x.jar' }],
  ])('refuses a record whose %s climbs out, deleting nothing', async (_field, patch) => {
    write('a.jar', 'old');
    // This is the file that '../x' reaches from mods/, so a deletion outside the folder would show
    // in the snapshot. The plain '..' would point at the game folder itself.
    fs.writeFileSync(path.join(g.dir, 'x'), 'outside');
    const b = backupStart(g.dir, 'update');
    await backupFile(b, { kind: 'mod', file: 'a.jar', by: 'b.jar', how: 'move' });
    const json = path.join(g.dir, BACKUP_DIR, b.id, 'backup.json');
    const rec = JSON.parse(fs.readFileSync(json, 'utf8'));
    Object.assign(rec.entries[0], patch);
    fs.writeFileSync(json, JSON.stringify(rec));
    const before = snapshot(g.dir);
    await expect(restoreBackup(g.dir, b.id)).rejects.toThrow('BAD_NAME');
    // The snapshot spans the whole game folder with its backups, and a.jar is still in the backup.
    // Names must therefore be checked before the first file is moved or deleted.
    expect(snapshot(g.dir)).toEqual(before);
  });

  it('knows no backup that is gone or never was', async () => {
    await expect(restoreBackup(g.dir, 'nope')).rejects.toThrow('NO_BACKUP');
    // A folder without a record gets the same answer as an id that does not exist.
    fs.mkdirSync(path.join(g.dir, BACKUP_DIR, 'empty'), { recursive: true });
    await expect(restoreBackup(g.dir, 'empty')).rejects.toThrow('NO_BACKUP');
  });
});

describe('switching off and deleting', () => {
  // The third row shows that the suffix is recognised in any case, and that the rest of the name
  // keeps its own.
  it.each<[string, string, Kind]>([
    ['a.jar', 'a.jar.disabled', 'mod'],
    ['a.jar.disabled', 'a.jar', 'mod'],
    ['A.JAR.DISABLED', 'A.JAR', 'mod'],
    ['p.zip', 'p.zip.disabled', 'shader'],
  ])('switches %s to %s', async (from, to, kind) => {
    const folder = kind === 'mod' ? 'mods' : 'shaderpacks';
    write(from, 'x', folder);
    cfRegSave(g.dir, Object.assign(Object.create(null), { 'a.jar': origin(1, 10) }));
    expect(await toggleMod(g.dir, from, kind)).toBe(to);
    expect(modsIn(g.dir, folder)).toEqual([to]);
    // Switching leaves the registry alone, because its key is the same for both states of a file.
    expect(Object.keys(cfReg(g.dir))).toEqual(['a.jar']);
  });

  it.each<[string, string, Kind, string, Record<string, unknown>?]>([
    ['the other state is there', 'a.jar', 'mod', 'DUPLICATE', { file: 'a.jar.disabled' }],
    ['a pack named as a mod', 'a.zip', 'mod', 'BAD_NAME'],
    ['a path', '../mods/a.jar', 'mod', 'BAD_NAME'],
    ['an unknown kind', 'a.jar', 'world' as Kind, 'BAD_NAME'],
    ['the file is no longer there', 'b.jar', 'mod', 'BAD_NAME'],
    ['the switched-off file is no longer there', 'b.jar.disabled', 'mod', 'BAD_NAME'],
    ['its folder is no longer there', 'p.zip', 'shader', 'BAD_NAME'],
  ])('refuses to switch when %s', async (_what, file, kind, code, info) => {
    write('a.jar', 'on');
    write('a.jar.disabled', 'off');
    // This file exists, so its refusal as a mod comes from its extension and not from its absence.
    // In the same way '../mods/a.jar' leads to a real file and is refused for being a path.
    write('a.zip', 'zip');
    const before = snapshot(g.dir);
    // The info is compared just for the row that gives one. An explicit undefined would become a
    // demand of its own in toMatchObject.
    await expect(toggleMod(g.dir, file, kind)).rejects.toMatchObject({ code, ...(info ? { info } : {}) });
    expect(snapshot(g.dir)).toEqual(before);
  });

  it('deletes a file that is no longer there, or whose folder is gone, without a failure', async () => {
    // No shaderpacks folder has been made at this point. The wanted end state, no such file, is
    // already reached, so deleting counts as done.
    await expect(deleteMod(g.dir, 'p.zip', 'shader')).resolves.toBeUndefined();
    write('a.jar', 'on');
    await expect(deleteMod(g.dir, 'b.jar')).resolves.toBeUndefined();
    expect(modsIn(g.dir)).toEqual(['a.jar']);
  });

  // The calls are wrapped in functions because the table is built while tests are collected; g.dir
  // is then read when the test runs.
  it.each([
    ['switch', () => toggleMod(g.dir, 'a.jar'), 'rename'],
    ['delete', () => deleteMod(g.dir, 'a.jar'), 'rm'],
  ] as const)('answers GAME_RUNNING when the game holds a file to %s', async (_what, run, call) => {
    write('a.jar', 'on');
    vi.spyOn(fsp, call).mockRejectedValueOnce(busy());
    await expect(run()).rejects.toThrow('GAME_RUNNING');
    expect(modsIn(g.dir)).toEqual(['a.jar']);
  });

  it.each([
    ['a.jar', 'a.jar.disabled'],
    ['a.jar.disabled', 'a.jar'],
    ['a.jar', 'a.jar.DISABLED'],
    ['a.jar.DISABLED', 'a.jar'],
  ])('keeps the origin while the other state of a deleted file remains (%s deleted before %s), and drops it with the last', async (first, last) => {
    write(first, 'first');
    write(last, 'last');
    // Both files share the key 'a.jar'. Deleting the first must keep it for the file that remains,
    // and deleting the last must drop it, while b.jar's origin stays through both.
    cfRegSave(g.dir, Object.assign(Object.create(null), { 'a.jar': origin(1, 10), 'b.jar': origin(2, 20) }));
    await deleteMod(g.dir, first);
    expect(Object.keys(cfReg(g.dir))).toEqual(['a.jar', 'b.jar']);
    await deleteMod(g.dir, last);
    expect(Object.keys(cfReg(g.dir))).toEqual(['b.jar']);
    expect(modsIn(g.dir)).toEqual([]);
    await deleteMod(g.dir, first);
  });
});

describe('listing', () => {
  it('leaves out unreadable records and sorts newest first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await backupAt(5_000, 'a.jar');
    const second = await backupAt(6_000, 'b.jar');
    fs.mkdirSync(path.join(g.dir, BACKUP_DIR, 'broken'));
    // Text that is not valid JSON. One broken record must not keep the others from being listed.
    fs.writeFileSync(path.join(g.dir, BACKUP_DIR, 'broken', 'backup.json'), '{');
    // The backups were made at 5000 and then 6000, so the second comes first. The origin is null
    // because the registry knows neither file.
    expect(await listBackups(g.dir)).toEqual([
      { id: second, at: 6_000, reason: 'update', entries: [{ kind: 'mod', file: 'b.jar', by: null, cf: null }] },
      { id: first, at: 5_000, reason: 'update', entries: [{ kind: 'mod', file: 'a.jar', by: null, cf: null }] },
    ]);
  });
});
