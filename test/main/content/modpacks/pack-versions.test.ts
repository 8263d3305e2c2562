import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { codeOf } from '../../../../src/core/fail.js';
import { pngFromData } from '../../../../src/launch/instances/icon-image.js';
import { mrPackCheck, PACK_VERSION_REQUESTS as R } from '../../../../src/main/content/modpacks/index.js';
import { png } from '../../../fixtures/jars.js';
import { bandedPicture } from '../../../fixtures/pictures.js';
import { failure } from '../../../failure.js';
import { readRecord } from '../../../launch/instances/helpers.js';
import { project } from '../curseforge/rig.js';
import { useStandins } from '../../../standins/harness.js';
import { cfFile } from '../curseforge/rig.js';
import { mod, entryOf, packVersion, usePackRig } from './pack-rig.js';
import { packZip } from './pack-zips.js';
import { endpoint } from '../../../../src/core/endpoints.js';

const box = useStandins();
const rig = usePackRig(box);
/**
 * Projects here that must count as packs carry this class id. Project 50, a plain mod named by a
 * pack's manifest, goes without it.
 */
const CF_PACK_CLASS = 4471;

/**
 * Pads to two digits so that the text stays a valid ISO date and sorts like the date itself:
 * `day(3)` gives 2024-01-03 at midnight UTC. It holds for days 1 to 31.
 */
const day = (d: number): string => `2024-01-${String(d).padStart(2, '0')}T00:00:00Z`;

describe('modpackVersions', () => {
  it('lists a CurseForge pack’s client archives newest first, with game versions and a server pack where one belongs', async () => {
    rig.cf.projects.push(project(7, { classId: CF_PACK_CLASS }));
    // Three of the six files must drop out: 3 is flagged as a server pack, 4 has "Server" in its
    // name, and 5 is a jar. File 4 and file 5 carry the latest dates, so a missed filter would
    // show at the top. File 6 proves that the extension test ignores case.
    rig.cf.files.push(
      cfFile(1, 7, { fileName: 'pack-1.zip', displayName: 'Pack 1', fileDate: day(1), gameVersions: ['1.20.1', 'Forge', 'Client'] }),
      cfFile(2, 7, { fileName: 'pack-2.zip', displayName: '', fileDate: day(3), releaseType: 2, serverPackFileId: 3 }),
      cfFile(3, 7, { fileName: 'pack-2-srv.zip', fileDate: day(3), serverPack: true }),
      cfFile(4, 7, { fileName: 'Pack-Server-2.ZIP', fileDate: day(4) }),
      cfFile(5, 7, { fileName: 'pack-5.jar', fileDate: day(5) }),
      cfFile(6, 7, { fileName: 'pack-6.ZIP', fileDate: day(2), releaseType: 3, gameVersions: ['1.19.2', '1.20'] }),
    );
    // Dates decide the order, not ids: 2 (day 3), 6 (day 2), 1 (day 1). The words "Forge" and
    // "Client" vanish from file 1's game versions. Just file 2 reports a server pack, because it
    // alone names one through `serverPackFileId`.
    expect(await R.modpackVersions(rig.ctx, 'cf', '7')).toEqual([
      { id: '2', number: 'pack-2.zip', mc: ['1.20.1'], type: 'beta', date: day(3), server: true },
      { id: '6', number: 'pack-6', mc: ['1.19.2', '1.20'], type: 'alpha', date: day(2), server: false },
      { id: '1', number: 'Pack 1', mc: ['1.20.1'], type: 'release', date: day(1), server: false },
    ]);
  });

  it('lists a Modrinth pack’s versions that carry a .mrpack, in Modrinth’s order, each able to give a server pack', async () => {
    await packVersion(rig.mr, { id: 'v1', files: [], over: { date_published: day(1), version_type: '' } });
    // This version belongs to the same project but carries a zip instead of a .mrpack, so it must
    // be missing from the answer although it is newer than v1.
    await mod(rig.mr, 'plain', 'PACK01', 'notes.zip', { date_published: day(2) });
    await packVersion(rig.mr, { id: 'v2', files: [], over: { date_published: day(3), version_type: 'beta', game_versions: ['1.20.1', '1.20.2'] } });
    // Unlike CurseForge, `server` is true here without any separate server file having been
    // published.
    expect(await R.modpackVersions(rig.ctx, 'mr', 'PACK01')).toEqual([
      { id: 'v2', number: 'v2', mc: ['1.20.1', '1.20.2'], loaders: ['fabric'], type: 'beta', date: day(3), server: true },
      { id: 'v1', number: 'v1', mc: ['1.20.1'], loaders: ['fabric'], type: 'release', date: day(1), server: true },
    ]);
  });

  // The accepted forms can be read from the refusals: digits for CurseForge, with ten already too
  // many, and for Modrinth a plain word that three characters leave too short and thirteen make
  // too long. The object whose `toString` gives 7 must fail too, so an id is checked for being
  // text or a number before it is ever converted.
  it.each([
    ['cf', 'x7'],
    ['cf', '1234567890'],
    ['cf', { toString: (): string => '7' }],
    ['mr', 'abc'],
    ['mr', 'ABCDEFGHIJKLM'],
    ['mr', '../x/ab'],
    [undefined, 'PACK-1'],
  ])('refuses the id %s %o with BAD_NAME before asking', async (src, id) => {
    expect(codeOf(await failure(() => R.modpackVersions(rig.ctx, src, id)))).toBe('BAD_NAME');
    // An empty request log separates a refusal made up front from one that merely passes on a
    // server's error.
    expect(box.s.log).toEqual([]);
  });
});

