import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeOf } from '../../../../src/core/fail.js';
import { sha1 } from '../../../../src/core/hash.js';
import { listBackups } from '../../../../src/main/content/index.js';
import { applyManifest, type ApplyOptions } from '../../../../src/main/content/modpacks/index.js';
import { readRecord } from '../../../launch/instances/helpers.js';
import { modJar } from '../../../fixtures/jars.js';
import { useStandins } from '../../../standins/harness.js';
import { modsIn, place, publish, snapshot, type Published } from '../mr-publish.js';
import { BEFORE, manifest, mrItem, readJson, RELAY, useRig, writeRegistry, type Item } from './rig.js';

const box = useStandins();
const rig = useRig(box);

// heldByGame puts a spy on the shared fsp object. Without this restore its failing rename would
// still be in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The manifest is typed unknown so that tests can also hand in values that are no manifest, such
 * as the string 'x'.
 */
const apply = (man: unknown, opts: ApplyOptions = {}): ReturnType<typeof applyManifest> => applyManifest(rig.ctx, 'inst', man, opts);
/**
 * Turns a rejection into the resolved value, so that its code can be compared. If the run
 * succeeds, the value is an Error that says so and carries no code.
 */
const failure = (run: Promise<unknown>): Promise<unknown> => run.then(() => new Error('did not fail'), (e: unknown) => e);

/** A mod file nobody publishes, put into the folder. */
async function own(name: string): Promise<string> {
  // Non-word characters become underscores, so 'cf-gone.jar' gives the id 'cf_gone_jar'.
  const bytes = await modJar({ loader: 'fabric', id: name.replace(/\W/g, '_') });
  fs.mkdirSync(path.join(rig.gameDir, 'mods'), { recursive: true });
  fs.writeFileSync(path.join(rig.gameDir, 'mods', name), bytes);
  // The hash is what the shared-files list is keyed by, and what a manifest item names when the
  // file is wanted.
  return sha1(bytes);
}

/** Renames of `file` fail as they do on Windows while the game holds it. */
function heldByGame(file: string): void {
  // Bound before the spy goes in: the mock has to reach the real rename for the other files, and a
  // call through fsp.rename inside it would only call the mock again.
  const rename = fsp.rename.bind(fsp);
  vi.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
    // Only the base name of the source is compared, so the file is held in whatever folder it
    // lies, while a rename onto that name still works.
    if (path.basename(String(from)) === file) throw Object.assign(new Error('busy'), { code: 'EBUSY' });
    return rename(from, to);
  });
}

/** A folder with one file of each sort: Modrinth, CurseForge, relayed own, the user's own, and a wanted one. */
async function mixedFolder(): Promise<{ kept: Published; man: Item }> {
  const gone = await publish(rig.data, { id: 'Vgone001', project_id: 'Pgone001', file: 'mr-gone.jar' });
  const kept = await publish(rig.data, { id: 'Vkept001', project_id: 'Pkept001', file: 'kept.jar' });
  const left = await publish(rig.data, { id: 'Vleft001', project_id: 'Pleft001', file: 'left.jar' });
  place(rig.gameDir, gone);
  place(rig.gameDir, kept);
  // Lies switched off on disk, and has to stay off, because its manifest item gives no state.
  place(rig.gameDir, left, 'left.jar.disabled');
  await own('cf-gone.jar');
  const relayed = await own('relayed-gone.jar');
  await own('mine.jar');
  // Only this registry ties cf-gone.jar to CurseForge, and only the shared list below ties
  // relayed-gone.jar to an earlier sync. mine.jar is in neither and was not published to Modrinth,
  // which is why it must survive.
  writeRegistry(rig.gameDir, { 'cf-gone.jar': { modId: 7, fileId: 70 } });
  fs.writeFileSync(path.join(rig.gameDir, '.lumora-shared.json'), JSON.stringify({ [relayed]: true }));
  // Takes enabled out of the item: the manifest wants the file but says nothing about whether it
  // is on.
  const { enabled: _, ...noState } = mrItem(left);
  // kept.jar lies switched on but is wanted off, which is the single toggle the tests count.
  return { kept, man: manifest([mrItem(kept, { enabled: false }), noState]) };
}

