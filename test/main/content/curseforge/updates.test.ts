import { describe, expect, it } from 'vitest';
import { cfCheckUpdates } from '../../../../src/main/content/curseforge/index.js';
import type { ContentItem, Kind } from '../../../../src/main/content/types.js';
import { cfCalls } from '../../../standins/kelvanta-curseforge.js';
import { cfFile, project, useCfRig } from './rig.js';

const rig = useCfRig();

/** An identified item; `mr` gives it a Modrinth project, `cf` an origin. */
function item(file: string, over: { cf?: [number, number]; mr?: boolean } = {}): ContentItem {
  return {
    file,
    enabled: true,
    size: 1,
    sha1: '0'.repeat(40),
    projectId: over.mr ? 'AABBCCDD' : null,
    versionId: over.mr ? 'VVVVVVVV' : null,
    versionNumber: '',
    published: '',
    versionType: '',
    gameVersions: null,
    loaders: null,
    versionStatus: '',
    title: null,
    slug: null,
    icon: null,
    client: null,
    server: null,
    ...(over.cf ? { cf: { modId: over.cf[0], fileId: over.cf[1], url: '' } } : {}),
  };
}

/**
 * Parses the first cf-latest request of the test and throws if there was none.
 */
const body = (): unknown => JSON.parse(rig.s.log.find((r) => r.url.pathname === '/dashboard/app/cf-latest')!.body.toString());

describe('cfCheckUpdates', () => {
  it('offers a file with a greater id, not a lower one, and leaves out what Modrinth knows', async () => {
    for (const id of [1, 2, 3]) rig.cf.projects.push(project(id));
    rig.cf.files.push(cfFile(101, 1, { fileName: 'one-2.0.JAR' }), cfFile(90, 2), cfFile(301, 3));
    // Project 1 goes from 100 to 101 and is offered. Project 2 has 95 installed and only 90
    // served, so nothing is offered. The third item has a Modrinth project and the fourth no
    // origin, so neither reaches the request's modIds.
    const items = [item('one-1.0.jar', { cf: [1, 100] }), item('two.jar', { cf: [2, 95] }), item('three.jar', { cf: [3, 300], mr: true }), item('plain.jar')];
    // The ending is cut whatever its case: one-2.0.JAR becomes one-2.0.
    expect(await cfCheckUpdates(rig.ctx(), rig.inst(), items, 'mod')).toEqual({ 'one-1.0.jar': { versionId: '101', versionNumber: 'one-2.0', src: 'cf', modId: '1' } });
    expect(body()).toEqual({ modIds: [1, 2], gameVersion: '1.20.1', loaders: [4] });
  });

  it.each<[string, string, string, Kind, number[]]>([
    ['a Quilt instance asks for both loaders', 'quilt', '1.20.1', 'mod', [5, 4]],
    ['NeoForge on 1.20.1 asks for Forge files too', 'neoforge', '1.20.1', 'mod', [6, 1]],
    ['other kinds ask for no loader', 'fabric', '1.20.1', 'resourcepack', []],
  ])('%s', async (_what, loader, mc, kind, loaders) => {
    rig.cf.projects.push(project(1));
    // The file names a game version but no loader, so a mod check must not offer it, while a
    // resource pack check does.
    rig.cf.files.push(cfFile(101, 1, { fileName: 'a.zip', gameVersions: ['1.20.1'] }));
    const found = await cfCheckUpdates(rig.ctx(), rig.inst({ loader, mc }), [item('a.zip', { cf: [1, 100] })], kind);
    expect(body()).toMatchObject({ loaders });
    expect(Object.keys(found)).toEqual(kind === 'mod' ? [] : ['a.zip']);
  });

  it.each([
    ['no CurseForge item', [item('a.jar'), item('b.jar', { cf: [1, 1], mr: true })], '1.20.1'],
    ['no game version', [item('a.jar', { cf: [1, 1] })], null],
  ])('asks nothing with %s', async (_what, items, mc) => {
    // An empty result alone could also come from an empty answer; the call list proves that no
    // request went out.
    expect(await cfCheckUpdates(rig.ctx(), rig.inst({ mc }), items, 'mod')).toEqual({});
    expect(cfCalls(rig.s)).toEqual([]);
  });
});
