import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as atomic from '../../../../src/core/atomic.js';
import { fail } from '../../../../src/core/fail.js';
import { sha1 } from '../../../../src/core/hash.js';
import { backupStart, listBackups } from '../../../../src/main/content/backups/index.js';
import { cfPackHooks, cfPackInstall, newCfState } from '../../../../src/main/content/curseforge/index.js';
import type { PackCurseForge } from '../../../../src/main/content/modpacks/index.js';
import { manualDownload, MANUAL_REQUESTS } from '../../../../src/main/content/manual/index.js';
import { cfReg } from '../../../../src/main/content/store/index.js';
import type { ManualDownload } from '../../../../src/main/content/types.js';
import { coded } from '../../../coded.js';
import { until } from '../../../until.js';
import { cdnCalls } from '../../../standins/curseforge-files.js';
import { cfCalls, serveKelvantaCurseforge } from '../../../standins/kelvanta-curseforge.js';
import { modrinthCalls, serveModrinth } from '../../../standins/modrinth.js';
import { reply } from '../../../standins/server.js';
import { manualRig } from '../manual/rig.js';
import { modsIn, publish } from '../mr-publish.js';
import { cfFile, project, putMod, useCfRig } from './rig.js';

vi.mock('../../../../src/core/atomic.js', async (original) => {
  const real = await original<typeof import('../../../../src/core/atomic.js')>();
  return { ...real, storeDownload: vi.fn(real.storeDownload) };
});

const rig = useCfRig();
afterEach(() => void vi.restoreAllMocks());
const list = (...ids: unknown[]) => ids.map((fileID) => ({ fileID }));
const run = (ids: unknown[], over: Parameters<typeof rig.ctx>[0] = {}, backup?: Parameters<typeof cfPackInstall>[1]['backup']) => cfPackInstall(rig.ctx(over), { gameDir: rig.dir, list: list(...ids), backup });
const bytesIn = (folder: string, file: string): string => fs.readFileSync(path.join(rig.dir, folder, file), 'utf8');
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

/** CurseForge's file host anew, counting the downloads it serves at the same time. */
function countingCdn(delayMs: number): { most: number; served: number } {
  const seen = { most: 0, served: 0 };
  let now = 0;
  rig.s.reset();
  serveKelvantaCurseforge(rig.s, rig.cf);
  serveModrinth(rig.s, rig.mr);
  for (const host of ['curseforgeEdge', 'curseforgeFiles'] as const) {
    rig.s.route(rig.s.hostOf(host), 'GET', /^\/files\//, async (req) => {
      now++;
      seen.served++;
      seen.most = Math.max(seen.most, now);
      await new Promise((r) => setTimeout(r, delayMs));
      now--;
      const f = rig.cf.files.find((x) => req.url.pathname.endsWith(`/${encodeURIComponent(x.fileName)}`));
      return f ? reply(200, f.bytes) : reply(404, 'Not Found');
    });
  }
  return seen;
}