describe('removals and switches', () => {
  it('moves files the manifest dropped into one backup, switches states and leaves the user’s own file', async () => {
    const { man } = await mixedFolder();
    const r = await apply(man);
    // The three removals are mr-gone.jar, cf-gone.jar and relayed-gone.jar. left.jar counts as
    // neither added nor toggled, since it is there and its item has no state.
    expect(r).toMatchObject({ added: 0, removed: 3, toggled: 1, failed: [], deferred: 0 });
    expect(modsIn(rig.gameDir)).toEqual(['kept.jar.disabled', 'left.jar.disabled', 'mine.jar']);
    const backups = await listBackups(rig.gameDir);
    expect(backups).toHaveLength(1);
    expect(r.backup).toBe(backups[0].id);
    expect(backups[0].reason).toBe('sync');
    // Only cf-gone.jar had a registry entry, so only its backup entry carries a mod id, 7. The
    // other two have no cf part and map to null.
    expect(backups[0].entries.map((e) => [e.file, e.cf?.modId ?? null]).sort()).toEqual([
      ['cf-gone.jar', 7],
      ['mr-gone.jar', null],
      ['relayed-gone.jar', null],
    ]);
    // Both lists lose their entries together with the files. An entry left behind would go on
    // claiming a file that is no longer there.
    expect(Object.keys(readJson(path.join(rig.gameDir, '.lumora-curseforge.json')))).toEqual([]);
    expect(readJson(path.join(rig.gameDir, '.lumora-shared.json'))).toEqual({});
  });

  it('keeps an older file of a project only while the wanted one is missing', async () => {
    const v1 = await publish(rig.data, { id: 'Vproj001', project_id: 'Pproj001', file: 'p-1.jar', date_published: '2024-01-01T00:00:00Z' });
    const v2 = await publish(rig.data, { id: 'Vproj002', project_id: 'Pproj001', file: 'p-2.jar', date_published: '2024-02-01T00:00:00Z' });
    place(rig.gameDir, v1);
    box.s.inject(box.s.hostOf('modrinthCdn'), /.*/, { kind: 'status', status: 503 }, 1);
    // p-2.jar cannot be fetched, so p-1.jar is the only copy of the project in the folder and has
    // to stay. The failure is listed by the item's title, 'T p-2.jar', not by its file name.
    expect(await apply(manifest([mrItem(v2)]))).toMatchObject({ removed: 0, failed: ['T p-2.jar'] });
    expect(modsIn(rig.gameDir)).toEqual(['p-1.jar']);
    // The newer file came some other way: the older one goes, and the game never sees both.
    place(rig.gameDir, v2);
    expect(await apply(manifest([mrItem(v2)]))).toMatchObject({ removed: 1, failed: [] });
    expect(modsIn(rig.gameDir)).toEqual(['p-2.jar']);
  });

  it('keeps a CurseForge file by its mod while the wanted file of that mod is missing', async () => {
    await own('cf-old.jar');
    writeRegistry(rig.gameDir, { 'cf-old.jar': { modId: 8, fileId: 80 } });
    // The item shares modId 8 with the file on disk but has another fileId and SHA-1, so
    // cf-old.jar counts as another file of the wanted mod, not as one the manifest dropped.
    const r = await apply(manifest([{ kind: 'mod', file: 'cf-new.jar', sha1: 'f'.repeat(40), title: 'New CF', src: 'cf', modId: 8, fileId: 81 }]));
    expect(r).toMatchObject({ removed: 0, failed: ['New CF'] });
    expect(modsIn(rig.gameDir)).toEqual(['cf-old.jar']);
  });

  it('counts removals the running game holds up as deferred, and fails them when it does not run', async () => {
    const { man } = await mixedFolder();
    heldByGame('mr-gone.jar');
    // With live set, the held rename is counted instead of thrown: of three removals two go
    // through and one is deferred.
    expect(await apply(man, { live: true })).toMatchObject({ removed: 2, toggled: 1, deferred: 1 });
    expect(modsIn(rig.gameDir)).toContain('mr-gone.jar');
    // This run starts from what the first one left, so mr-gone.jar is the one removal still to do.
    // Without live its EBUSY ends the whole apply.
    expect(codeOf(await failure(apply(man)))).toBe('GAME_RUNNING');
  });
});