describe('choosing a Modrinth pack version', () => {
  // Publishes one version for 1.19.2 and two that keep the default 1.20.1. The beta is the newest
  // of the three, so picking by date alone would give the wrong answer.
  const three = async (): Promise<void> => {
    await packVersion(rig.mr, { id: 'old', files: [], over: { date_published: day(1), game_versions: ['1.19.2'] } });
    await packVersion(rig.mr, { id: 'rel', files: [], over: { date_published: day(2) } });
    await packVersion(rig.mr, { id: 'beta', files: [], over: { date_published: day(3), version_type: 'beta' } });
  };

  // With 1.20.1 both rel and beta fit, and the release wins although the beta is a day younger.
  // With 1.18 nothing fits, so the choice widens to releases of any game version, old (day 1) and
  // rel (day 2), and the newer is taken.
  it.each([
    ['the newest release over a newer beta', { mc: '1.20.1' }, 'rel'],
    ['exactly the version asked for', { mc: '1.20.1', versionId: 'beta' }, 'beta'],
    ['the newest release of any game version when none fits', { mc: '1.18' }, 'rel'],
  ])('an install takes %s', async (_what, want, id) => {
    await three();
    const inst = await R.installModpack(rig.ctx, 'PACK01', want.mc, (want as { versionId?: string }).versionId, null);
    // `version` equals the id because `packVersion` numbers a version after its id unless told
    // otherwise.
    expect(inst.pack).toEqual({ src: 'mr', id: 'PACK01', versionId: id, version: id });
  });

  // Stricter than an install: for 1.18 the install above falls back to rel, while the check ends
  // in NO_PACK_VERSION.
  it('a check has no version when none fits the game version', async () => {
    await three();
    expect(codeOf(await failure(() => mrPackCheck({ projectId: 'PACK01', mc: '1.18' })))).toBe('NO_PACK_VERSION');
    expect((await mrPackCheck({ projectId: 'PACK01', mc: '1.19.2' })).v.id).toBe('old');
  });

  // The first two rows edit the published version record, the third the served bytes. The size row
  // needs no huge file, since the declared 1.6e9 bytes are enough for the refusal.
  it.each([
    ['a pack file off Modrinth’s file host', (v: Record<string, unknown>) => ((v.files as Record<string, unknown>[])[0].url = 'https://evil.example/x.mrpack'), 'PACK_UNKNOWN'],
    ['a pack file over 1.5 GB', (v: Record<string, unknown>) => ((v.files as Record<string, unknown>[])[0].size = 1.6e9), 'TOO_BIG'],
    ['bytes of another SHA-1', null, 'HASH'],
  ])('an install refuses %s and makes no instance', async (_what, spoil, code) => {
    const p = await packVersion(rig.mr, { id: 'rel', files: [] });
    // With no `spoil`, the blob stored under the right SHA-1 gets one extra byte: the record stays
    // correct and just the download differs from it.
    if (spoil) spoil(p.version);
    else rig.mr.blobs!.set(p.sha1, Buffer.concat([p.bytes, Buffer.from('x')]));
    expect(codeOf(await failure(() => R.installModpack(rig.ctx, 'PACK01', '1.20.1', null, null)))).toBe(code);
    // The folder may not have been created at all, so absent and empty both count as no instance.
    // A half-made instance would show up here.
    expect(fs.existsSync(path.join(rig.root, 'instances')) ? fs.readdirSync(path.join(rig.root, 'instances')) : []).toEqual([]);
  });
});

