import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { fail } from '../../../../src/core/fail.js';
import { sha1 } from '../../../../src/core/hash.js';
import { listBackups } from '../../../../src/main/content/backups/index.js';
import { cfReg, cfRegSave } from '../../../../src/main/content/store/index.js';
import { cfInstall, type CfInstallJob } from '../../../../src/main/content/curseforge/index.js';
import type { ManualDownload } from '../../../../src/main/content/types.js';
import { cdnCalls } from '../../../standins/curseforge-files.js';
import { cfFileUrl } from '../../../standins/kelvanta-curseforge.js';
import { modrinthCalls } from '../../../standins/modrinth.js';
import { modsIn, publish, snapshot } from '../mr-publish.js';
import { cfFile, origin, project, putMod, useCfRig } from './rig.js';

const rig = useCfRig();

/**
 * rig.inst() runs on each call, even when over brings its own inst. The table of refused jobs near
 * the end calls this while the tests are still being collected, so rig.inst() has to work before
 * any test has started.
 */
const job = (modId: number, over: Partial<CfInstallJob> = {}): CfInstallJob => ({ inst: rig.inst(), modId, kind: 'mod', fileId: null, names: [], ...over });
const bytesOf = (file: string, folder = 'mods'): Buffer => fs.readFileSync(path.join(rig.dir, folder, file));

