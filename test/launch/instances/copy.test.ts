/*
 * Covers copying an instance on two levels: copyTree, which moves files and reports progress, and
 * duplicateInstance, which adds naming, the new record and the cleanup on top. The tests work on
 * real folders under a root from useRoot and replace only the clock or single file calls to force
 * timing and failures. Progress callbacks serve as probes too: one cancels the copy by throwing,
 * another looks at the disk while the copy is under way. After a failure the instances folder must
 * hold just the source again.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { fail } from '../../../src/core/fail.js';
import { copyTree } from '../../../src/launch/instances/copy-tree.js';
import { duplicateInstance } from '../../../src/launch/instances/duplicate.js';
import { listInstances } from '../../../src/launch/instances/record.js';
import type { ProgressRecord } from '../../../src/core/progress.js';
import { entries, putInstance, readRecord, useRoot } from './helpers.js';

const MiB = 1024 * 1024;

/**
 * Paths come back relative to dir and sorted, so that the comparisons do not depend on the order
 * in which the system lists a folder.
 */
function files(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => fs.lstatSync(path.join(dir, f)).isFile()).sort();
}

describe('copyTree', () => {
  const box = useRoot();

  it('copies plain files with their folders, leaves out links, empty folders and skipped paths', async () => {
    // Both skip/ and config/skip exist to show that the filter gets the path from the source root,
    // not the bare name: 'skip' matches the first and leaves the second alone.
    const src = putInstance(box.root, 'A', {}, { 'mods/a.jar': 'aaa', 'config/x/y.toml': 'y', 'skip/me.txt': 'no', 'config/skip': 'kept' });
    fs.mkdirSync(path.join(src, 'empty'));
    fs.symlinkSync('/etc/passwd', path.join(src, 'mods', 'link.jar'));
    fs.symlinkSync(path.join(src, 'config'), path.join(src, 'dirlink'));
    const dest = path.join(box.root, 'copy');
    const seen: string[] = [];
    // Answering true for a folder drops everything below it, here skip/me.txt. The paths handed in
    // use forward slashes, while those from files() follow the platform and need path.normalize.
    await copyTree(src, dest, undefined, (rel) => {
      seen.push(rel);
      return rel === 'skip';
    });
    expect(files(dest)).toEqual(['config/skip', 'config/x/y.toml', 'instance.json', 'mods/a.jar'].map((f) => path.normalize(f)));
    expect(fs.existsSync(path.join(dest, 'empty'))).toBe(false);
    expect(seen).toContain('config/x/y.toml');
  });

  it('reports by bytes, in chunks for a large file, and always at the end', async () => {
    const src = putInstance(box.root, 'A', '{}', { 'small.bin': Buffer.alloc(1000), 'world/r.0.0.mca': Buffer.alloc(40 * MiB, 7) });
    const reports: ProgressRecord[] = [];
    let clock = 0;
    // Each look at the clock moves it on by 200 ms, more than the 150 ms between reports, so none
    // is held back and the count is exact.
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 200));
    await copyTree(src, path.join(box.root, 'copy'), (p) => reports.push(p));
    // 1000 bytes of small.bin, 2 bytes for the record text '{}', and the large file.
    const total = 1002 + 40 * MiB;
    expect(reports.every((p) => p.step === 'copy' && p.total === total)).toBe(true);
    // Two small files, ten chunks of 4 MiB each counted when read, and the end.
    expect(reports).toHaveLength(13);
    const done = reports.map((p) => p.done as number);
    // Equal neighbours pass, a step backwards does not.
    expect(done).toEqual([...done].sort((a, b) => a - b));
    expect(done.at(-1)).toBe(total);
    // The fill byte is 7 and not 0, so a chunk that was never written and reads as zeros would
    // show.
    expect(fs.readFileSync(path.join(box.root, 'copy', 'world', 'r.0.0.mca')).equals(Buffer.alloc(40 * MiB, 7))).toBe(true);
  });

  it('reports at most every 150 ms', async () => {
    const src = putInstance(box.root, 'A', '{}', Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`f${i}`, 'x'])));
    const onStep = vi.fn();
    // A clock that stands still never lets 150 ms pass, so none of the 21 files may cause a
    // further report in between.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await copyTree(src, path.join(box.root, 'copy'), onStep);
    // The first report, and the one at the end.
    expect(onStep).toHaveBeenCalledTimes(2);
  });
});

