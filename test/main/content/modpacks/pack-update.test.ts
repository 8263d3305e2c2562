/*
 * Checks the packUpdate request from start to end: which files change, what the record says
 * afterwards, and what a refusal or a failure leaves behind. installedV1 installs version 1 of a
 * pack, edits the instance as a user would and then publishes version 2, so most tests begin with
 * an update waiting. They call packUpdate and compare the mods folder, the instance record and the
 * backup with the state before.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { codeOf } from '../../../../src/core/fail.js';
import { listBackups, restoreBackup } from '../../../../src/main/content/index.js';
import { PACK_VERSION_REQUESTS as R } from '../../../../src/main/content/modpacks/index.js';
import { failure } from '../../../failure.js';
import { putInstance, readRecord } from '../../../launch/instances/helpers.js';
import { useStandins } from '../../../standins/harness.js';
import { modsIn } from '../mr-publish.js';
import { entryOf, mod, packVersion, usePackRig } from './pack-rig.js';

const box = useStandins();
const rig = usePackRig(box);

/**
 * Padding keeps the text a valid ISO date: day(3) gives 2024-01-03T00:00:00Z. Higher days are
 * newer, which decides the latest version.
 */
const day = (d: number): string => `2024-01-${String(d).padStart(2, '0')}T00:00:00Z`;
const read = (dir: string, rel: string): string | null => (fs.existsSync(path.join(dir, rel)) ? fs.readFileSync(path.join(dir, rel), 'utf8') : null);
const write = (dir: string, rel: string, text: string | Buffer): void => {
  fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
  fs.writeFileSync(path.join(dir, rel), text);
};

/**
 * Version 1 brings a, b and c with a config and options.txt; the user switches b off, adds a
 * mod, changes options.txt and writes a config of their own. Version 2 has a newer a under the
 * same name, a newer b under another name, no c, another config and a newer loader.
 */
async function installedV1(): Promise<{ key: string; dir: string; a1: Buffer }> {
  const a1 = await mod(rig.mr, 'a1', 'AAAA01', 'a.jar', { date_published: day(1) });
  const b1 = await mod(rig.mr, 'b1', 'BBBB01', 'b.jar', { date_published: day(1) });
  const c1 = await mod(rig.mr, 'c1', 'CCCC01', 'c.jar', { date_published: day(1) });
  await packVersion(rig.mr, { id: 'v1', files: [entryOf(a1), entryOf(b1), entryOf(c1)], entries: { 'overrides/config/pack.toml': 'pack 1', 'overrides/options.txt': 'pack options' }, over: { date_published: day(1) } });
  // Runs while v1 is the only version of the pack, so asking for no particular version installs
  // v1. Publishing v2 earlier would change the starting point of these tests.
  const inst = await R.installModpack(rig.ctx, 'PACK01', '1.20.1', null, null);
  const dir = path.join(rig.root, 'instances', inst.key);
  // Switches the mod off on disk only; the instance record is not told.
  fs.renameSync(path.join(dir, 'mods/b.jar'), path.join(dir, 'mods/b.jar.disabled'));
  write(dir, 'mods/mine.jar', 'my own mod');
  write(dir, 'options.txt', 'my options');
  write(dir, 'config/mine.toml', 'my config');
  const a2 = await mod(rig.mr, 'a2', 'AAAA01', 'a.jar', { date_published: day(2) });
  // Only the project BBBB01 links b-2.jar to the old b.jar, as the file names differ.
  const b2 = await mod(rig.mr, 'b2', 'BBBB01', 'b-2.jar', { date_published: day(2) });
  await packVersion(rig.mr, { id: 'v2', files: [entryOf(a2), entryOf(b2)], entries: { 'overrides/config/pack.toml': 'pack 2', 'overrides/options.txt': 'pack options 2' }, lv: '0.16.0', over: { date_published: day(2) } });
  return { key: inst.key, dir, a1: a1.bytes };
}

