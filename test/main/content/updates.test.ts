import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { identifyMods } from '../../../src/main/content/modrinth/identify.js';
import { checkUpdates, updateMods } from '../../../src/main/content/modrinth/updates.js';
import { listBackups } from '../../../src/main/content/backups/backups.js';
import type { ContentInstance, Kind } from '../../../src/main/content/types.js';
import { useStandins } from '../../standins/harness.js';
import { modrinthCalls, serveModrinth, type ModrinthData } from '../../standins/modrinth.js';
import { useGameDir } from './game-dir.js';
import { emptyData, modsIn, place, publish, type VersionSpec } from './mr-publish.js';

const box = useStandins();
const g = useGameDir();

const inst = (over: Partial<ContentInstance> = {}): ContentInstance => ({ gameDir: g.dir, mc: '1.20.1', loader: 'fabric', ...over });

function serve(): ModrinthData {
  const data = emptyData();
  serveModrinth(box.s, data);
  return data;
}

/**
 * Reads the first update check in the log, and throws if there was none.
 */
const updateBody = (): Record<string, unknown> => JSON.parse(box.s.log.find((r) => r.url.pathname.endsWith('/version_files/update'))!.body.toString());

/**
 * Both versions share one project, so the offered one is a candidate for the installed one. Only
 * the installed file is placed, and its name, `x-old.jar`, is the key of the resulting map.
 */
async function check(installed: Omit<VersionSpec, 'project_id' | 'file'>, offered: Omit<VersionSpec, 'project_id' | 'file'> | null, i: Partial<ContentInstance> = {}) {
  const data = serve();
  const p = await publish(data, { project_id: 'Pxxxxxxx', file: 'x-old.jar', ...installed });
  if (offered) await publish(data, { project_id: 'Pxxxxxxx', file: 'x-new.jar', ...offered });
  place(g.dir, p);
  const { mods } = await identifyMods(g.dir);
  return checkUpdates(inst(i), mods);
}

describe('finding updates', () => {
  // A different version is not enough: in the third row the release from January is older than the
  // installed beta from May, so nothing is reported. In the last row the installed date can't be
  // compared, and the offered version is accepted.
  it.each<[string, Omit<VersionSpec, 'project_id' | 'file'>, Omit<VersionSpec, 'project_id' | 'file'> | null, boolean]>([
    ['a later release', { id: 'Vold0001', date_published: '2024-01-01T00:00:00Z' }, { id: 'Vnew0001', version_number: '2.0', date_published: '2024-05-01T00:00:00Z' }, true],
    ['nothing newer', { id: 'Vold0001' }, null, false],
    // The beta is withdrawn from the lists, so Modrinth offers the release before it.
    ['a beta installed, an older release offered', { id: 'Vbeta001', version_type: 'beta', status: 'unlisted', date_published: '2024-05-01T00:00:00Z' }, { id: 'Vrel0001', date_published: '2024-01-01T00:00:00Z' }, false],
    ['an installed version without a readable time', { id: 'Vold0001', date_published: '' }, { id: 'Vnew0001', version_number: '2.0' }, true],
  ])('%s', async (_what, installed, offered, found) => {
    const map = await check(installed, offered);
    expect(map).toEqual(found ? { 'x-old.jar': { versionId: 'Vnew0001', versionNumber: '2.0' } } : {});
  });

  it('repairs a game version downgrade with any fitting version, an older one too', async () => {
    // The installed file is for 1.21 only and the instance runs 1.20.1. Here the date no longer
    // decides: a version from 2023 replaces one from 2024 because it fits.
    const map = await check(
      { id: 'Vnew0001', game_versions: ['1.21'], date_published: '2024-05-01T00:00:00Z' },
      { id: 'Vold0001', version_number: '1.0', game_versions: ['1.20.1'], date_published: '2023-01-01T00:00:00Z' },
    );
    expect(map).toEqual({ 'x-old.jar': { versionId: 'Vold0001', versionNumber: '1.0' } });
  });

  it.each<[Kind, Partial<ContentInstance>, Record<string, unknown>]>([
    ['mod', { loader: 'quilt' }, { game_versions: ['1.20.1'], loaders: ['quilt', 'fabric'], algorithm: 'sha1' }],
    ['resourcepack', {}, { game_versions: ['1.20.1'], algorithm: 'sha1' }],
  ])('asks for %s with the fitting filters', async (kind, i, body) => {
    const data = serve();
    const p = await publish(data, { id: 'Vold0001', project_id: 'Pxxxxxxx', file: kind === 'mod' ? 'x.jar' : 'x.zip' });
    const folder = kind === 'mod' ? 'mods' : 'resourcepacks';
    place(g.dir, p, p.file, folder);
    await checkUpdates(inst(i), (await identifyMods(g.dir, kind)).mods, kind);
    // The Quilt row expects `quilt` ahead of `fabric`. For resource packs the body must have no
    // `loaders` key at all.
    expect(updateBody()).toEqual({ hashes: [p.sha1], ...body });
  });

  it.each<[string, Partial<ContentInstance>]>([
    ['without game version', { mc: null }],
    ['without known loader', { loader: 'vanilla' }],
  ])('answers {} %s, asking nothing', async (_what, i) => {
    const data = serve();
    place(g.dir, await publish(data, { id: 'Vold0001', project_id: 'Pxxxxxxx', file: 'x.jar' }));
    const { mods } = await identifyMods(g.dir);
    // Identifying the files fills the log with its own requests, so it is emptied first. Setting
    // the length keeps the same array, which the box goes on writing to.
    box.s.log.length = 0;
    expect(await checkUpdates(inst(i), mods)).toEqual({});
    expect(modrinthCalls(box.s)).toEqual([]);
  });
});

