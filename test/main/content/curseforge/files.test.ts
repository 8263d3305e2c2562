import { describe, expect, it } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import { cfCdnUrl, cfFiles, cfFits, cfVersionList, onCfHost } from '../../../../src/main/content/curseforge/index.js';
import type { ContentInstance, Kind } from '../../../../src/main/content/types.js';
import { cfFile, project, useCfRig } from './rig.js';

const rig = useCfRig();

/**
 * Takes the first file request of the test. If none was sent, r is undefined and reading its url
 * throws, which fails the test.
 */
const asked = (): URLSearchParams => {
  const r = rig.s.log.find((x) => x.url.pathname === '/dashboard/app/cf-files');
  return r!.url.searchParams;
};

describe('cfFiles', () => {
  // The last column lists the parameters expected beside modId. An instance that takes files of
  // two loaders, such as Quilt or NeoForge on 1.20.1, sends no modLoaderType, because filtering by
  // one loader would drop the files of the other.
  it.each<[string, Partial<ContentInstance> | null, Kind, boolean, Record<string, string>]>([
    ['no instance', null, 'mod', true, {}],
    ['a Fabric mod', { loader: 'fabric' }, 'mod', false, { modLoaderType: '4' }],
    ['a Forge mod for the game version', { loader: 'forge' }, 'mod', true, { modLoaderType: '1', gameVersion: '1.20.1' }],
    ['a Quilt mod, which takes Fabric files too', { loader: 'quilt' }, 'mod', true, { gameVersion: '1.20.1' }],
    ['a NeoForge mod on 1.20.1, which takes Forge files too', { loader: 'neoforge', mc: '1.20.1' }, 'mod', false, {}],
    ['a NeoForge mod on 1.21.1', { loader: 'neoforge', mc: '1.21.1' }, 'mod', false, { modLoaderType: '6' }],
    ['a resource pack', { loader: 'fabric' }, 'resourcepack', true, { gameVersion: '1.20.1' }],
    ['a game version with a query in it', { mc: '1.20&modId=1#x' }, 'shader', true, { gameVersion: '1.20&modId=1#x' }],
  ])('asks for %s', async (_what, over, kind, byMc, extra) => {
    rig.cf.projects.push(project(238222));
    await cfFiles(rig.ctx(), 238222, { inst: over ? rig.inst(over) : null, kind, byMc });
    // Comparing the whole set also catches surplus parameters. The game version containing
    // &modId=1#x has to arrive as one encoded value and must not change modId.
    expect(Object.fromEntries(asked())).toEqual({ modId: '238222', ...extra });
  });

  it('answers the project and its checked files, newest 50 at most', async () => {
    rig.cf.projects.push(project(7, { allowModDistribution: false }));
    // Padding the seconds makes the dates rise with the id when compared as text. File 1060 is
    // therefore the newest and comes first, and with 50 of 60 kept, files 1001 to 1010 drop out.
    for (let i = 1; i <= 60; i++) rig.cf.files.push(cfFile(1000 + i, 7, { fileDate: `2024-01-01T00:00:${String(i).padStart(2, '0')}Z`, deps: [9, 10] }));
    const { mod, files } = await cfFiles(rig.ctx(), 7);
    expect(mod).toEqual({ id: 7, name: 'Project 7', slug: 'project-7', icon: 'https://media.forgecdn.net/avatars/7.png', url: expect.stringContaining('/minecraft/mc-mods/project-7'), allowModDistribution: false, classId: 6 });
    expect(files).toHaveLength(50);
    expect(files[0]).toMatchObject({ id: 1060, fileName: 'p7-1060.jar', downloadUrl: null, deps: [9, 10], sha1: expect.stringMatching(/^[0-9a-f]{40}$/), length: 18, releaseType: 1 });
  });

  it.each([
    ['an id that is no whole number', 1.5],
    ['a negative id', -3],
  ])('refuses %s without asking', async (_what, id) => {
    await expect(cfFiles(rig.ctx(), id)).rejects.toThrow('BAD_NAME');
    expect(rig.s.log).toEqual([]);
  });

  it('passes the service failure on', async () => {
    await expect(cfFiles(rig.ctx(), 99)).rejects.toMatchObject({ code: 'KVT', info: { status: 404 } });
  });
});

