/*
 * Checks how a modpack's archive is chosen and fetched. cfModpackPick chooses from the project's
 * file list by release type, date and game version; cfModpackDownload takes such a pick or one
 * exact file id, then gets the bytes from CurseForge's host or through the manual download and
 * holds them to the SHA-1. The tests fill the shared rig with projects and archives first and read
 * its request log afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { sha1 } from '../../../../src/core/hash.js';
import { cfModpackDownload, cfModpackPick } from '../../../../src/main/content/curseforge/index.js';
import type { ManualDownload } from '../../../../src/main/content/types.js';
import { cdnCalls } from '../../../standins/curseforge-files.js';
import { cfCalls } from '../../../standins/kelvanta-curseforge.js';
import { cfFile, project, useCfRig } from './rig.js';

const rig = useCfRig();
/**
 * Class id that makes a project count as a modpack. A project without it is refused with
 * PACK_UNKNOWN.
 */
const PACK = 4471;
/**
 * Every archive belongs to project 7. The overrides come last, so a case can replace the name or
 * the game versions too.
 */
const archive = (id: number, over: Parameters<typeof cfFile>[2] = {}) => cfFile(id, 7, { fileName: `pack-${id}.zip`, gameVersions: ['1.20.1'], ...over });

describe('cfModpackPick', () => {
  // In the last case files 2, 3 and 4 are all newer than 1, and each is ruled out on its own
  // ground: the flag, SERVER in the name, and the .jar ending. Going by date alone would pick the
  // wrong one.
  it.each([
    ['the newest release over a newer beta', [archive(1, { fileDate: '2024-01-01T00:00:00Z' }), archive(2, { fileDate: '2024-02-01T00:00:00Z', releaseType: 2 })], 1],
    ['the newest beta without any release', [archive(1, { fileDate: '2024-01-01T00:00:00Z', releaseType: 3 }), archive(2, { fileDate: '2024-02-01T00:00:00Z', releaseType: 2 })], 2],
    [
      'no server archive, by flag or by name in any case, and no other file type',
      [archive(1, { fileDate: '2024-01-01T00:00:00Z' }), archive(2, { fileDate: '2024-03-01T00:00:00Z', serverPack: true }), archive(3, { fileDate: '2024-03-01T00:00:00Z', fileName: 'Pack-SERVER-3.zip' }), archive(4, { fileDate: '2024-03-01T00:00:00Z', fileName: 'pack-4.jar' })],
      1,
    ],
  ])('chooses %s', async (_what, files, id) => {
    rig.cf.projects.push(project(7, { classId: PACK }));
    rig.cf.files.push(...files);
    expect((await cfModpackPick(rig.ctx(), 7, '1.20.1')).f.id).toBe(id);
  });

  it('asks for the game version only in the form of a release', async () => {
    rig.cf.projects.push(project(7, { classId: PACK }));
    rig.cf.files.push(archive(1, { gameVersions: ['1.20.1', '1.21'] }), archive(2, { gameVersions: ['24w10a'], fileDate: '2025-01-01T00:00:00Z' }));
    // The id is passed as text here, which is accepted like a number.
    for (const mc of ['1.20.1', '1.21', '24w10a', null]) await cfModpackPick(rig.ctx(), '7', mc);
    const asked = rig.s.log.filter((r) => r.url.pathname === '/dashboard/app/cf-files').map((r) => r.url.searchParams.get('gameVersion'));
    // get answers null for a parameter that was not sent: the snapshot 24w10a is left out of the
    // query just like a missing version.
    expect(asked).toEqual(['1.20.1', '1.21', null, null]);
  });

  it.each([
    ['a project that is no modpack', () => rig.cf.projects.push(project(7)), 'PACK_UNKNOWN'],
    ['no client archive for the game version', () => rig.cf.projects.push(project(7, { classId: PACK })), 'NO_PACK_VERSION'],
  ])('fails for %s', async (_what, set, code) => {
    // The table holds functions because it is built before any test runs; the project has to be
    // pushed inside the test.
    set();
    rig.cf.files.push(archive(1, { fileName: 'pack-server.zip' }));
    await expect(cfModpackPick(rig.ctx(), 7, '1.20.1')).rejects.toThrow(code);
  });

  it('refuses an id that is none before asking', async () => {
    // 2 ** 60 is a whole number but beyond the range in which integers are exact, so it is refused
    // as well.
    for (const id of [0, -1, 'x', '1.5', 2 ** 60]) await expect(cfModpackPick(rig.ctx(), id, null)).rejects.toThrow('BAD_NAME');
    expect(rig.s.log).toEqual([]);
  });
});