describe('packUpdate', () => {
  it('lays the new version over the instance, keeping what the user made, and the backup brings the old files back', async () => {
    const { key, dir, a1 } = await installedV1();
    // With no version given, the update goes to v2, the newest one.
    const answer = await R.packUpdate(rig.ctx, key, undefined);

    // b-2.jar arrives switched off because the b.jar it follows was off, c.jar is gone, and the
    // user's own mod stays.
    expect(modsIn(dir)).toEqual(['a.jar', 'b-2.jar.disabled', 'mine.jar']);
    expect(read(dir, 'mods/a.jar')).not.toBe(a1.toString('utf8'));
    expect([read(dir, 'options.txt'), read(dir, 'config/mine.toml'), read(dir, 'config/pack.toml')]).toEqual(['my options', 'my config', 'pack 2']);
    // The two removed files are b.jar.disabled and c.jar. a.jar was replaced under its own name
    // and does not count.
    expect(answer).toMatchObject({ failed: [], removed: 2, pack: { src: 'mr', id: 'PACK01', versionId: 'v2', version: 'v2' }, loaderVersion: '0.16.0' });
    const rec = readRecord(rig.root, key);
    // The record lists b-2.jar by its switched-on name, although on disk it carries the disabled
    // suffix.
    expect(rec.pack).toEqual({ src: 'mr', id: 'PACK01', versionId: 'v2', versionName: 'v2', files: ['mods/a.jar', 'mods/b-2.jar'] });
    expect(rec.loaderVersion).toBe('0.16.0');
    expect(rig.packChanged).toHaveBeenCalledWith(key);

    const [bk] = await listBackups(dir);
    expect(bk.id).toBe(answer.backup);
    expect(bk.reason).toBe('pack');
    // The second value is the file that took over the name, or null where the old file was removed
    // without one. b-2.jar.disabled is therefore not named as a successor of b.jar.disabled.
    expect(bk.entries.map((e) => [e.file, e.by]).sort()).toEqual([['a.jar', 'a.jar'], ['b.jar.disabled', null], ['c.jar', null]]);

    await restoreBackup(dir, answer.backup!);
    // Restoring puts old files back but does not remove what the update added, so both versions of
    // b are present, each switched off.
    expect(modsIn(dir)).toEqual(['a.jar', 'b-2.jar.disabled', 'b.jar.disabled', 'c.jar', 'mine.jar']);
    expect(fs.readFileSync(path.join(dir, 'mods/a.jar'))).toEqual(a1);
  });

  it('leaves the switched-off mod’s new version on when Modrinth cannot say which project it is', async () => {
    const { key, dir } = await installedV1();
    // Only paths ending in /version_files fail; other calls to the same host still work. The
    // update must therefore go through, just without knowing that b-2.jar follows b.jar.
    box.s.inject(box.s.hostOf('modrinthApi'), /\/version_files$/, { kind: 'status', status: 503 });
    await R.packUpdate(rig.ctx, key, 'v2');
    expect(modsIn(dir)).toEqual(['a.jar', 'b-2.jar', 'mine.jar']);
  });

  it('writes the pack’s options.txt into an instance that has none', async () => {
    const { key, dir } = await installedV1();
    // Removed after the install, so the update finds no file of the user's to keep and the pack's
    // copy is written.
    fs.rmSync(path.join(dir, 'options.txt'));
    await R.packUpdate(rig.ctx, key, null);
    expect(read(dir, 'options.txt')).toBe('pack options 2');
  });

  it('a failure half-way leaves game version, loader and origin as they were', async () => {
    const { key, dir } = await installedV1();
    const before = readRecord(rig.root, key);
    const a3 = await mod(rig.mr, 'a3', 'AAAA01', 'a.jar', { date_published: day(3) });
    const lost = await mod(rig.mr, 'l3', 'LLLL01', 'lost.jar', { date_published: day(3) });
    // The version record stays but its bytes are gone, so the update gets as far as downloading
    // and then fails.
    rig.mr.blobs!.delete(lost.sha1);
    await packVersion(rig.mr, { id: 'v3', files: [entryOf(a3), entryOf(lost)], lv: '0.17.0', over: { date_published: day(3), game_versions: ['1.20.1'] } });
    // Forgets the calls made while installing v1, so the count below covers the update alone.
    rig.install.mockClear();
    expect(codeOf(await failure(() => R.packUpdate(rig.ctx, key, 'v3')))).toBe('HTTP');
    // The newer loader was installed, so the failure came after the version changed.
    expect(rig.install).toHaveBeenCalledTimes(1);
    const after = readRecord(rig.root, key);
    // The version had already been changed to loader 0.17.0, so equal values here show that it was
    // put back.
    expect([after.mc, after.loader, after.loaderVersion, after.versionId, after.pack]).toEqual([before.mc, before.loader, before.loaderVersion, before.versionId, before.pack]);
    // v3 does not contain c.jar, so its presence shows that a failed update leaves dropped files
    // in place.
    expect(modsIn(dir)).toContain('c.jar');
  });

  // Each row holds a title, a step that sets the state, the record fields and the expected code.
  // The first row has a valid origin, so only the running game can cause its refusal.
  it.each([
    ['while the game runs', () => rig.running.add('inst'), { pack: { src: 'mr', id: 'PACK01', versionId: 'v1' } }, 'GAME_RUNNING'],
    ['on an instance not installed from a modpack', () => undefined, {}, 'NO_PACK_ORIGIN'],
    ['on an origin without id', () => undefined, { pack: { src: 'mr', id: '', versionId: 'v1' } }, 'NO_PACK_ORIGIN'],
  ])('refuses %s before asking anyone', async (_what, set, rec, code) => {
    putInstance(rig.root, 'inst', rec as never);
    set();
    expect(codeOf(await failure(() => R.packUpdate(rig.ctx, 'inst', null)))).toBe(code);
    // An empty request log proves that the refusal came before any network call.
    expect(box.s.log).toEqual([]);
  });

  it('refuses an archive of another kind than Modrinth or CurseForge', async () => {
    const { key } = await installedV1();
    const { packZip } = await import('./pack-zips.js');
    const { publish } = await import('../mr-publish.js');
    // The archive is published under an .mrpack name but contains lumora.json, so its contents and
    // not its extension must decide the kind.
    const own = await packZip({ 'lumora.json': { format: 1, mc: '1.20.1', loader: 'fabric', items: [] } });
    await publish(rig.mr, { id: 'v9', project_id: 'PACK01', file: 'own.mrpack', bytes: own, date_published: day(9) });
    expect(codeOf(await failure(() => R.packUpdate(rig.ctx, key, 'v9')))).toBe('PACK_UNKNOWN');
    // The refused update must leave the recorded origin at v1.
    expect(readRecord(rig.root, key).pack).toMatchObject({ versionId: 'v1' });
  });
});