describe('duplicateInstance', () => {
  const box = useRoot();

  it('copies all but the top-level logs, crash reports and backups, as a fresh instance', async () => {
    putInstance(
      box.root,
      'A',
      { name: 'Pack', lastPlayed: '2024-05-05T00:00:00.000Z', playMs: 5000, importing: true, javaPath: '/j', pack: { src: 'mr', id: 'p', versionId: 'v' }, joinIp: 'x.y' },
      { 'logs/latest.log': 'l', 'crash-reports/c.txt': 'c', '.lumora-backup/1/backup.json': '{}', 'config/logs/keep.txt': 'k', 'saves/w/level.dat': 'w', 'icon.png': 'i' },
    );
    const inst = await duplicateInstance(box.store(() => undefined), 'A', '');
    // The folder follows the record's name, Pack, and not the source folder's, A.
    expect(inst.id).toBe('Pack');
    expect(files(inst.gameDir)).toEqual(['config/logs/keep.txt', 'icon.png', 'instance.json', 'saves/w/level.dat'].map((f) => path.normalize(f)));
    const rec = readRecord(box.root, 'Pack');
    // The play history starts over, while settings such as the Java path, the pack link and the
    // server address carry over.
    expect(rec).toMatchObject({ name: 'Pack', lastPlayed: null, playMs: 0, playLogs: true, javaPath: '/j', pack: { id: 'p' }, joinIp: 'x.y' });
    expect(rec).not.toHaveProperty('importing');
    // A missing date would parse to NaN, which fails this comparison as well.
    expect(Date.parse(rec.created as string)).toBeGreaterThan(Date.parse('2024-06-01'));
  });

  it('takes a free folder for the given name and keeps the name without counter', async () => {
    putInstance(box.root, 'A', { name: 'A' });
    const copy = await duplicateInstance(box.store(), 'A', 'A');
    // The source already holds folder A, so only the folder gets a counter. createInstance differs
    // here: it numbers the name too.
    expect(copy).toMatchObject({ id: 'A (1)', name: 'A' });
    expect((await duplicateInstance(box.store(), 'A', 'My: Copy')).name).toBe('My Copy');
  });

  it('cancelled during a 64 MiB file leaves no folder and no listed instance', async () => {
    putInstance(box.root, 'A', { name: 'A' }, { 'saves/w/region.mca': Buffer.alloc(64 * MiB, 1) });
    let midFile = false;
    const onStep = (p: ProgressRecord): void => {
      const done = p.done as number;
      // Throws only after some bytes are copied and before the total is reached, so there is a
      // partial copy to clean up.
      if (done > 0 && done < (p.total as number)) {
        midFile = true;
        throw fail('CANCELLED');
      }
    };
    await expect(duplicateInstance(box.store(onStep), 'A', 'B')).rejects.toMatchObject({ code: 'CANCELLED' });
    // Proves that the rejection came from the callback above.
    expect(midFile).toBe(true);
    expect(entries(box.root)).toEqual(['A']);
    expect((await listInstances(box.root)).map((i) => i.id)).toEqual(['A']);
  });

  // The third column is the code the caller sees: a full disk and a locked file get codes of their
  // own, other system codes pass through unchanged.
  it.each([
    ['a full disk', 'ENOSPC', 'DISK_FULL'],
    ['a locked file', 'EBUSY', 'GAME_RUNNING'],
    ['anything else', 'EIO', 'EIO'],
  ])('%s fails the copy with %s and removes it', async (_label, code, out) => {
    putInstance(box.root, 'A', { name: 'A' }, { 'mods/a.jar': 'a' });
    vi.spyOn(fsp, 'copyFile').mockRejectedValue(Object.assign(new Error(code), { code }));
    await expect(duplicateInstance(box.store(), 'A', 'B')).rejects.toMatchObject({ code: out });
    expect(entries(box.root)).toEqual(['A']);
  });

  it('a record that cannot be written fails the copy and removes its folder', async () => {
    putInstance(box.root, 'A', { name: 'A' }, { 'mods/a.jar': 'a' });
    // The real function is kept before the spy replaces it; calling fs.writeFileSync inside the
    // mock would call the mock again without end.
    const write = fs.writeFileSync;
    vi.spyOn(fs, 'writeFileSync').mockImplementation((file, ...rest) => {
      // The match is on part of the path, so a temporary file whose name starts with instance.json
      // in folder B fails too, while writes elsewhere go through.
      if (String(file).includes(path.join('B', 'instance.json'))) throw Object.assign(new Error('ENOSPC'), { code: 'ENOSPC' });
      write(file, ...rest);
    });
    await expect(duplicateInstance(box.store(), 'A', 'B')).rejects.toMatchObject({ code: 'DISK_FULL' });
    expect(entries(box.root)).toEqual(['A']);
  });

  it('a half copy is not listed while it is being made', async () => {
    putInstance(box.root, 'A', { name: 'A' }, { 'mods/a.jar': 'a' });
    // What a listing at that moment would find: the folders that hold a record.
    const withRecord = (): string[] => entries(box.root).filter((e) => fs.existsSync(path.join(box.root, 'instances', e, 'instance.json')));
    const seen: string[][] = [];
    // Each progress report takes a look at the disk. For B to be absent every time, its record has
    // to be written after the last report of the copy.
    await duplicateInstance(box.store(() => void seen.push(withRecord())), 'A', 'B');
    // Without a single report the loop below would check nothing and still pass.
    expect(seen.length).toBeGreaterThan(0);
    for (const listed of seen) expect(listed).toEqual(['A']);
    expect(entries(box.root)).toEqual(['A', 'B']);
  });
});
