/*
 * Pins how `readPack` turns archive bytes into one record for four pack kinds: own archives,
 * Modrinth, CurseForge and Prism. A table of small archives, built in memory by `packZip`, gives
 * for each case either the fields to expect or an error code. Later groups read a real export,
 * feed in damaged archives to show that failures stay within the reader's own codes, and test the
 * instance.cfg parser on its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { codeOf } from '../../../../src/core/fail.js';
import { readPack, type PackRecord } from '../../../../src/main/content/modpacks/index.js';
import { cfgValue, readInstanceCfg } from '../../../../src/main/content/modpacks/instance-cfg.js';
import { png } from '../../../fixtures/jars.js';
import { failure } from '../../../failure.js';
import { HAS, python } from '../../../core/zip/tools.js';
import { testDir } from '../../../temp-dir.js';
import { asZip64, packZip, type PackFiles } from './pack-zips.js';

/** A public CurseForge export (RLCraft 2.8.1). */
const REAL_CF = path.resolve('test/fixtures/real/archives/modpack.zip');

/**
 * `extra` is spread last and so can replace any default, including `files`. The order of `deps`
 * carries no weight for the reader: the case naming both loaders lists NeoForge first and still
 * expects Forge.
 */
const mrIndex = (deps: Record<string, string>, extra: object = {}): object => ({ formatVersion: 1, game: 'minecraft', name: 'MR Pack', dependencies: deps, files: [], ...extra });
/**
 * The merge is shallow. A case that passes `minecraft` replaces the whole object, which is how the
 * case without a game version loses it by giving just `modLoaders`. In the case with two loaders,
 * the one marked primary wins over the one listed first.
 */
const cfManifest = (extra: object = {}): object => ({ manifestType: 'minecraftModpack', name: 'CF Pack', minecraft: { version: '1.20.1', modLoaders: [{ id: 'forge-47.2.0', primary: true }] }, files: [], overrides: 'overrides', ...extra });
/**
 * Components are recognised by uid and not by position: the top-folder case puts NeoForge ahead of
 * the game. Uids such as `constructor` must count as unknown loaders instead of hitting a member
 * that plain objects inherit.
 */
const mmcPack = (components: object[]): object => ({ formatVersion: 1, components });
/**
 * A pack with this component but no known loader fails with PACK_NO_LOADER.
 */
const MC = { uid: 'net.minecraft', version: '1.20.1' };
/**
 * On its own, without the game component, this one leads to PACK_UNKNOWN: the missing game version
 * is the graver lack.
 */
const FABRIC = { uid: 'net.fabricmc.fabric-loader', version: '0.15.11' };

/** The fields a case looks at; the rest of the record is not compared. */
type Expect = Partial<Omit<PackRecord, 'overrides' | 'entries'>> & { overrides?: string[] };

/**
 * Reduces a record to the keys that `want` names, so a case stays silent about fields it leaves
 * out, while a key given as null is compared and must be null.
 */
const view = (p: PackRecord, want: Expect): Record<string, unknown> => {
  const out: Record<string, unknown> = {};
  // Overrides become "entry -> target" text, since the entry objects carry archive details no case
  // wants to spell out. Order is kept, which matters: client overrides must come after the common
  // ones to win when both write options.txt.
  for (const k of Object.keys(want)) out[k] = k === 'overrides' ? p.overrides.map((o) => `${o.e.name} -> ${o.rel}`) : p[k as keyof PackRecord];
  return out;
};

/**
 * Each row holds a label, the archive's files, the file name given to the reader, and the outcome,
 * where text means an error code. The rows also fix the order of detection: lumora.json beats a
 * Modrinth index, and a broken manifest.json fails even beside a Prism file, whereas one of
 * another type lets Prism have its turn. Names are cut at 60 UTF-16 units: 59 letters plus an
 * emoji of two units make 61, and the cut would split the emoji, so 59 letters remain.
 */