describe('cfModpackDownload', () => {
  it('fetches the chosen archive from CurseForge’s host with packdl progress, checked', async () => {
    rig.cf.projects.push(project(7, { classId: PACK, name: 'Big Pack' }));
    rig.cf.files.push(archive(1, { displayName: 'Big Pack 1.0' }));
    const progress = vi.fn();
    const r = await cfModpackDownload(rig.ctx({ progress }), { modId: 7, mc: '1.20.1' });
    expect(r).toEqual({ buf: rig.cf.files[0].bytes, fileName: 'pack-1.zip', icon: 'https://media.forgecdn.net/avatars/7.png', fileId: 1, displayName: 'Big Pack 1.0', title: 'Big Pack' });
    expect(progress).toHaveBeenLastCalledWith({ step: 'packdl', done: 15, total: 15 });
    expect(cdnCalls(rig.s)).toEqual(['curseforgefiles /files/0/1/pack-1.zip']);
  });

  it('takes exactly the version asked for through pack-files, of this project and class only', async () => {
    rig.cf.projects.push(project(7, { classId: PACK }), project(8, { classId: PACK }), project(9));
    // Archive 2 is newer, so getting 1 proves the id decides. File 80 belongs to project 8 and is
    // asked for under 7, 90 has the right project but is no modpack, and 404 does not exist.
    rig.cf.files.push(archive(1), archive(2, { fileDate: '2025-01-01T00:00:00Z' }), cfFile(80, 8, { fileName: 'other.zip' }), cfFile(90, 9, { fileName: 'mod.zip' }));
    expect((await cfModpackDownload(rig.ctx(), { modId: 7, fileId: '1' })).fileId).toBe(1);
    // One request is enough for a known id, with no file list. It is checked before the loop below
    // adds more calls.
    expect(cfCalls(rig.s)).toEqual(['POST /dashboard/app/cf-pack-files']);
    for (const fileId of [80, 90, 404]) await expect(cfModpackDownload(rig.ctx(), { modId: fileId === 80 ? 7 : 9, fileId })).rejects.toThrow('PACK_UNKNOWN');
  });

  it('goes through CurseForge’s page when the author allows no other download, with the project', async () => {
    rig.cf.projects.push(project(7, { classId: PACK, allowModDistribution: false, name: 'Locked Pack' }));
    const f = archive(1);
    rig.cf.files.push(f);
    const manual = vi.fn<ManualDownload>(async () => f.bytes);
    expect((await cfModpackDownload(rig.ctx({ manual }), { modId: 7, mc: '1.20.1' })).buf).toEqual(f.bytes);
    // The project is handed over with id, slug and icon too, more than cfInstall passes to its
    // manual step.
    expect(manual).toHaveBeenCalledWith(
      { id: 1, fileName: 'pack-1.zip', length: f.bytes.length, sha1: sha1(f.bytes) },
      { id: 7, name: 'Locked Pack', slug: 'project-7', url: expect.stringContaining('/minecraft/mc-mods/project-7'), icon: 'https://media.forgecdn.net/avatars/7.png' },
    );
    await expect(cfModpackDownload(rig.ctx({ manual: async () => Buffer.from('other') }), { modId: 7 })).rejects.toMatchObject({ code: 'HASH', info: { file: 'pack-1.zip' } });
    await expect(cfModpackDownload(rig.ctx(), { modId: 7 })).rejects.toThrow('CF_BLOCKED');
    expect(cdnCalls(rig.s)).toEqual([]);
  });

  it.each([
    ['an archive over 1.5 GB', { length: 1_500_000_001 }, 'TOO_BIG'],
    ['an address off CurseForge’s hosts', { downloadUrl: 'https://evil.lumora.test/files/0/1/pack-1.zip' }, 'BAD_URL'],
    ['bytes of another SHA-1', { sha1: 'f'.repeat(40) }, 'HASH'],
  ])('fails for %s', async (_what, over, code) => {
    rig.cf.projects.push(project(7, { classId: PACK }));
    rig.cf.files.push(archive(1, over));
    await expect(cfModpackDownload(rig.ctx(), { modId: 7, mc: '1.20.1' })).rejects.toThrow(code);
  });
});