describe('installing a modpack from Discover', () => {
  it('a Modrinth pack becomes an instance that remembers its origin and files, with the page’s picture', async () => {
    const a = await mod(rig.mr, 'a1', 'AAAA01', 'a.jar');
    await packVersion(rig.mr, { id: 'v1', files: [entryOf(a)], entries: { 'overrides/mods/extra.jar': 'x', 'overrides/config/c.toml': 'c' } });
    const picture = `data:image/png;base64,${png(300).toString('base64')}`;
    const inst = await R.installModpack(rig.ctx, 'PACK01', '1.20.1', undefined, picture);
    expect(inst).toMatchObject({ name: 'Harbour', icon: 'custom', failed: [], pack: { src: 'mr', id: 'PACK01', versionId: 'v1', version: 'v1' } });
    // The stored record says `versionName` where the returned instance says `version`. Its list
    // joins the downloaded jar and the one from the overrides.
    expect(readRecord(rig.root, inst.key).pack).toEqual({ src: 'mr', id: 'PACK01', versionId: 'v1', versionName: 'v1', files: expect.arrayContaining(['mods/a.jar', 'mods/extra.jar']) });
    expect((readRecord(rig.root, inst.key).pack as { files: string[] }).files).toHaveLength(2);
    const meta = await sharp(fs.readFileSync(path.join(rig.root, 'instances', inst.key, 'icon.png'))).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 128, 128]);
    expect(rig.progress).toHaveBeenCalledWith(expect.objectContaining({ step: 'packdl' }));
  });

  it('a CurseForge pack becomes an instance with its origin, the project’s logo as picture', async () => {
    const logo = await bandedPicture('png');
    rig.cf.projects.push(project(7, { classId: CF_PACK_CLASS, logo: `${endpoint('curseforgeMedia')}/avatars/7.png` }), project(50));
    rig.cf.files.push(cfFile(500, 50, { fileName: 'm.jar' }));
    const manifest = { manifestType: 'minecraftModpack', minecraft: { version: '1.20.1', modLoaders: [{ id: 'fabric-0.15.11', primary: true }] }, name: 'CF Pack', files: [{ projectID: 50, fileID: 500, required: true }], overrides: 'overrides' };
    rig.cf.files.push(cfFile(9, 7, { fileName: 'cfpack-9.zip', displayName: 'CF Pack 9', bytes: await packZip({ 'manifest.json': manifest, 'overrides/options.txt': 'o' }) }));
    box.s.route(box.s.hostOf('curseforgeMedia'), 'GET', '/avatars/7.png', () => ({ status: 200, headers: { 'content-type': 'image/png' }, body: logo }));
    // The project id goes in as a number here and as text in the next test, and is recorded as the
    // text '7' in the origin. With a null version the install picks file 9 itself.
    const inst = await R.installCfModpack(rig.ctx, 7, '1.20.1', null, `${endpoint('curseforgeMedia')}/avatars/7.png`);
    // Two names are in play: the instance takes the manifest's name, while the origin's version
    // takes the file's display name.
    expect(inst).toMatchObject({ name: 'CF Pack', icon: 'custom', failed: [], pack: { src: 'cf', id: '7', versionId: '9', version: 'CF Pack 9' } });
    expect(readRecord(rig.root, inst.key).pack).toMatchObject({ files: ['mods/m.jar'] });
  });

  it('a CurseForge logo that cannot be had leaves the default picture', async () => {
    rig.cf.projects.push(project(7, { classId: CF_PACK_CLASS }));
    const manifest = { manifestType: 'minecraftModpack', minecraft: { version: '1.20.1', modLoaders: [{ id: 'fabric-0.15.11' }] }, name: 'CF Pack', files: [] };
    rig.cf.files.push(cfFile(9, 7, { fileName: 'cfpack-9.zip', bytes: await packZip({ 'manifest.json': manifest }) }));
    // The logo lies on a host other than CurseForge's media host. That must cost the picture and
    // nothing else, so the call still resolves.
    const inst = await R.installCfModpack(rig.ctx, '7', '1.20.1', undefined, 'https://evil.example/logo.png');
    expect(inst.icon).not.toBe('custom');
  });
});