const cases: [string, PackFiles, string | undefined, Expect | string][] = [
  [
    'an own archive, read before the Modrinth index it also holds',
    {
      'lumora.json': { format: 1, mc: '1.21.1', loader: 'neoforge', loaderVersion: '21.1.77', name: 'Mine', ramMb: 6144, playMs: 5000, lastPlayed: '2024-05-01T10:00:00.000Z', items: [] },
      'modrinth.index.json': mrIndex({ minecraft: '1.20.1', 'fabric-loader': '0.15.0' }),
      'overrides/config/a.toml': 'a=1',
      'other/x.txt': 'x',
    },
    'mine.lumora',
    { kind: 'lumora', name: 'Mine', mc: '1.21.1', loader: 'neoforge', loaderVersion: '21.1.77', ramMb: 6144, playMs: 5000, lastPlayed: '2024-05-01T10:00:00.000Z', files: [], overrides: ['overrides/config/a.toml -> config/a.toml'] },
  ],
  [
    'an own archive with a long name, little memory, no loader version and odd numbers',
    { 'lumora.json': { mc: '1.20.1', loader: 'fabric', name: `${'x'.repeat(59)}\u{1F600}`, ramMb: 512, playMs: -4, lastPlayed: 7 } },
    undefined,
    { name: 'x'.repeat(59), loaderVersion: '', ramMb: null, playMs: 0, lastPlayed: null },
  ],
  ['an own archive with a byte-order mark before its JSON', { 'lumora.json': `\uFEFF${JSON.stringify({ mc: '1.20.1', loader: 'quilt' })}` }, 'a.lumora', { kind: 'lumora', loader: 'quilt', name: 'a' }],
  ['an own archive that is no JSON', { 'lumora.json': '{ not json' }, undefined, 'PACK_UNKNOWN'],
  ['an own archive that is a list', { 'lumora.json': [] }, undefined, 'PACK_UNKNOWN'],
  ['an own archive without game version', { 'lumora.json': { loader: 'fabric' } }, undefined, 'PACK_UNKNOWN'],
  ['an own archive with an unknown loader', { 'lumora.json': { mc: '1.20.1', loader: 'liteloader' } }, undefined, 'PACK_UNKNOWN'],
  [
    'a Modrinth pack naming Forge and NeoForge, with client overrides after the overrides',
    {
      'modrinth.index.json': mrIndex({ minecraft: '1.20.1', neoforge: '47.1.100', forge: '47.2.0' }),
      'client-overrides/options.txt': 'client',
      'overrides/options.txt': 'common',
      'overrides/config/b.toml': 'b',
    },
    'x.mrpack',
    { kind: 'mrpack', name: 'MR Pack', mc: '1.20.1', loader: 'forge', loaderVersion: '47.2.0', ramMb: null, overrides: ['overrides/options.txt -> options.txt', 'overrides/config/b.toml -> config/b.toml', 'client-overrides/options.txt -> options.txt'] },
  ],
  [
    'a Modrinth pack whose server-only files are left out',
    {
      'modrinth.index.json': mrIndex(
        { minecraft: '1.20.1', 'quilt-loader': '0.26.0' },
        { files: [{ path: 'mods/a.jar', env: { client: 'unsupported', server: 'required' } }, { path: 'mods/b.jar', env: { client: 'optional' } }, { path: 'mods/c.jar' }, 'junk'] },
      ),
    },
    undefined,
    { loader: 'quilt', files: [{ path: 'mods/b.jar', env: { client: 'optional' } }, { path: 'mods/c.jar' }] },
  ],
  ['a Modrinth pack without game version or loader', { 'modrinth.index.json': mrIndex({}) }, undefined, 'PACK_UNKNOWN'],
  ['a Modrinth pack with a game version and no known loader', { 'modrinth.index.json': mrIndex({ minecraft: '1.20.1', liteloader: '1' }) }, undefined, 'PACK_NO_LOADER'],
  ['a Modrinth pack without a name, read from a file name with two dots', { 'modrinth.index.json': { dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.0' } } }, 'C:\\packs\\my.pack.v2.mrpack', { name: 'my.pack.v2' }],
  ['a Modrinth pack without a name or a file name', { 'modrinth.index.json': { dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.0' } } }, undefined, { name: 'Modpack' }],
  [
    'a CurseForge pack: primary loader, own overrides folder, required files only',
    {
      'manifest.json': cfManifest({
        name: 'C'.repeat(70),
        minecraft: { version: '1.20.1', modLoaders: [{ id: 'fabric-0.14.0' }, { id: 'neoforge-47.1.3', primary: true }] },
        overrides: 'src//',
        files: [{ fileID: 1, required: true }, { fileID: 2, required: false }, { fileID: 3 }, null],
      }),
      'src/config/c.toml': 'c',
      'overrides/config/d.toml': 'not this one',
    },
    undefined,
    { kind: 'curseforge', name: 'C'.repeat(60), mc: '1.20.1', loader: 'neoforge', loaderVersion: '47.1.3', ramMb: null, cfFiles: [{ fileID: 1, required: true }, { fileID: 3 }], overrides: ['src/config/c.toml -> config/c.toml'] },
  ],
  ['a CurseForge pack whose loader word has a capital', { 'manifest.json': cfManifest({ minecraft: { version: '1.20.1', modLoaders: [{ id: 'Forge-47.2.0' }] } }) }, undefined, 'PACK_NO_LOADER'],
  ['a CurseForge pack whose loader id has no version', { 'manifest.json': cfManifest({ minecraft: { version: '1.20.1', modLoaders: [{ id: 'forge-' }] } }) }, undefined, 'PACK_NO_LOADER'],
  ['a CurseForge pack without game version', { 'manifest.json': cfManifest({ minecraft: { modLoaders: [{ id: 'forge-47.2.0' }] } }) }, undefined, 'PACK_UNKNOWN'],
  ['a manifest.json that is no JSON, beside a Prism pack file', { 'manifest.json': '{', 'mmc-pack.json': mmcPack([MC, FABRIC]) }, undefined, 'PACK_UNKNOWN'],
  ['a manifest.json of another type and no Prism pack file', { 'manifest.json': { manifestType: 'somethingElse', minecraft: { version: '1.20.1' } } }, undefined, 'PACK_UNKNOWN'],
  [
    'a manifest.json of another type beside a Prism export',
    { 'manifest.json': { manifestType: 'somethingElse' }, 'mmc-pack.json': mmcPack([MC, FABRIC]), 'instance.cfg': 'name=Prism one', '.minecraft/options.txt': 'o' },
    undefined,
    { kind: 'prism', name: 'Prism one', loader: 'fabric', overrides: ['.minecraft/options.txt -> options.txt'] },
  ],
  [
    'a Prism export in one top folder with .minecraft inside and a picture',
    {
      'Pack/mmc-pack.json': mmcPack([{ uid: 'net.neoforged', version: '21.1.77' }, { uid: 'net.minecraft', version: '1.21.1' }]),
      'Pack/instance.cfg': '[General]\r\nname=Top Folder\r\nMaxMemAlloc=6144\r\ntotalTimePlayed=3600\r\nlastLaunchTime=1700000000000\r\niconKey=pic\r\n',
      'Pack/pic.png': png(),
      'Pack/.minecraft/mods/a.jar': 'jar',
      'Pack/minecraft/ignored.txt': 'no',
      'Other/.minecraft/x.txt': 'not below the base',
    },
    undefined,
    {
      kind: 'prism',
      name: 'Top Folder',
      mc: '1.21.1',
      loader: 'neoforge',
      loaderVersion: '21.1.77',
      ramMb: 6144,
      playMs: 3600000,
      lastPlayed: '2023-11-14T22:13:20.000Z',
      icon: png(),
      overrides: ['Pack/.minecraft/mods/a.jar -> mods/a.jar'],
    },
  ],
  [
    'a Prism export with minecraft/ and little memory',
    { 'mmc-pack.json': mmcPack([MC, { uid: 'org.quiltmc.quilt-loader' }]), 'instance.cfg': 'MaxMemAlloc=512\nlastLaunchTime=99999999999999999999\ntotalTimePlayed=abc\niconKey=missing', 'minecraft/a.txt': 'a' },
    'export.zip',
    { name: 'export', loader: 'quilt', loaderVersion: '', ramMb: null, playMs: 0, lastPlayed: null, icon: null, overrides: ['minecraft/a.txt -> a.txt'] },
  ],
  ['a Prism export with its pack file two folders down', { 'a/b/mmc-pack.json': mmcPack([MC, FABRIC]) }, undefined, 'PACK_UNKNOWN'],
  ['a Prism export without game version', { 'mmc-pack.json': mmcPack([FABRIC]) }, undefined, 'PACK_UNKNOWN'],
  ['a Prism export without a loader', { 'mmc-pack.json': mmcPack([MC, { uid: 'org.lwjgl3', version: '3.3.1' }]) }, undefined, 'PACK_NO_LOADER'],
  ['a Prism pack file that is no JSON', { 'mmc-pack.json': 'nope' }, undefined, 'PACK_UNKNOWN'],
  ['a Prism loader uid named like a record member', { 'mmc-pack.json': mmcPack([MC, { uid: '__proto__' }, { uid: 'constructor' }]) }, undefined, 'PACK_NO_LOADER'],
  [
    'a quoted instance.cfg as Prism writes it',
    { 'mmc-pack.json': mmcPack([MC, FABRIC]), 'instance.cfg': 'name="My Pack, v2 \\"best\\" C:\\\\mc"\nMaxMemAlloc=8192\niconKey="pic"\n', 'pic.png': png(90) },
    undefined,
    { name: 'My Pack, v2 "best" C:\\mc', ramMb: 8192, icon: png(90) },
  ],
  ['an archive of no known kind', { 'readme.txt': 'hi', 'mods/a.jar': 'x' }, undefined, 'PACK_UNKNOWN'],
];

describe('reading modpack archives', () => {
  it.each(cases)('%s', async (_label, files, fileName, want) => {
    const run = readPack(await packZip(files), fileName);
    // The outcome's type picks the branch. Where fields are expected and the read fails, the await
    // rejects and the test reports the reader's own error.
    if (typeof want === 'string') expect(codeOf(await failure(() => run))).toBe(want);
    else expect(view(await run, want)).toEqual(want);
  });

  it('reads a real CurseForge export', async () => {
    const p = await readPack(fs.readFileSync(REAL_CF), 'modpack.zip');
    expect({ kind: p.kind, name: p.name, mc: p.mc, loader: p.loader, loaderVersion: p.loaderVersion }).toEqual({ kind: 'curseforge', name: 'RLCraft', mc: '1.12.2', loader: 'forge', loaderVersion: '14.23.5.2838' });
    expect(p.cfFiles?.map((f) => f.fileID)).toEqual([2803400, 2520544]);
    // Compares with a count taken from the archive itself, so an override that was dropped or
    // listed twice would show.
    expect(p.overrides.length).toBe(p.entries.filter((e) => e.name.startsWith('overrides/')).length);
    // The target path has lost its "overrides/" prefix, while the entry behind it still gives the
    // file's size from the archive.
    expect(p.overrides.find((o) => o.rel === 'scripts/Shiv.zs')?.e.size).toBe(38218);
  });

  it('keeps every entry of the archive', async () => {
    const p = await readPack(await packZip({ 'lumora.json': { mc: '1.20.1', loader: 'fabric' }, 'a.txt': 'a', 'overrides/b.txt': 'b' }));
    // Archive order is kept, and entries outside the overrides stay visible, such as a.txt and the
    // pack's own description.
    expect(p.entries.map((e) => e.name)).toEqual(['lumora.json', 'a.txt', 'overrides/b.txt']);
  });
});

describe('archives that cannot be read', () => {
  // Builds a new, readable archive per call, so a test may damage its copy freely. The one long
  // entry holds 50 equal lines, 300 bytes in all.
  const good = (): Promise<Buffer> => packZip({ 'modrinth.index.json': mrIndex({ minecraft: '1.20.1', 'fabric-loader': '0.15.0' }), 'overrides/config/a.toml': 'a = 1\n'.repeat(50) });

  it('fails a ZIP64 archive with ZIP', async () => {
    const zip64 = asZip64(await good());
    // Where Python is absent this cross-check is skipped, and the assertion on the ZIP code still
    // runs. With it, a refusal cannot be blamed on a malformed test archive.
    if (HAS.python) {
      const dir = testDir('zip64');
      fs.writeFileSync(path.join(dir, 'p.zip'), zip64);
      // Another reader takes it for what it is: a ZIP64 archive.
      expect(python('import sys, zipfile; print(zipfile.ZipFile(sys.argv[1]).namelist())', [path.join(dir, 'p.zip')]).toString()).toContain('overrides/config/a.toml');
    }
    // ZIP64 archives are not supported, and the reader must say so with its ordinary archive error
    // instead of trusting the placeholder values in the end record.
    expect(codeOf(await failure(() => readPack(zip64)))).toBe('ZIP');
  });

  // Cutting five bytes leaves 17 of the 22 bytes an end record needs. The last three rows ignore
  // the good archive, and the random ones differ from run to run.
  it.each<[string, (b: Buffer) => Buffer]>([
    ['cut short', (b) => b.subarray(0, Math.floor(b.length * 0.6))],
    ['cut before its end record', (b) => b.subarray(0, b.length - 5)],
    ['empty', () => Buffer.alloc(0)],
    ['random bytes', () => randomBytes(4096)],
    ['random bytes with a ZIP signature in front', () => Buffer.concat([Buffer.from('PK\x03\x04'), randomBytes(500)])],
  ])('fails an archive %s with ZIP', async (_label, bend) => {
    // The async wrapper turns an error thrown synchronously into a rejection as well, so `failure`
    // sees both alike.
    expect(codeOf(await failure(async () => readPack(bend(await good()))))).toBe('ZIP');
  });

  it('never fails with anything but its own codes, whatever bytes are flipped', async () => {
    const base = await good();
    // A fixed seed makes all 1,500 rounds repeat exactly, so a failing one can be run again.
    let seed = 424242;
    // A linear congruential generator that stores its new state and returns it modulo `n`. From
    // 424242 the first state is 1784350339, and modulo 3 that is 1, so the first round writes two
    // bytes. Later products can pass 2 ** 53 and get rounded, but doubles round the same way each
    // time, so the sequence still repeats.
    const rnd = (n: number): number => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    const seen = new Set<string>();
    for (let round = 0; round < 1500; round++) {
      const b = Buffer.from(base);
      // Overwrites one to three bytes. A position may be hit twice or receive the value it already
      // had, so a round can leave the archive unchanged.
      for (let k = 1 + rnd(3); k > 0; k--) b[rnd(b.length)] = rnd(256);
      try {
        await readPack(b);
        // A successful read is a valid outcome too, for instance when the changed byte lies in a
        // field the reader does not need.
        seen.add('read');
      } catch (e) {
        // An error without a code is recorded as its text, so the final comparison prints what was
        // really thrown.
        seen.add(codeOf(e) ?? String(e));
      }
    }
    expect([...seen].filter((c) => !['read', 'ZIP', 'PACK_UNKNOWN', 'PACK_NO_LOADER'].includes(c))).toEqual([]);
  });
});

describe('instance.cfg values', () => {
  // The doubled backslashes belong to the TypeScript source; the parser sees single ones. Outer
  // quotes go and escapes are resolved with or without them. A hex escape reads on over the digits
  // that follow, so `\x00e9` is one character, and a lone backslash at the end stays.
  it.each([
    ['plain', 'plain'],
    ['  blanks kept  ', '  blanks kept  '],
    ['"quoted, with comma"', 'quoted, with comma'],
    ['"with \\"quotes\\" inside"', 'with "quotes" inside'],
    ['C:\\\\Games\\\\mc', 'C:\\Games\\mc'],
    ['line\\nbreak\\ttab', 'line\nbreak\ttab'],
    ['\\x41\\x00e9', 'A\u00e9'],
    ['legacy \\# hash', 'legacy # hash'],
    ['"unterminated', 'unterminated'],
    ['trailing \\', 'trailing \\'],
    ['""', ''],
  ])('%j reads as %j', (raw, want) => {
    expect(cfgValue(raw)).toBe(want);
  });

  it('takes key=value lines only, the later of two keys', () => {
    // A key with a blank in it and a line without a key are skipped, as is the section header. The
    // carriage return after the second name is not part of its value, and `notes` splits at its
    // first equals sign, leaving "x=y".
    const cfg = readInstanceCfg('[General]\nname=a\nbad key=x\n=novalue\nname=b\r\nnotes=x=y\n');
    expect([...cfg]).toEqual([
      ['name', 'b'],
      ['notes', 'x=y'],
    ]);
  });
});