describe('cfPackInstall', () => {
  it('fetches 30 files with one pack-files call, never more than 6 at once, each id once, and records every origin', async () => {
    rig.cf.projects.push(project(1, { name: 'Pack Mod' }));
    for (let i = 1; i <= 30; i++) rig.cf.files.push(cfFile(100 + i, 1));
    const cdn = countingCdn(150);
    const progress = vi.fn();
    const ids = [...rig.cf.files.map((f) => f.id), 101, '102', 0, -3, 1.5, 'x', null];
    const r = await run(ids, { progress });
    expect(r.failed).toEqual([]);
    expect([...r.paths].sort()).toEqual(rig.cf.files.map((f) => `mods/${f.fileName}`).sort());
    expect(cfCalls(rig.s)).toEqual(['POST /dashboard/app/cf-pack-files']);
    // Several at once, never more than six; how many overlap depends on how busy the machine is.
    expect(cdn.served).toBe(30);
    expect(cdn.most).toBeGreaterThan(1);
    expect(cdn.most).toBeLessThanOrEqual(6);
    expect(bytesIn('mods', 'p1-117.jar')).toBe('bytes of file 117');
    expect(Object.keys(cfReg(rig.dir))).toHaveLength(30);
    expect(cfReg(rig.dir)['p1-101.jar']).toMatchObject({ modId: 1, fileId: 101, kind: 'mod', name: 'Pack Mod' });
    expect(progress.mock.calls.map(([p]) => p)).toEqual(Array.from({ length: 30 }, (_, i) => ({ step: 'packfiles', done: i + 1, total: 30 })));
  });

  it('asks for 1,000 ids at most in one call', async () => {
    const ids = Array.from({ length: 1500 }, (_, i) => 90_000 + i);
    quiet();
    expect((await run(ids)).failed).toHaveLength(1500);
    const sizes = rig.s.log.filter((q) => q.url.pathname === '/dashboard/app/cf-pack-files').map((q) => (JSON.parse(q.body.toString()) as { fileIds: number[] }).fileIds.length);
    expect(sizes).toEqual([1000, 500]);
  });

  describe('files already in the folder', () => {
    it('keeps a file of the pack’s content, one switched off, one without SHA-1, and replaces one of other content in its state, backed up', async () => {
      rig.cf.projects.push(project(1));
      const same = cfFile(11, 1);
      const off = cfFile(12, 1);
      const unknown = cfFile(13, 1, { sha1: null });
      const changed = cfFile(14, 1);
      const changedOff = cfFile(15, 1);
      rig.cf.files.push(same, off, unknown, changed, changedOff);
      putMod(rig.dir, same.fileName, same.bytes);
      putMod(rig.dir, `${off.fileName}.disabled`, off.bytes);
      putMod(rig.dir, unknown.fileName, 'whatever the archive brought');
      putMod(rig.dir, changed.fileName, 'an older build');
      putMod(rig.dir, `${changedOff.fileName}.disabled`, 'an older build, off');
      const backup = backupStart(rig.dir, 'sync');
      const r = await run([11, 12, 13, 14, 15], {}, backup);
      expect(r.failed).toEqual([]);
      expect([...r.paths].sort()).toEqual(['mods/p1-11.jar', 'mods/p1-12.jar', 'mods/p1-13.jar', 'mods/p1-14.jar', 'mods/p1-15.jar']);
      expect(modsIn(rig.dir)).toEqual(['p1-11.jar', 'p1-12.jar.disabled', 'p1-13.jar', 'p1-14.jar', 'p1-15.jar.disabled']);
      expect(bytesIn('mods', 'p1-13.jar')).toBe('whatever the archive brought');
      expect(bytesIn('mods', 'p1-14.jar')).toBe('bytes of file 14');
      expect(bytesIn('mods', 'p1-15.jar.disabled')).toBe('bytes of file 15');
      expect(cdnCalls(rig.s).sort()).toEqual(['curseforgefiles /files/0/14/p1-14.jar', 'curseforgefiles /files/0/15/p1-15.jar']);
      expect(Object.keys(cfReg(rig.dir)).sort()).toEqual(['p1-11.jar', 'p1-12.jar', 'p1-13.jar', 'p1-14.jar', 'p1-15.jar']);
      expect(backup.entries.map((e) => e.file).sort()).toEqual(['p1-14.jar', 'p1-15.jar.disabled']);
      const [saved] = await listBackups(rig.dir);
      expect(fs.readFileSync(path.join(rig.dir, '.lumora-backup', saved.id, 'mods', 'p1-14.jar'), 'utf8')).toBe('an older build');
    });
  });

  it('puts each class into its folder, data packs into datapacks/ without origin, and fails other classes and extensions', async () => {
    rig.cf.projects.push(project(1), project(2, { classId: 12 }), project(3, { classId: 6552 }), project(4, { classId: 6945 }), project(5, { classId: 4471 }), project(6, { classId: 6945 }));
    rig.cf.files.push(cfFile(11, 1), cfFile(21, 2, { fileName: 'look.zip' }), cfFile(31, 3, { fileName: 'shade.zip' }), cfFile(41, 4, { fileName: 'rules.zip' }), cfFile(51, 5, { fileName: 'pack.zip' }), cfFile(61, 6, { fileName: 'rules.jar' }));
    const warn = quiet();
    const r = await run([11, 21, 31, 41, 51, 61]);
    expect([...r.paths].sort()).toEqual(['datapacks/rules.zip', 'mods/p1-11.jar', 'resourcepacks/look.zip', 'shaderpacks/shade.zip']);
    expect(r.failed.sort()).toEqual(['pack.zip', 'rules.jar']);
    expect(modsIn(rig.dir, 'datapacks')).toEqual(['rules.zip']);
    expect(Object.keys(cfReg(rig.dir)).sort()).toEqual(['look.zip', 'p1-11.jar', 'shade.zip']);
    expect(cfReg(rig.dir)['shade.zip']).toMatchObject({ kind: 'shader' });
    expect(warn.mock.calls.map(([l]) => String(l)).sort()).toEqual(['[cfpack] pack.zip: NOT_A_MOD', '[cfpack] rules.jar: NOT_A_MOD']);
  });

  it.each([
    ['../../escape.jar', 'BAD_NAME'],
    ['sub/escape.jar', 'BAD_NAME'],
    ['..', 'BAD_NAME'],
    ['escape.zip', 'NOT_A_MOD'],
  ])('never lets the name %s become a path (%s)', async (fileName, code) => {
    rig.cf.projects.push(project(1));
    rig.cf.files.push(cfFile(11, 1, { fileName }));
    const warn = quiet();
    const r = await run([11]);
    expect(r).toEqual({ failed: [fileName], paths: [] });
    expect(warn).toHaveBeenCalledWith(`[cfpack] ${fileName}: ${code}`);
    expect(cdnCalls(rig.s)).toEqual([]);
    expect(fs.readdirSync(path.dirname(rig.dir)).filter((n) => n.startsWith('escape'))).toEqual([]);
    expect(modsIn(rig.dir)).toEqual([]);
  });

  it('lists by id a file CurseForge no longer knows and by name one off CurseForge’s hosts, and goes on', async () => {
    rig.cf.projects.push(project(1));
    rig.cf.files.push(cfFile(11, 1, { downloadUrl: 'https://evil.lumora.test/files/0/11/p1-11.jar' }), cfFile(12, 1));
    const warn = quiet();
    const r = await run([404, 11, 12]);
    expect(r).toEqual({ failed: ['404', 'p1-11.jar'], paths: ['mods/p1-12.jar'] });
    expect(warn.mock.calls.map(([l]) => String(l))).toEqual(['[cfpack] 404: NO_COMPATIBLE', '[cfpack] p1-11.jar: BAD_URL']);
  });

  describe('files whose authors allow no download outside CurseForge', () => {
    it('come from Modrinth in one look-up, and the rest wait on CurseForge’s page all at once', async () => {
      const copy = await publish(rig.mr, { id: 'Vcopy001', project_id: 'Pcopy001', file: 'on-modrinth.jar' });
      rig.cf.projects.push(project(1, { allowModDistribution: false, name: 'Locked' }), project(2));
      const wrong = cfFile(14, 1);
      rig.cf.files.push(cfFile(11, 1, { bytes: copy.bytes }), cfFile(12, 1), cfFile(13, 1, { sha1: null }), wrong, cfFile(15, 1), cfFile(21, 2));
      const asked: { id: number; resolve(b: Buffer): void; reject(e: unknown): void }[] = [];
      const manual = vi.fn<ManualDownload>((f) => new Promise((resolve, reject) => asked.push({ id: f.id, resolve, reject })));
      const warn = quiet();
      const progress = vi.fn();
      const done = run([11, 12, 13, 14, 15, 21], { manual, progress });
      await until(() => asked.length === 4);
      expect(asked.map((a) => a.id)).toEqual([12, 13, 14, 15]);
      expect(manual.mock.calls[0]).toEqual([
        { id: 12, fileName: 'p1-12.jar', length: 16, sha1: sha1(rig.cf.files[1].bytes) },
        { id: 1, name: 'Locked', slug: 'project-1', url: expect.stringMatching(/^https:\/\/curseforgesite\.lumora\.test:\d+\/minecraft\/mc-mods\/project-1$/), icon: 'https://media.forgecdn.net/avatars/1.png' },
      ]);
      asked[0].resolve(rig.cf.files[1].bytes);
      asked[1].resolve(Buffer.from('anything, no SHA-1 to hold it to'));
      asked[2].resolve(Buffer.from('another version'));
      asked[3].reject(fail('CF_BLOCKED'));
      const r = await done;
      expect(r.failed.sort()).toEqual(['p1-14.jar', 'p1-15.jar']);
      expect([...r.paths].sort()).toEqual(['mods/p1-11.jar', 'mods/p1-12.jar', 'mods/p1-13.jar', 'mods/p2-21.jar']);
      expect(bytesIn('mods', 'p1-11.jar')).toBe(copy.bytes.toString());
      expect(modrinthCalls(rig.s)).toEqual(['POST /version_files']);
      expect(cdnCalls(rig.s)).toEqual(['curseforgefiles /files/0/21/p2-21.jar']);
      expect(warn.mock.calls.map(([l]) => String(l)).sort()).toEqual(['[cfpack] p1-14.jar: HASH', '[cfpack] p1-15.jar: CF_BLOCKED']);
      // Only the file fetched in the first pass counts there.
      expect(progress.mock.calls.map(([p]) => p.done)).toEqual([1]);
      expect(Object.keys(cfReg(rig.dir)).sort()).toEqual(['p1-11.jar', 'p1-12.jar', 'p1-13.jar', 'p2-21.jar']);
    });

    it('stand together in the queue’s one list before its panel starts', async () => {
      rig.cf.projects.push(project(1, { allowModDistribution: false }));
      rig.cf.files.push(cfFile(13, 1), cfFile(11, 1), cfFile(12, 1));
      const q = manualRig();
      quiet();
      const done = run([13, 11, 12], { manual: (f, p) => manualDownload(q.ctx, f, p) });
      await until(() => q.views.length === 1 && q.views[0].load.mock.calls.length === 1);
      const waiting = q.events.filter((e) => e.cur === null);
      expect(waiting.map((e) => e.list!.length)).toEqual([1, 2, 3]);
      expect(waiting.at(-1)!.list!.map((x) => x.id)).toEqual([13, 11, 12]);
      expect(q.events.at(-1)).toMatchObject({ cur: 13 });
      MANUAL_REQUESTS.blockedSkip(q.ctx, null);
      expect(await done).toEqual({ failed: ['p1-13.jar', 'p1-11.jar', 'p1-12.jar'], paths: [] });
    });

    it('fail with CF_BLOCKED without a manual download, and the install raises a cancel of the waits', async () => {
      rig.cf.projects.push(project(1, { allowModDistribution: false }));
      rig.cf.files.push(cfFile(11, 1), cfFile(12, 1));
      quiet();
      expect(await run([11, 12])).toEqual({ failed: ['p1-11.jar', 'p1-12.jar'], paths: [] });
      await expect(run([11, 12], { manual: async () => Promise.reject(fail('CANCELLED')) })).rejects.toThrow('CANCELLED');
    });
  });

  it('stops starting downloads on a full disk and fails with DISK_FULL', async () => {
    rig.cf.projects.push(project(1));
    for (let i = 1; i <= 30; i++) rig.cf.files.push(cfFile(100 + i, 1));
    const cdn = countingCdn(20);
    vi.mocked(atomic.storeDownload).mockRejectedValueOnce(coded('ENOSPC'));
    await expect(run(rig.cf.files.map((f) => f.id))).rejects.toThrow('DISK_FULL');
    expect(cdn.served).toBeGreaterThanOrEqual(6);
    expect(cdn.served).toBeLessThanOrEqual(12);
    expect(modsIn(rig.dir).every((n) => !n.endsWith('.part'))).toBe(true);
  });

  it('raises a cancel from its progress and answers nothing for an empty list', async () => {
    rig.cf.projects.push(project(1));
    rig.cf.files.push(cfFile(11, 1), cfFile(12, 1));
    const progress = vi.fn(() => {
      throw fail('CANCELLED');
    });
    await expect(run([11, 12], { progress })).rejects.toThrow('CANCELLED');
    expect(await run([0, 'x'])).toEqual({ failed: [], paths: [] });
    expect(cfCalls(rig.s)).toEqual(['POST /dashboard/app/cf-pack-files']);
  });

  it('is what the modpack code takes, with the service function first', async () => {
    rig.cf.projects.push(project(1));
    rig.cf.files.push(cfFile(11, 1));
    const hooks: PackCurseForge = cfPackHooks(newCfState());
    const onStep = vi.fn();
    expect(await hooks.packInstall(rig.ctx().kvt, { gameDir: rig.dir, list: [{ fileID: 11 }], onStep })).toEqual({ failed: [], paths: ['mods/p1-11.jar'] });
    expect(onStep).toHaveBeenCalledWith({ step: 'packfiles', done: 1, total: 1 });
  });
});
