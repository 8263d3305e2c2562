import { describe, expect, it } from 'vitest';
import { serverModFiles, serverSoftware, serverVersions } from '../../../../src/main/service/servers/software.js';
import type { Kvt } from '../../../../src/main/content/types.js';
import { reply } from '../../../standins/server.js';
import { useStandins } from '../../../standins/harness.js';

const box = useStandins();

/** The list-files route over a tree of folder paths (a trailing `/` marks a folder) and files. */
function tree(paths: string[]): Kvt {
  return async (route) => {
    // The base address is there only so that the relative route can be parsed; the folder comes
    // from its `dir` parameter.
    const dir = new URL(route, 'https://x').searchParams.get('dir') ?? '';
    const below = paths.filter((p) => p.startsWith(`${dir}/`)).map((p) => p.slice(dir.length + 1));
    const names = new Map<string, boolean>();
    for (const rest of below) {
      const [first, ...more] = rest.split('/');
      // A name is a folder as soon as one path goes on below it, and later paths cannot turn it
      // back into a file. For `/mods`, the path `/mods/a.jar` leaves 'a.jar', a file;
      // `/mods/sub/c.jar` leaves 'sub' with more behind it, a folder.
      if (first) names.set(first, names.get(first) === false ? false : more.length === 0);
    }
    return { files: [...names].map(([name, isFile]) => ({ name, is_file: isFile, size: isFile ? 7 : 0 })) };
  };
}

const srv = (egg: number, mcVersion = '') => ({ identifier: 's', egg, mcVersion });

describe('serverSoftware', () => {
  // Of several loader versions the highest wins, 21.1.80 over 21.1.77, and NeoForge's own number
  // yields the game version 1.21.1. The stored version helps out when a Fabric server has no
  // folders yet; the loader version is then null. Without either the whole answer is null, as it
  // is for Paper.
  it.each([
    ['Forge 1.20.1-47.2.0', ['/libraries/net/minecraftforge/forge/1.20.1-47.2.0/x.jar'], 12, '', { loader: 'forge', loaderVersion: '47.2.0', mc: '1.20.1' }],
    ['NeoForge 21.1.77 and 21.1.80', ['/libraries/net/neoforged/neoforge/21.1.77/a', '/libraries/net/neoforged/neoforge/21.1.80/a'], 9, '', { loader: 'neoforge', loaderVersion: '21.1.80', mc: '1.21.1' }],
    ['NeoForge for 1.20.1', ['/libraries/net/neoforged/forge/1.20.1-47.1.3/a'], 9, '', { loader: 'neoforge', loaderVersion: '1.20.1-47.1.3', mc: '1.20.1' }],
    ['Fabric with intermediary', ['/libraries/net/fabricmc/fabric-loader/0.16.9/a', '/libraries/net/fabricmc/intermediary/1.21.4/a'], 13, '', { loader: 'fabric', loaderVersion: '0.16.9', mc: '1.21.4' }],
    ['Fabric without intermediary', ['/libraries/net/fabricmc/fabric-loader/0.17.2/a', '/versions/26.1/a', '/versions/25.4/a'], 13, '', { loader: 'fabric', loaderVersion: '0.17.2', mc: '26.1' }],
    ['a Fabric server that never started', [], 13, '1.21.4', { loader: 'fabric', loaderVersion: null, mc: '1.21.4' }],
    ['the same with no stored version', [], 13, '', null],
    ['Paper', ['/libraries/io/papermc/a', '/plugins/x.jar'], 10, '1.21.4', null],
  ])('%s', async (_name, paths, egg, mc, want) => {
    expect(await serverSoftware(tree(paths), srv(egg, mc))).toEqual(want);
  });

  it('lists only the .jar files of /mods, with their sizes', async () => {
    // The ending is matched in either case, and `c.jar` is missing because it lies in a subfolder.
    expect(await serverModFiles(tree(['/mods/a.jar', '/mods/B.JAR', '/mods/notes.txt', '/mods/sub/c.jar']), 's')).toEqual([
      { file: 'a.jar', size: 7 },
      { file: 'B.JAR', size: 7 },
    ]);
  });
});

describe('serverVersions', () => {
  it('offers only releases of Paper and Purpur, newest first, and the manifest’s releases for vanilla', async () => {
    box.s.route(box.s.hostOf('paperApi'), 'GET', '/v3/projects/paper', () => reply(200, { versions: { '1.20': ['1.20.4', '1.20'], '1.21': ['1.21.4-pre1', '1.21.4', '1.21.10'] } }));
    box.s.route(box.s.hostOf('purpurApi'), 'GET', '/v2/purpur', () => reply(200, { versions: ['1.21.3', '1.21.4', '1.21.4-rc1', 'snapshot'] }));
    box.s.route(box.s.hostOf('mojangMeta'), 'GET', '/mc/game/version_manifest_v2.json', () =>
      reply(200, { versions: [{ id: '25w01a', type: 'snapshot' }, { id: '1.21.4', type: 'release' }, { id: '1.21.3', type: 'release' }] }),
    );
    // Sorted by number, not as text: 1.21.10 comes before 1.21.4, and 1.20.4 before the bare 1.20.
    expect(await serverVersions('paper')).toEqual(['1.21.10', '1.21.4', '1.20.4', '1.20']);
    expect(await serverVersions('purpur')).toEqual(['1.21.4', '1.21.3']);
    expect(await serverVersions('vanilla')).toEqual(['1.21.4', '1.21.3']);
    // An unknown software throws at once instead of returning a rejected promise, so the call is
    // wrapped in a function and not awaited.
    expect(() => serverVersions('quilt')).toThrow(expect.objectContaining({ code: 'BAD_LOADER' }));
  });
});
