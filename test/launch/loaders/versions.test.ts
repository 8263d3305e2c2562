import { beforeEach, describe, expect, it } from 'vitest';
import { codeOf } from '../../../src/core/fail.js';
import { gameVersions, latestLoader, LOADER_REQUESTS, loaderVersions } from '../../../src/launch/loaders/index.js';
import { useStandins } from '../../standins/harness.js';
import { loaderRoutes, type LoaderStandin } from '../../standins/loaders.js';
import { mojangRoutes } from '../../standins/mojang.js';

const box = useStandins();
let st: LoaderStandin;
beforeEach(() => {
  // The setup has to be repeated because tests overwrite parts of st.data. The NeoForge row for
  // 1.20.1 further down, for example, needs the old version list that an earlier test replaced.
  st = loaderRoutes(box.s);
});
/**
 * Turns a rejection into a plain value to inspect. A promise that resolves gives undefined instead
 * of its result, so a normal answer cannot pass for the expected error.
 */
const failure = (p: Promise<unknown>): Promise<unknown> => p.then(() => undefined, (e: unknown) => e);
/**
 * The entries carry no `stable` field, so a choice among them can rest only on the version names
 * and not on a flag.
 */
const loaderList = (versions: string[]): unknown[] => versions.map((version) => ({ loader: { separator: '.', build: 1, maven: `x:y:${version}`, version } }));

describe('gameVersions', () => {
  it.each([
    ['fabric', ['1.21.4', '1.21.1', '1.20.1']],
    ['quilt', ['1.21.4', '1.20.1']],
    // 1.12.1 and 1.7.10 are below 1.12.2; each game version once although promos names it twice.
    ['forge', ['1.21.1', '1.20.1', '1.12.2']],
    // The joke build is dropped, 1.20.1 comes from the old line.
    ['neoforge', ['26.1', '1.21.3', '1.21.1', '1.21', '1.20.4', '1.20.1']],
  ])('%s', async (loader, expected) => {
    expect(await gameVersions(loader)).toEqual(expected);
  });

  it('lists no 1.20.1 for NeoForge when the old line has no version for it', async () => {
    st.data.neoOldVersions = { versions: ['47.1.0'] };
    // An old-line version counts for 1.20.1 through its prefix, as in 1.20.1-47.1.106. The bare
    // 47.1.0 has none, so no game version follows from it.
    expect(await gameVersions('neoforge')).not.toContain('1.20.1');
  });
});