describe('fetching what is missing', () => {
  it('installs Modrinth items by their version, and counts the sender’s own and bad versions as failed', async () => {
    const a = await publish(rig.data, { id: 'Vaaaaaa1', project_id: 'Paaaaaa1', file: 'a.jar' });
    const steps: unknown[] = [];
    rig.ctx.progress = (s) => void steps.push(s);
    // One good item and two that cannot be had: bad.jar has a version that is a path, and up.jar
    // has neither project nor version to ask for. bad.jar has an empty title and up.jar none, so
    // both are reported by file name.
    const r = await apply(manifest([mrItem(a), mrItem(a, { file: 'bad.jar', title: '', sha1: 'e'.repeat(40), version: '../x' }), { kind: 'mod', file: 'up.jar', sha1: 'd'.repeat(40), src: 'up' }]));
    expect(r).toMatchObject({ added: 1, failed: ['bad.jar', 'up.jar'] });
    expect(modsIn(rig.gameDir)).toEqual(['a.jar']);
    // Failed items move the count on too: three items give done 1, 2 and 3 of 3, in that order,
    // although one file was added.
    expect(steps.filter((s) => (s as { step: string }).step === 'packsync')).toEqual([1, 2, 3].map((done) => ({ step: 'packsync', done, total: 3 })));
  });

  it('fetches missing CurseForge items in one batch through the service', async () => {
    const present = await own('cf-here.jar');
    writeRegistry(rig.gameDir, { 'cf-here.jar': { modId: 3, fileId: 30 } });
    const kvt = vi.fn(async () => ({}));
    const manual = vi.fn(async () => Buffer.alloc(0));
    rig.ctx.kvt = kvt;
    rig.ctx.manual = manual;
    rig.ctx.cf.packInstall.mockResolvedValue({ failed: ['blocked.jar'], paths: [] });
    const cf = (file: string, fileId: number | string, sha: string): Item => ({ kind: 'mod', file, sha1: sha, title: `CF ${file}`, src: 'cf', modId: 1, fileId });
    // cf-here.jar is already there with this SHA-1, x.jar and again.jar share file 41, blocked.jar
    // has its id as the string '42', and the id of noid.jar is no number.
    const items = [cf('cf-here.jar', 30, present), cf('x.jar', 41, 'a'.repeat(40)), cf('blocked.jar', '42', 'b'.repeat(40)), cf('again.jar', 41, 'c'.repeat(40)), cf('noid.jar', 'x', 'd'.repeat(40))];
    const r = await apply(manifest(items));
    expect(rig.ctx.cf.packInstall).toHaveBeenCalledTimes(1);
    // Five items shrink to two ids: the present file is left out, 41 is sent once for two items,
    // '42' becomes a number and 'x' is dropped.
    expect(rig.ctx.cf.packInstall.mock.calls[0]).toEqual([kvt, { gameDir: rig.gameDir, list: [{ fileID: 41 }, { fileID: 42 }], manual, onStep: undefined, backup: expect.objectContaining({ gameDir: rig.gameDir, reason: 'sync' }) }]);
    // Of files 41 and 42 the service reports one as not had, which leaves one added. noid.jar
    // already failed before the call, so it comes first and under its title, while the service's
    // own names follow unchanged.
    expect(r).toMatchObject({ added: 1, failed: ['CF noid.jar', 'blocked.jar'] });

    rig.ctx.kvt = undefined;
    // Without kvt the missing items all fail, under their titles and in manifest order. x.jar and
    // again.jar are listed separately, although they share a file id.
    expect(await apply(manifest(items))).toMatchObject({ added: 0, failed: ['CF x.jar', 'CF blocked.jar', 'CF again.jar', 'CF noid.jar'] });
    expect(rig.ctx.cf.packInstall).toHaveBeenCalledTimes(1);
  });
});