describe('installing updates', () => {
  /** Seven installed mods of seven projects, each with a later version under a new name. */
  async function seven(data: ModrinthData): Promise<string[]> {
    // Names are collected from mod0 to mod6, and the tests compare results against that order.
    const names: string[] = [];
    for (let i = 0; i < 7; i++) {
      const p = await publish(data, { id: `Vold000${i}`, project_id: `Pmod000${i}`, file: `mod${i}-1.jar` });
      await publish(data, { id: `Vnew000${i}`, project_id: `Pmod000${i}`, file: `mod${i}-2.jar`, date_published: '2024-06-01T00:00:00Z' });
      names.push(place(g.dir, p));
    }
    return names;
  }

  it('installs every update into one backup, asking for the versions once', async () => {
    const data = serve();
    const old = await seven(data);
    // Null stands for every installed mod, whereas a list limits the update to the files it names.
    const r = await updateMods(inst(), null);
    // Only the first `-1` is replaced, which turns `mod3-1.jar` into `mod3-2.jar`.
    expect(r.installed).toEqual(old.map((f) => f.replace('-1', '-2')));
    expect(r.replaced).toEqual(old.map((f) => ({ old: f, file: f.replace('-1', '-2') })));
    const backups = await listBackups(g.dir);
    expect(backups).toHaveLength(1);
    expect(backups[0]).toMatchObject({ id: r.backup, reason: 'update' });
    expect(backups[0].entries.map((e) => e.file)).toEqual(old);
    // Seven updates have to share one lookup; one request per mod would give seven entries.
    expect(modrinthCalls(box.s).filter((c) => c === 'GET /versions')).toHaveLength(1);
  });

  it('updates only the named files', async () => {
    const data = serve();
    await seven(data);
    // A name that isn't installed is passed over without an error and doesn't stop the other
    // update.
    const r = await updateMods(inst(), ['mod3-1.jar', 'not-there.jar']);
    expect(r.installed).toEqual(['mod3-2.jar']);
    expect(modsIn(g.dir)).toContain('mod0-1.jar');
  });

  it('answers empty lists without a backup when nothing is newer', async () => {
    const data = serve();
    place(g.dir, await publish(data, { id: 'Vold0001', project_id: 'Pxxxxxxx', file: 'x.jar' }));
    expect(await updateMods(inst(), null)).toEqual({ installed: [], missing: [], replaced: [], conflicts: [], failed: [], backup: null });
    // Not even an empty backup folder may be left behind when there is nothing to replace.
    expect(fs.existsSync(path.join(g.dir, '.lumora-backup'))).toBe(false);
    expect(modrinthCalls(box.s)).not.toContain('GET /versions');
  });

  it('lists an update whose version Modrinth no longer hands out as failed', async () => {
    // Routed before the stand-in's own row, so that it answers first.
    box.s.route(box.s.hostOf('modrinthApi'), 'GET', '/v2/versions', () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: Buffer.from('[]') }));
    const data = serve();
    place(g.dir, await publish(data, { id: 'Vold0001', project_id: 'Pxxxxxxx', file: 'x-1.jar' }));
    await publish(data, { id: 'Vnew0001', project_id: 'Pxxxxxxx', file: 'x-2.jar', date_published: '2024-06-01T00:00:00Z' });
    // The check still finds the update, but the version lookup returns an empty list. The entry
    // names the installed file, not the new one, and belongs in `failed`, not `missing`.
    expect(await updateMods(inst(), null)).toMatchObject({ installed: [], missing: [], failed: ['x-1.jar'], backup: null });
    // The old file must still be in place, since nothing arrived to replace it.
    expect(modsIn(g.dir)).toEqual(['x-1.jar']);
  });
});