describe('cfFits', () => {
  const inst = (loader: string, mc = '1.20.1'): ContentInstance => ({ gameDir: '/x', loader, mc });
  // gameVersions mixes game versions, loaders and sides in one list. A mod needs both its version
  // and an accepted loader in there, a resource pack only the version, and an instance without a
  // game version fits nothing here.
  it.each<[string, string[], ContentInstance, Kind, boolean]>([
    ['game version and loader in any case', ['1.20.1', 'FABRIC', 'Client'], inst('fabric'), 'mod', true],
    ['another game version', ['1.20.2', 'Fabric'], inst('fabric'), 'mod', false],
    ['another loader', ['1.20.1', 'Forge'], inst('fabric'), 'mod', false],
    ['a Fabric file in a Quilt instance', ['1.20.1', 'Fabric'], inst('quilt'), 'mod', true],
    ['a Forge file in NeoForge on 1.20.1', ['1.20.1', 'Forge'], inst('neoforge'), 'mod', true],
    ['a Forge file in NeoForge on 1.21.1', ['1.21.1', 'Forge'], inst('neoforge', '1.21.1'), 'mod', false],
    ['a resource pack without loader tags', ['1.20.1'], inst('fabric'), 'resourcepack', true],
    ['an instance without game version', ['1.20.1', 'Fabric'], { gameDir: '/x', loader: 'fabric' }, 'mod', false],
  ])('%s', (_what, gameVersions, i, kind, fits) => {
    expect(cfFits({ id: 1, fileName: 'a.jar', gameVersions }, i, kind)).toBe(fits);
  });
});

describe('cfVersionList', () => {
  it('lists every loader-filtered file of any game version, newest first, as version rows', async () => {
    rig.cf.projects.push(project(5));
    // File 53 is the newest but made for Forge, so the loader filter must keep it out. File 52 has
    // an empty display name and is listed under its file name, and its Client and Server tags end
    // up in neither mc nor loaders.
    rig.cf.files.push(
      cfFile(51, 5, { displayName: 'Old', fileDate: '2023-05-01T00:00:00Z', releaseType: 3, gameVersions: ['1.19.2', 'Fabric', 'Quilt'] }),
      cfFile(52, 5, { displayName: '', fileDate: '2024-05-01T00:00:00Z', releaseType: 2, gameVersions: ['1.20.1', 'Fabric', 'Client', 'Server'] }),
      cfFile(53, 5, { fileDate: '2024-06-01T00:00:00Z', gameVersions: ['1.20.1', 'Forge'] }),
    );
    const rows = await cfVersionList(rig.ctx(), rig.inst(), 5, 'mod');
    expect(rows).toEqual([
      { id: '52', number: 'p5-52.jar', type: 'beta', date: '2024-05-01T00:00:00Z', mc: ['1.20.1'], loaders: ['fabric'], fits: true, loaderOk: true, mcOk: true },
      { id: '51', number: 'Old', type: 'alpha', date: '2023-05-01T00:00:00Z', mc: ['1.19.2'], loaders: ['fabric', 'quilt'], fits: false, loaderOk: true, mcOk: false },
    ]);
    // No gameVersion is sent, which is how the 1.19.2 file gets into the list; it is then marked
    // with mcOk false instead of being left out.
    expect(Object.fromEntries(asked())).toEqual({ modId: '5', modLoaderType: '4' });
  });

  it('checks the kind', async () => {
    await expect(cfVersionList(rig.ctx(), rig.inst(), 5, 'plugin')).rejects.toThrow('BAD_NAME');
  });
});

describe('download addresses', () => {
  // The id is split into thousands and remainder, written without leading zeros: 1234005 gives
  // 1234 and 5, and 999 gives 0 and 999. Brackets and blanks in the file name are percent-encoded.
  it.each([
    [1234567, 'Mod [1.20].jar', '/files/1234/567/Mod%20%5B1.20%5D.jar'],
    [1234005, 'a.jar', '/files/1234/5/a.jar'],
    [999, 'b.zip', '/files/0/999/b.zip'],
  ])('builds the edge address of file %d', (id, fileName, p) => {
    expect(cfCdnUrl({ id, fileName })).toBe(endpoint('curseforgeEdge') + p);
  });

  // The addresses are functions so that endpoint() is read while the test runs, after any setup
  // hooks, and not when this table is built.
  it.each<[string, () => string, boolean]>([
    ['the edge host', () => `${endpoint('curseforgeEdge')}/files/1/2/a.jar`, true],
    ['the second file host', () => `${endpoint('curseforgeFiles')}/files/1/2/a.jar`, true],
    ['a look-alike host', () => `https://${new URL(endpoint('curseforgeEdge')).hostname}.evil.test/files/1/2/a.jar`, false],
    ['a plain connection', () => `${endpoint('curseforgeEdge').replace('https:', 'http:')}/files/1/2/a.jar`, false],
    ['the picture host', () => `${endpoint('curseforgeMedia')}/files/1/2/a.jar`, false],
  ])('takes downloads only from CurseForge’s two download hosts: %s', (_what, url, ok) => {
    // The look-alike begins with the real host name, so comparing prefixes would accept it; the
    // whole host has to match, and the scheme has to be https.
    expect(onCfHost(url())).toBe(ok);
  });
});