describe('game version and loader', () => {
  it('while the game runs, defers a change and touches nothing', async () => {
    const a = await publish(rig.data, { id: 'Vaaaaaa1', project_id: 'Paaaaaa1', file: 'a.jar' });
    // The relay has the bytes on offer, so a run that did not stop early would have something to
    // fetch there.
    rig.relay.set(a.sha1, a.bytes);
    await own('mine.jar');
    // Taken after all the set-up and over the whole data root, so a changed record would show as
    // well as a changed mod.
    const before = snapshot(rig.root);
    const r = await apply(manifest([mrItem(a)], { mc: '1.21.1', relay: RELAY, icon: { builtin: 'diamant' } }), { live: true, relayGet: rig.relayGet, relayDone: rig.relayDone });
    // A version change while the game runs counts as one deferred step and ends the run: a.jar is
    // not added, but not listed as failed either.
    expect(r).toEqual({ added: 0, removed: 0, toggled: 0, failed: [], deferred: 1, icon: false });
    expect(snapshot(rig.root)).toEqual(before);
    expect(rig.ctx.changeInstance).not.toHaveBeenCalled();
    expect(rig.relayGet).not.toHaveBeenCalled();
    expect(rig.relayDone).not.toHaveBeenCalled();
    // The empty log shows that Modrinth was not even asked about the files in the folder.
    expect(box.s.log).toEqual([]);
  });

  it('changes the version only once the items are in', async () => {
    const a = await publish(rig.data, { id: 'Vaaaaaa1', project_id: 'Paaaaaa1', file: 'a.jar' });
    const seen: string[][] = [];
    // Looks at the folder at the moment of the call. A look after apply has returned could not
    // tell which of the two came first.
    rig.ctx.changeInstance.mockImplementationOnce(async () => void seen.push(modsIn(rig.gameDir)));
    await apply(manifest([mrItem(a)], { mc: '1.21.1', loaderVersion: '0.16.0' }));
    expect(rig.ctx.changeInstance.mock.calls).toEqual([['inst', { mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.0' }]]);
    expect(seen).toEqual([['a.jar']]);
  });

  it('puts the version back when a step after the change fails', async () => {
    const { man } = await mixedFolder();
    heldByGame('mr-gone.jar');
    expect(codeOf(await failure(apply({ ...man, mc: '1.21.1' })))).toBe('GAME_RUNNING');
    // Putting the version back does not go through changeInstance, so the count stays at one while
    // the record matches BEFORE.
    expect(rig.ctx.changeInstance).toHaveBeenCalledTimes(1);
    expect(readRecord(rig.root, 'inst')).toMatchObject(BEFORE);
  });

  it('does not change the version when Modrinth cannot be asked', async () => {
    await own('mine.jar');
    box.s.inject(box.s.hostOf('modrinthApi'), /.*/, { kind: 'status', status: 503 });
    // Modrinth is asked before the version is changed, so its failure ends the run with the record
    // as it was.
    expect(codeOf(await failure(apply(manifest([], { mc: '1.21.1' }))))).toBe('NETWORK');
    expect(rig.ctx.changeInstance).not.toHaveBeenCalled();
    expect(readRecord(rig.root, 'inst')).toMatchObject(BEFORE);
  });

  // The second value overlays the base manifest, and null as the third means that changeInstance
  // must not be called. A null loader version asks for nothing while game version and loader
  // match, but is passed on as null once the game version changes.
  it.each<[string, Item, object | null]>([
    ['the same version', {}, null],
    ['no loader version', { loaderVersion: null }, null],
    ['another loader version', { loaderVersion: '0.16.0' }, { mc: '1.20.1', loader: 'fabric', loaderVersion: '0.16.0' }],
    ['another game version', { mc: '1.21.1', loaderVersion: null }, { mc: '1.21.1', loader: 'fabric', loaderVersion: null }],
    ['another loader', { loader: 'quilt', loaderVersion: '0.26.0' }, { mc: '1.20.1', loader: 'quilt', loaderVersion: '0.26.0' }],
  ])('with %s asks for %j', async (_label, over, want) => {
    await apply(manifest([], over));
    expect(rig.ctx.changeInstance.mock.calls).toEqual(want ? [['inst', want]] : []);
  });

  // For 1.20.1 a NeoForge version may come with or without the '1.20.1-' in front, and both count
  // as the same. 47.1.4 against 1.20.1-47.1.3 is a real change, and is asked for in the long form.
  it.each<[string, string | null, object | null]>([
    ['1.20.1-47.1.3', '47.1.3', null],
    ['1.20.1-47.1.3', '1.20.1-47.1.3', null],
    ['1.20.1-47.1.3', '47.1.4', { mc: '1.20.1', loader: 'neoforge', loaderVersion: '1.20.1-47.1.4' }],
  ])('NeoForge for 1.20.1: %s on the instance, %s in the manifest asks for %j', async (onInstance, inManifest, want) => {
    // Replaces the record the rig made, keeping its other fields, so it has to happen before apply
    // reads it.
    fs.writeFileSync(path.join(rig.gameDir, 'instance.json'), JSON.stringify({ ...readRecord(rig.root, 'inst'), loader: 'neoforge', loaderVersion: onInstance }));
    await apply(manifest([], { loader: 'neoforge', loaderVersion: inManifest }));
    expect(rig.ctx.changeInstance.mock.calls).toEqual(want ? [['inst', want]] : []);
  });
});

describe('manifests that cannot be applied', () => {
  it.each<[string, unknown, string]>([
    ['no record', 'x', 'PACK_UNKNOWN'],
    ['no game version', { loader: 'fabric', items: [] }, 'PACK_UNKNOWN'],
    ['a loader no instance can have', { mc: '1.20.1', loader: 'rift' }, 'PACK_UNKNOWN'],
  ])('%s: %s', async (_label, man, code) => {
    expect(codeOf(await failure(apply(man)))).toBe(code);
  });

  it('fails for an instance that does not exist', async () => {
    // The manifest itself is a usable one, which leaves the unknown instance id as the cause.
    expect(codeOf(await failure(applyManifest(rig.ctx, 'nobody', manifest([]))))).toBe('NO_PROFILE');
  });
});