describe('loaderVersions and latestLoader', () => {
  it.each([
    // Fabric: the newest stable one, not the newer beta.
    ['fabric', '1.21.1', ['0.17.0-beta.1', '0.16.10', '0.16.9'], '0.16.10'],
    // Quilt marks betas only in the name and lists them unordered.
    ['quilt', '1.21.4', ['0.30.0-beta.1', '0.29.2', '0.24.0'], '0.29.2'],
    // Forge: the recommended promotion over the latest; the empty "1.20.1-" entry is left out.
    ['forge', '1.20.1', ['47.3.10', '47.3.0', '47.2.0'], '47.3.0'],
    ['forge', '1.21.1', ['52.0.40'], '52.0.40'],
    ['forge', '1.7.10', ['10.13.4.1614-1.7.10', '10.13.4.1566-1.7.10'], '10.13.4.1614'],
    ['forge', '1.19.2', [], null],
    ['neoforge', '1.21.1', ['21.1.80-beta', '21.1.77'], '21.1.77'],
    ['neoforge', '1.21', ['21.0.3'], '21.0.3'],
    // Only betas: the highest of them.
    ['neoforge', '1.21.3', ['21.3.1-beta', '21.3.0-beta'], '21.3.1-beta'],
    ['neoforge', '26.1', ['26.1.0.5'], '26.1.0.5'],
    ['neoforge', '1.20.1', ['1.20.1-47.1.106', '1.20.1-47.1.3'], '1.20.1-47.1.106'],
    ['neoforge', '1.19.4', [], null],
    ['fabric', '1.99', [], null],
  ])('%s %s', async (loader, mc, versions, recommended) => {
    // The recommended build need not be the first of the list, nor even an element of it. Forge
    // 1.20.1 lists 47.3.10 first but recommends 47.3.0, and Forge 1.7.10 lists 10.13.4.1614-1.7.10
    // while recommending 10.13.4.1614 without the suffix. A game version without builds gives an
    // empty list and null, not an error.
    expect(await loaderVersions(loader, mc)).toEqual({ versions, recommended });
    expect(await latestLoader(loader, mc)).toBe(recommended);
  });

  it('picks for Fabric the newest without a pre-release mark when none is stable, else the newest', async () => {
    // The newest build stands last here, and 0.16.10 must beat 0.16.9. Taking the first entry or
    // comparing the names as text would both give the wrong answer.
    st.data.loader.fabric = loaderList(['0.16.9', '0.17.0-beta.1', '0.16.10']);
    expect(await latestLoader('fabric', '1.21.1')).toBe('0.16.10');
    st.data.loader.fabric = loaderList(['0.17.0-beta.1', '0.17.0-beta.2']);
    expect(await latestLoader('fabric', '1.21.1')).toBe('0.17.0-beta.2');
  });

  it('counts an answer that is no list, and entries without a version, as nothing', async () => {
    st.data.loader.quilt = { error: 'maintenance' };
    expect(await loaderVersions('quilt', '1.21.4')).toEqual({ versions: [], recommended: null });
    // One entry has an empty version and one has no loader at all. Both are dropped, and the good
    // entry after them still counts.
    st.data.loader.quilt = [{ loader: { version: '' } }, { intermediary: {} }, ...loaderList(['0.29.2'])];
    expect(await loaderVersions('quilt', '1.21.4')).toEqual({ versions: ['0.29.2'], recommended: '0.29.2' });
  });

  it('passes a failed metadata request on', async () => {
    // A failed promotions request must not look like a game version without builds, for which
    // latestLoader answers null.
    box.s.inject(box.s.hostOf('forgeFiles'), /promotions/, { kind: 'status', status: 503 });
    expect(await failure(latestLoader('forge', '1.20.1'))).toMatchObject({ code: 'HTTP', info: { status: 503 } });
  });
});

describe('bad values', () => {
  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before any hook has run. Each call must return a promise that rejects, since an error thrown
  // directly would bypass failure().
  it.each([
    ['gameVersions', () => gameVersions('liteloader'), 'BAD_LOADER'],
    ['loaderVersions', () => loaderVersions('Fabric', '1.21.1'), 'BAD_LOADER'],
    ['latestLoader', () => latestLoader('forge', '../1.20.1'), 'BAD_VERSION'],
    ['loaderVersions', () => loaderVersions('neoforge', '..'), 'BAD_VERSION'],
    ['loaderVersions', () => loaderVersions('fabric', ''), 'BAD_VERSION'],
    ['latestLoader', () => latestLoader('quilt', 'x'.repeat(33)), 'BAD_VERSION'],
  ])('%s fails before any request', async (_name, run, code) => {
    expect(codeOf(await failure(run()))).toBe(code);
    expect(box.s.log).toEqual([]);
  });
});

// The version requests use nothing of their context.
const LOADERS_CTX = { javaFor: async () => 'java' };

describe('requests', () => {
  it('take their arguments as text', async () => {
    expect(await LOADER_REQUESTS.gameVersions(LOADERS_CTX, 'quilt')).toEqual(['1.21.4', '1.20.1']);
    expect(await LOADER_REQUESTS.loaderVersions(LOADERS_CTX, 'neoforge', '1.21')).toEqual({ versions: ['21.0.3'], recommended: '21.0.3' });
    // String() throws a TypeError for an object whose toString is not a function. The request has
    // to answer BAD_LOADER here too, instead of letting that error through.
    expect(codeOf(await failure(LOADER_REQUESTS.loaderVersions(LOADERS_CTX, { toString: 'x' }, 1.21)))).toBe('BAD_LOADER');
    expect(codeOf(await failure(LOADER_REQUESTS.gameVersions(LOADERS_CTX, undefined)))).toBe('BAD_LOADER');
  });

  it('mcVersions answers the game releases, newest first', async () => {
    // The list of game releases comes from other routes than the loader metadata, so this test has
    // to add them itself.
    mojangRoutes(box.s);
    const list = await LOADER_REQUESTS.mcVersions(LOADERS_CTX);
    expect(list[0]).toBe('1.21.4');
    expect(list).not.toContain('25w02a');
  });
});