describe('cfInstall', () => {
  it('installs the newest fitting file with its dependencies, each project once, and records every origin', async () => {
    rig.cf.projects.push(project(10, { name: 'Top', slug: 'top' }), project(20), project(30));
    // File 101 is the newest of project 10 but made for Forge, and 99 is older, so 100 is the one
    // to take. Project 20 is named twice and points back to 10, which would loop or download twice
    // if projects already handled were not remembered.
    rig.cf.files.push(
      cfFile(100, 10, { fileDate: '2024-03-01T00:00:00Z', gameVersions: ['1.20.1', 'Fabric', 'Client'], displayName: 'Top 1.0', deps: [20, 30, 20] }),
      cfFile(101, 10, { fileDate: '2024-04-01T00:00:00Z', gameVersions: ['1.20.1', 'Forge'] }),
      cfFile(99, 10, { fileDate: '2024-01-01T00:00:00Z' }),
      cfFile(200, 20, { deps: [10, 30], releaseType: 3 }),
      cfFile(300, 30, { gameVersions: ['1.20.1', 'Quilt', 'Fabric', 'Server', 'Client'] }),
    );
    const progress = vi.fn();
    const r = await cfInstall(rig.ctx({ progress }), job(10));
    expect(r).toEqual({ installed: ['p10-100.jar', 'p20-200.jar', 'p30-300.jar'], missing: [], replaced: [], backup: null });
    expect(bytesOf('p10-100.jar').toString()).toBe('bytes of file 100');
    // The server flag follows the sides a file lists: file 100 names Client without Server and
    // gets false, file 300 names both and gets true.
    expect({ ...cfReg(rig.dir) }).toEqual({
      'p10-100.jar': { modId: 10, fileId: 100, kind: 'mod', name: 'Top', slug: 'top', icon: 'https://media.forgecdn.net/avatars/10.png', url: expect.stringContaining('/mc-mods/top'), version: 'Top 1.0', server: false },
      'p20-200.jar': expect.objectContaining({ modId: 20, fileId: 200, server: true }),
      'p30-300.jar': expect.objectContaining({ modId: 30, fileId: 300, server: true }),
    });
    expect(cdnCalls(rig.s)).toEqual(['curseforgefiles /files/0/100/p10-100.jar', 'curseforgefiles /files/0/200/p20-200.jar', 'curseforgefiles /files/0/300/p30-300.jar']);
    expect(progress).toHaveBeenCalledWith({ step: 'download', file: 'p10-100.jar' });
    // 17 is the length of "bytes of file 100", the body served for this file.
    expect(progress).toHaveBeenCalledWith({ step: 'download', file: 'p10-100.jar', done: 17, total: 17 });
  });

  it('builds the edge address /files/1234/567/<name> for a file without one', async () => {
    rig.cf.projects.push(project(1));
    // The id is split into its thousands and the rest: 1234567 gives 1234 and 567, just as file
    // 100 sits under /files/0/100. Only the address has the name encoded, with the space as %20
    // and the plus as %2B; on disk the name stays as it is.
    rig.cf.files.push(cfFile(1234567, 1, { fileName: 'Big Mod+1.jar', downloadUrl: null }));
    expect((await cfInstall(rig.ctx(), job(1))).installed).toEqual(['Big Mod+1.jar']);
    expect(cdnCalls(rig.s)).toEqual(['curseforgeedge /files/1234/567/Big%20Mod%2B1.jar']);
  });

  it('skips a dependency titled like an installed item, in any case, and one whose origin file is there', async () => {
    rig.cf.projects.push(project(10), project(20, { name: 'Fabric API' }), project(30), project(40));
    rig.cf.files.push(cfFile(100, 10, { deps: [20, 30, 40] }), cfFile(200, 20), cfFile(300, 30), cfFile(400, 40));
    putMod(rig.dir, 'fabric-api-mr.jar', 'from Modrinth');
    // Switched off, the file has .disabled on disk while its register key below stays p30-old.jar.
    // The look-up has to accept both states, or project 30 would be installed a second time beside
    // it.
    putMod(rig.dir, 'p30-old.jar.disabled', 'switched off');
    const reg = cfReg(rig.dir);
    reg['p30-old.jar'] = origin(30, 290);
    // This origin has no file behind it. A register entry alone must not count as installed, so
    // project 40 is fetched again as p40-400.jar.
    reg['p40-gone.jar'] = origin(40, 390);
    cfRegSave(rig.dir, reg);
    const r = await cfInstall(rig.ctx(), job(10, { names: ['fabric API', 'Other'] }));
    expect(r.installed).toEqual(['p10-100.jar', 'p40-400.jar']);
    expect(modsIn(rig.dir)).toEqual(['fabric-api-mr.jar', 'p10-100.jar', 'p30-old.jar.disabled', 'p40-400.jar']);
  });

  it('takes a chosen file even when it does not fit, and asks for the project’s files without the game-version filter', async () => {
    rig.cf.projects.push(project(1));
    // File 12 is there to be preferred if the chosen id were ignored. A list narrowed to the
    // instance's game version would not hold file 11, which is for 1.16.5, hence the check on the
    // query below.
    rig.cf.files.push(cfFile(11, 1, { gameVersions: ['1.16.5', 'Fabric'], fileDate: '2021-01-01T00:00:00Z' }), cfFile(12, 1));
    expect((await cfInstall(rig.ctx(), job(1, { fileId: 11 }))).installed).toEqual(['p1-11.jar']);
    expect(rig.s.log.find((x) => x.url.pathname.endsWith('/cf-files'))!.url.searchParams.has('gameVersion')).toBe(false);
  });

  describe('a project that forbids downloads outside CurseForge', () => {
    it('comes from its Modrinth copy with the same SHA-1, without a manual step', async () => {
      const copy = await publish(rig.mr, { id: 'Vcopy001', project_id: 'Pcopy001', file: 'copy-on-modrinth.jar' });
      rig.cf.projects.push(project(10, { allowModDistribution: false }));
      // Both records share the same bytes, and the SHA-1 is what links them. The installed file
      // still takes CurseForge's name p10-100.jar, not the name it has on Modrinth.
      rig.cf.files.push(cfFile(100, 10, { bytes: copy.bytes }));
      const manual = vi.fn<ManualDownload>();
      expect((await cfInstall(rig.ctx({ manual }), job(10))).installed).toEqual(['p10-100.jar']);
      expect(sha1(bytesOf('p10-100.jar'))).toBe(copy.sha1);
      expect(modrinthCalls(rig.s)).toEqual(['POST /version_files']);
      expect(manual).not.toHaveBeenCalled();
      expect(cdnCalls(rig.s)).toEqual([]);
    });

    it('else comes through the manual download, checked against its SHA-1', async () => {
      rig.cf.projects.push(project(10, { allowModDistribution: false, name: 'Locked' }));
      const f = cfFile(100, 10);
      rig.cf.files.push(f);
      const manual = vi.fn<ManualDownload>(async () => f.bytes);
      await cfInstall(rig.ctx({ manual }), job(10));
      // The manual step gets the length and SHA-1 of the wanted file, and the project's name and
      // page to show to the user.
      expect(manual).toHaveBeenCalledWith({ id: 100, fileName: 'p10-100.jar', length: f.bytes.length, sha1: sha1(f.bytes) }, { name: 'Locked', url: expect.stringContaining('/mc-mods/project-10') });
      expect(bytesOf('p10-100.jar')).toEqual(f.bytes);
      expect(cdnCalls(rig.s)).toEqual([]);
    });

    it('fails with HASH when the manual bytes differ, leaving the folder as it was', async () => {
      rig.cf.projects.push(project(10, { allowModDistribution: false }));
      rig.cf.files.push(cfFile(100, 10));
      putMod(rig.dir, 'other.jar', 'x');
      // Taken after other.jar is in place and before the install, so that the failed attempt can
      // be compared with the state it started from.
      const before = snapshot(rig.dir);
      await expect(cfInstall(rig.ctx({ manual: async () => Buffer.from('wrong') }), job(10))).rejects.toMatchObject({ code: 'HASH', info: { file: 'p10-100.jar' } });
      expect(snapshot(rig.dir)).toEqual(before);
    });

    it('fails with CF_BLOCKED without a manual download or a copy', async () => {
      rig.cf.projects.push(project(10, { allowModDistribution: false }), project(11, { allowModDistribution: false }));
      rig.cf.files.push(cfFile(100, 10), cfFile(110, 11, { sha1: null }));
      // Project 11 has no SHA-1 to look up, so two failing installs lead to only one request to
      // Modrinth.
      for (const id of [10, 11]) await expect(cfInstall(rig.ctx(), job(id))).rejects.toThrow('CF_BLOCKED');
      expect(modrinthCalls(rig.s)).toEqual(['POST /version_files']);
    });

    it('lists a dependency without any SHA-1 as missing by name, and one without a copy by its id', async () => {
      rig.cf.projects.push(project(1), project(20, { allowModDistribution: false, name: 'Locked Lib' }), project(30, { allowModDistribution: false }));
      // File 200 cannot be looked up at all and is reported by its project's name, while 300 is
      // looked up without a match and is reported by id. Neither stops the top project from being
      // installed.
      rig.cf.files.push(cfFile(11, 1, { deps: [20, 30] }), cfFile(200, 20, { sha1: null }), cfFile(300, 30));
      expect(await cfInstall(rig.ctx(), job(1))).toMatchObject({ installed: ['p1-11.jar'], missing: ['Locked Lib', '30'] });
    });
  });

  it('fails with NO_COMPATIBLE when nothing fits, and lists such a dependency as missing by name', async () => {
    rig.cf.projects.push(project(1), project(2, { name: 'Old Lib' }));
    // File 11 is for 1.19.2 only. Asked for directly, project 1 ends the install; reached as a
    // dependency of project 2, the same lack of a fitting file only puts it on the missing list.
    rig.cf.files.push(cfFile(11, 1, { gameVersions: ['1.19.2', 'Fabric'] }), cfFile(21, 2, { gameVersions: ['1.20.1', 'Fabric'], deps: [1] }));
    await expect(cfInstall(rig.ctx(), job(1))).rejects.toThrow('NO_COMPATIBLE');
    rig.cf.projects[0].name = 'Old Lib';
    expect(await cfInstall(rig.ctx(), job(2))).toMatchObject({ installed: ['p2-21.jar'], missing: ['Old Lib'] });
  });

  it.each([
    ['a file name that leaves the folder', { fileName: '../evil.jar' }, 'BAD_NAME'],
    ['a file name with a folder', { fileName: 'sub/evil.jar' }, 'BAD_NAME'],
    ['a file of another kind', { fileName: 'pack.zip' }, 'NOT_A_MOD'],
    ['an address off CurseForge’s hosts', { downloadUrl: 'https://evil.lumora.test/files/0/100/p1-100.jar' }, 'BAD_URL'],
  ])('refuses %s, downloading and writing nothing', async (_what, over, code) => {
    rig.cf.projects.push(project(1));
    rig.cf.files.push(cfFile(100, 1, over));
    await expect(cfInstall(rig.ctx(), job(1))).rejects.toThrow(code);
    // No request to the file hosts shows that the record is checked before the download, not after
    // it.
    expect(cdnCalls(rig.s)).toEqual([]);
    // From inside mods, "../evil.jar" would land here, one level up, where modsIn does not look.
    expect(fs.existsSync(path.join(rig.dir, 'evil.jar'))).toBe(false);
    expect(modsIn(rig.dir)).toEqual([]);
  });

  it('fails with HASH {file} when the host serves other bytes than the record’s SHA-1', async () => {
    rig.cf.projects.push(project(1));
    const other = cfFile(7, 1, { fileName: 'other.jar' });
    // The record of file 100 points at the address of file 7, so the host answers properly but
    // with other bytes. The 2025 date makes 100 the file that is picked, and the error carries its
    // name, not other.jar.
    rig.cf.files.push(other, cfFile(100, 1, { downloadUrl: cfFileUrl(other), fileDate: '2025-01-01T00:00:00Z' }));
    await expect(cfInstall(rig.ctx(), job(1))).rejects.toMatchObject({ code: 'HASH', info: { file: 'p1-100.jar' } });
    expect(modsIn(rig.dir)).toEqual([]);
  });

  describe('over a file of the project', () => {
    function installed(file: string, fileId: number, over: Parameters<typeof origin>[2] = {}): void {
      putMod(rig.dir, file, `old ${file}`);
      const reg = cfReg(rig.dir);
      // The register key never has .disabled, so switching a file on or off does not cut it off
      // from its origin.
      reg[file.replace(/\.disabled$/, '')] = origin(1, fileId, over);
      cfRegSave(rig.dir, reg);
    }

    it('moves the old file into the backup, replaces its origin and keeps a switched-off file off', async () => {
      rig.cf.projects.push(project(1));
      rig.cf.files.push(cfFile(101, 1));
      installed('p1-100.jar.disabled', 100);
      const r = await cfInstall(rig.ctx(), job(1));
      // The new file takes over the .disabled ending, and both the result and the backup entry
      // give names as they are on disk. Only the register key goes without it.
      expect(r).toEqual({ installed: ['p1-101.jar.disabled'], missing: [], replaced: [{ old: 'p1-100.jar.disabled', file: 'p1-101.jar.disabled' }], backup: expect.any(String) });
      expect(modsIn(rig.dir)).toEqual(['p1-101.jar.disabled']);
      expect(Object.keys(cfReg(rig.dir))).toEqual(['p1-101.jar']);
      const [b] = await listBackups(rig.dir);
      expect(b).toMatchObject({ id: r.backup, reason: 'update', entries: [{ kind: 'mod', file: 'p1-100.jar.disabled', by: 'p1-101.jar.disabled', cf: origin(1, 100) }] });
    });

    it('copies a file of the same name into the backup before it is overwritten', async () => {
      rig.cf.projects.push(project(1));
      rig.cf.files.push(cfFile(100, 1));
      installed('p1-100.jar', 100);
      const r = await cfInstall(rig.ctx(), job(1, { fileId: 100 }));
      // Old and new file share one name, so nothing counts as replaced, although the old bytes
      // still go into the backup.
      expect(r.replaced).toEqual([]);
      expect(bytesOf('p1-100.jar').toString()).toBe('bytes of file 100');
      const [b] = await listBackups(rig.dir);
      expect(b.entries).toEqual([{ kind: 'mod', file: 'p1-100.jar', by: 'p1-100.jar', cf: origin(1, 100) }]);
      expect(fs.readFileSync(path.join(rig.dir, '.lumora-backup', b.id, 'mods', 'p1-100.jar'), 'utf8')).toBe('old p1-100.jar');
    });

    it('keeps a file of the same project that is of another kind', async () => {
      rig.cf.projects.push(project(1));
      rig.cf.files.push(cfFile(101, 1));
      // The file lies in mods, but its origin says resourcepack. The recorded kind decides what an
      // install may replace, so the file stays.
      installed('p1-100.jar', 100, { kind: 'resourcepack' });
      expect((await cfInstall(rig.ctx(), job(1))).replaced).toEqual([]);
      expect(modsIn(rig.dir)).toEqual(['p1-100.jar', 'p1-101.jar']);
    });
  });

  it('lists a failing dependency by its id and goes on; a cancel ends the install', async () => {
    rig.cf.projects.push(project(1), project(3));
    rig.cf.files.push(cfFile(11, 1, { deps: [2, 3] }), cfFile(31, 3));
    expect(await cfInstall(rig.ctx(), job(1))).toMatchObject({ installed: ['p1-11.jar', 'p3-31.jar'], missing: ['2'] });
    // Without clearing both the mods and the register, project 3 would count as installed and be
    // skipped, and the cancel below would never be thrown.
    fs.rmSync(path.join(rig.dir, 'mods'), { recursive: true });
    fs.rmSync(path.join(rig.dir, '.lumora-curseforge.json'));
    const progress = vi.fn((p: { file?: string }) => {
      // Thrown while a dependency is being handled, where other failures only end up in missing.
      // CANCELLED has to pass through instead.
      if (p.file === 'p3-31.jar') throw fail('CANCELLED');
    });
    await expect(cfInstall(rig.ctx({ progress }), job(1))).rejects.toThrow('CANCELLED');
  });

  it('installs other kinds into their folder without their dependencies', async () => {
    rig.cf.projects.push(project(1, { classId: 12 }), project(2));
    // File 21 could be installed, so its absence shows that dependencies are followed for mods and
    // not for a resource pack. A pack also needs no loader, hence loader null below.
    rig.cf.files.push(cfFile(11, 1, { fileName: 'Faithful.zip', gameVersions: ['1.20.1'], deps: [2] }), cfFile(21, 2));
    expect((await cfInstall(rig.ctx(), job(1, { kind: 'resourcepack', inst: rig.inst({ loader: null }) }))).installed).toEqual(['Faithful.zip']);
    expect(modsIn(rig.dir, 'resourcepacks')).toEqual(['Faithful.zip']);
    expect(cfReg(rig.dir)['Faithful.zip']).toMatchObject({ kind: 'resourcepack' });
  });

  it.each([
    ['a mod into an instance without loader', job(1, { inst: { gameDir: '', mc: '1.20.1', loader: null } }), 'NO_LOADER_PROFILE'],
    ['an unknown kind', job(1, { kind: 'plugin' as never }), 'BAD_NAME'],
  ])('refuses %s before asking the service', async (_what, j, code) => {
    await expect(cfInstall(rig.ctx(), j)).rejects.toThrow(code);
    // An empty log means the job is checked before the first request.
    expect(rig.s.log).toEqual([]);
  });

  it('reports the service’s failure for the top project', async () => {
    // The same failure on a dependency is only listed; for the top project it is raised with the
    // service's status.
    await expect(cfInstall(rig.ctx(), job(404))).rejects.toMatchObject({ code: 'KVT', info: { status: 404 } });
  });

});
