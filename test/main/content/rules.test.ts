/*
 * Checks the rules that decide what a file is and whether it suits an instance: kinds and their
 * file names, the loaders an instance accepts, the fit of a version, and the map from projects to
 * installed files. They work on plain values, so no folder or server is set up, and a game folder
 * such as /g is only text. The fit rows also cover the loader chain, since a Forge mod on NeoForge
 * is judged by it.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cfBase, isEnabled, kindDir, kindOf, KINDS } from '../../../src/main/content/kinds.js';
import { chainOf, LOADER_CHAIN } from '../../../src/main/content/loader-chain.js';
import { fitsProfile, modFits } from '../../../src/main/content/fit.js';
import { haveMap } from '../../../src/main/content/modrinth/identify.js';
import type { ContentInstance, Kind } from '../../../src/main/content/types.js';

describe('kinds', () => {
  it.each([
    [undefined, 'mod'],
    [null, 'mod'],
    ['mod', 'mod'],
    ['resourcepack', 'resourcepack'],
    ['shader', 'shader'],
    ['datapack', 'datapack'],
  ])('kindOf(%j) is %s', (given, kind) => {
    expect(kindOf(given)).toBe(kind);
  });

  // constructor and toString exist on every plain object, so a bare table lookup would find
  // something for them. world is refused too, so callers must handle worlds before they ask
  // kindOf.
  it.each(['world', 'Mod', 'constructor', 'toString', '', 1])('kindOf(%j) fails with BAD_NAME', (given) => {
    expect(() => kindOf(given)).toThrow(expect.objectContaining({ code: 'BAD_NAME' }));
  });

  it.each<[Kind, string, boolean]>([
    ['mod', 'a.jar', true],
    ['mod', 'A.JAR.Disabled', true],
    ['mod', 'a.zip', false],
    ['mod', 'a.jar.old', false],
    ['shader', 'b.ZIP', true],
    ['resourcepack', 'b.zip.disabled', true],
    ['datapack', 'b.jar', false],
  ])('%s lists %s: %s', (kind, name, listed) => {
    // The extension matches in any letter case and may be followed by .disabled, but by no other
    // suffix.
    expect(KINDS[kind].listed.test(name)).toBe(listed);
  });

  it('joins the kind folder to the game folder', () => {
    expect(kindDir('/g', 'shader')).toBe(path.join('/g', 'shaderpacks'));
  });

  it.each([
    ['x.jar.disabled', 'x.jar', false],
    ['x.jar.DISABLED', 'x.jar', false],
    ['x.jar', 'x.jar', true],
    ['x.disabled.jar', 'x.disabled.jar', true],
  ])('%s has base %s and is on: %s', (file, base, on) => {
    // Only a .disabled at the very end counts, in any case; x.disabled.jar is on and keeps its
    // name.
    expect(cfBase(file)).toBe(base);
    expect(isEnabled(file)).toBe(on);
  });
});

describe('loader chain', () => {
  // The order is by preference, with the instance's own loader first. NeoForge accepts Forge mods
  // on 1.20.1 but not from 1.20.2 on, and a loader without a chain gives undefined.
  it.each([
    ['fabric', '1.20.1', ['fabric']],
    ['quilt', '1.20.1', ['quilt', 'fabric']],
    ['forge', '1.20.1', ['forge']],
    ['neoforge', '1.20.1', ['neoforge', 'forge']],
    ['neoforge', '1.20.2', ['neoforge']],
    ['neoforge', '1.21', ['neoforge']],
    ['vanilla', '1.20.1', undefined],
    ['constructor', '1.20.1', undefined],
    [null, '1.20.1', undefined],
  ])('%s on %s accepts %j', (loader, mc, chain) => {
    expect(chainOf(loader, mc)).toEqual(chain);
  });

  it('keeps the table without the NeoForge exception', () => {
    // The 1.20.1 exception lives in chainOf, so code that reads the table directly does not see
    // it.
    expect(LOADER_CHAIN.neoforge).toEqual(['neoforge']);
  });
});

describe('fit', () => {
  const fabric120 = { gameDir: '/g', mc: '1.20.1', loader: 'fabric' };
  // Null means it cannot be told, because the file or the instance's game version is unknown. A
  // missing loader list counts as fitting here, while fitsProfile below refuses a version without
  // one.
  it.each<[string, { gameVersions: string[] | null; loaders: string[] | null }, ContentInstance, Kind, boolean | null]>([
    ['unknown to Modrinth', { gameVersions: null, loaders: null }, fabric120, 'mod', null],
    ['instance without game version', { gameVersions: ['1.20.1'], loaders: ['fabric'] }, { gameDir: '/g', loader: 'fabric' }, 'mod', null],
    ['other game version', { gameVersions: ['1.19.2'], loaders: ['fabric'] }, fabric120, 'mod', false],
    ['right loader', { gameVersions: ['1.20.1'], loaders: ['fabric'] }, fabric120, 'mod', true],
    ['wrong loader', { gameVersions: ['1.20.1'], loaders: ['forge'] }, fabric120, 'mod', false],
    ['no loader list', { gameVersions: ['1.20.1'], loaders: null }, fabric120, 'mod', true],
    ['fabric mod on quilt', { gameVersions: ['1.20.1'], loaders: ['fabric'] }, { ...fabric120, loader: 'quilt' }, 'mod', true],
    ['forge mod on neoforge 1.20.1', { gameVersions: ['1.20.1'], loaders: ['forge'] }, { ...fabric120, loader: 'neoforge' }, 'mod', true],
    ['forge mod on neoforge 1.20.2', { gameVersions: ['1.20.2'], loaders: ['forge'] }, { ...fabric120, mc: '1.20.2', loader: 'neoforge' }, 'mod', false],
    ['shader ignores loaders', { gameVersions: ['1.20.1'], loaders: ['iris'] }, fabric120, 'shader', true],
    ['instance without loader', { gameVersions: ['1.20.1'], loaders: ['fabric'] }, { gameDir: '/g', mc: '1.20.1' }, 'mod', false],
  ])('modFits: %s', (_, item, inst, kind, fits) => {
    expect(modFits(item, inst, kind)).toBe(fits);
  });

  // The broken record holds strings where lists belong. A string also has includes, and 1.20.1
  // would match itself, so the rule has to insist on arrays.
  it.each<[string, object, ContentInstance, Kind | undefined, boolean]>([
    ['fits', { game_versions: ['1.20.1'], loaders: ['fabric'] }, fabric120, undefined, true],
    ['wrong game version', { game_versions: ['1.20'], loaders: ['fabric'] }, fabric120, 'mod', false],
    ['wrong loader', { game_versions: ['1.20.1'], loaders: ['neoforge'] }, fabric120, 'mod', false],
    ['no loaders', { game_versions: ['1.20.1'] }, fabric120, 'mod', false],
    ['resource pack ignores loaders', { game_versions: ['1.20.1'], loaders: ['minecraft'] }, fabric120, 'resourcepack', true],
    ['forge on neoforge 1.20.1', { game_versions: ['1.20.1'], loaders: ['forge'] }, { ...fabric120, loader: 'neoforge' }, 'mod', true],
    ['broken record', { game_versions: '1.20.1', loaders: 'fabric' }, fabric120, 'mod', false],
  ])('fitsProfile: %s', (_, version, inst, kind, fits) => {
    expect(fitsProfile(version, inst, kind)).toBe(fits);
  });
});

describe('haveMap', () => {
  it('maps projects to files, the later file of one project winning', () => {
    const have = haveMap([
      { file: 'a-1.jar', sha1: '1', projectId: 'P1' },
      { file: 'own.jar', sha1: '2', projectId: null },
      { file: 'a-2.jar', sha1: '3', projectId: 'P1' },
      { file: 'b.jar', sha1: '4', projectId: '__proto__' },
    ]);
    // P1 keeps its first place but holds the later file, and own.jar is left out because it has no
    // project. __proto__ must act as an ordinary key, which a Map allows.
    expect([...have]).toEqual([
      ['P1', { file: 'a-2.jar', sha1: '3' }],
      ['__proto__', { file: 'b.jar', sha1: '4' }],
    ]);
  });
});