describe('packUpdateCheck', () => {
  // Writes an instance straight to disk under a fixed key, skipping the install. Without an origin
  // the `pack` key is absent rather than undefined.
  const withOrigin = async (pack: Record<string, unknown> | undefined): Promise<string> => {
    const { putInstance } = await import('../../../launch/instances/helpers.js');
    putInstance(rig.root, 'inst', { mc: '1.20.1', ...(pack ? { pack: pack as never } : {}) });
    return 'inst';
  };

  // The pair 9 and 10 catches a comparison as text, where '10' sorts before '9' and both answers
  // would flip.
  it.each([
    ['file 10 is newer than the installed 9', '9', { name: 'Pack 10' }],
    ['file 9 is older than the installed 10', '10', null],
    ['the installed file is the newest', '11', null],
  ])('compares CurseForge file ids as numbers: %s', async (_what, installed, answer) => {
    rig.cf.projects.push(project(7, { classId: CF_PACK_CLASS }));
    // Publishes file 10 for the row with 9 installed, and file 9 for the other two.
    rig.cf.files.push(cfFile(installed === '9' ? 10 : 9, 7, { fileName: 'p.zip', displayName: installed === '9' ? 'Pack 10' : 'Pack 9', gameVersions: ['1.20.1'] }));
    expect(await R.packUpdateCheck(rig.ctx, await withOrigin({ src: 'cf', id: '7', versionId: installed }))).toEqual(answer);
  });

  // The candidate is rel, the newest release. An installed beta from day 3 is younger than rel
  // from day 2, so nothing is offered and nobody is moved back. A version Modrinth no longer knows
  // has no date to compare, so the candidate is offered.
  it.each([
    ['the installed version is the chosen one', 'rel', null],
    ['a newer release exists', 'old', { name: 'rel' }],
    ['the installed version is unknown to Modrinth now', 'gone', { name: 'rel' }],
    ['the installed beta is newer than the newest release', 'beta', null],
  ])('Modrinth: %s', async (_what, installed, answer) => {
    await packVersion(rig.mr, { id: 'old', files: [], over: { date_published: day(1) } });
    await packVersion(rig.mr, { id: 'rel', files: [], over: { date_published: day(2) } });
    await packVersion(rig.mr, { id: 'beta', files: [], over: { date_published: day(3), version_type: 'beta' } });
    expect(await R.packUpdateCheck(rig.ctx, await withOrigin({ src: 'mr', id: 'PACK01', versionId: installed }))).toEqual(answer);
  });

  it('has nothing to say for an instance without origin, and fails with NO_PACK_VERSION when nothing fits its game version', async () => {
    expect(await R.packUpdateCheck(rig.ctx, await withOrigin(undefined))).toBeNull();
    await packVersion(rig.mr, { id: 'rel', files: [], over: { game_versions: ['1.19.2'] } });
    // The first half already wrote an instance under the same key, so it is cleared before the
    // second one is put there.
    fs.rmSync(path.join(rig.root, 'instances'), { recursive: true });
    const key = await withOrigin({ src: 'mr', id: 'PACK01', versionId: 'rel' });
    expect(codeOf(await failure(() => R.packUpdateCheck(rig.ctx, key)))).toBe('NO_PACK_VERSION');
  });
});

describe('pngFromData', () => {
  /** A PNG data address of exactly `n` characters: the picture's bytes padded with a private chunk. */
  const padded = (n: number): string => {
    // Worked for n = 400,000: the head has 22 characters, the rest allows 99,994 groups of four,
    // so 299,982 bytes become 399,976 characters. With the head that makes 399,998, and two '='
    // fill the gap. For 400,001 the picture is the same with three '=', so just the length can
    // explain a different answer.
    const head = 'data:image/png;base64,';
    const address = head + png(Math.floor((n - head.length) / 4) * 3).toString('base64');
    return address.length === n ? address : address.padEnd(n, '=');
  };

  it('scales a PNG data address of up to 400,000 characters to 128 x 128 without cutting', async () => {
    const out = await pngFromData(padded(400000));
    const meta = await sharp(out!).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 128, 128]);
  });

  // The JPEG row holds a real picture and is refused for its declared type. Rows are functions
  // because building a picture is asynchronous.
  it.each([
    ['a JPEG data address', async () => `data:image/jpeg;base64,${(await bandedPicture('jpeg')).toString('base64')}`],
    ['a PNG data address of 400,001 characters', async () => padded(400001)],
    ['no text', async () => 42],
    ['bytes that are no picture', async () => 'data:image/png;base64,aGVsbG8='],
    ['an empty picture', async () => 'data:image/png;base64,'],
  ])('answers null for %s', async (_what, make) => {
    expect(await pngFromData(await make())).toBeNull();
  });
});
