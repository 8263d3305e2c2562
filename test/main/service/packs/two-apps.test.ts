import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { sha1 } from '../../../../src/core/hash.js';
import { makeZip } from '../../../../src/core/zip/index.js';
import { openModCache } from '../../../../src/main/content/index.js';
import { clearPackLive, PACK_REQUESTS, packChanged, packSync } from '../../../../src/main/service/packs/index.js';
import { postBatch, type RelayPart } from '../../../../src/main/service/packs/relay-http.js';
import { kvt } from '../../../../src/main/service/kvt.js';
import { packPoll } from '../../../../src/main/service/social/index.js';
import { modJar } from '../../../fixtures/jars.js';
import { putInstance } from '../../../launch/instances/helpers.js';
import { useStandins } from '../../../standins/harness.js';
import { kvtUser, kvtWorld, serveKelvanta } from '../../../standins/kelvanta.js';
import { packsWorld, servePacks, type PacksWorld } from '../../../standins/kelvanta-packs.js';
import { serveModrinth, type ModrinthData } from '../../../standins/modrinth.js';
import { until } from '../../../until.js';
import { emptyData, place, publish } from '../../content/mr-publish.js';
import { appFor, type App } from './rig.js';

// Two apps, each with its own data folder, settings and signed-in session, keep one shared
// pack in step through one stand-in service: share, consent, pull, push, poll and defer.

const box = useStandins();
let w: PacksWorld;
let mr: ModrinthData;
let a: App;
let b: App;

const REC = { name: 'Alex Pack', mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.0', versionId: 'fabric-loader-0.15.0-1.20.1', icon: 'axt' };
/**
 * Counts saves since the test began, sharing included, so callers compare two readings instead of
 * expecting a fixed total.
 */
const saves = (): number => box.s.log.filter((r) => r.url.pathname === '/dashboard/app/packs/save').length;
const gameDirOf = (app: App, key: string): string => path.join(app.root, 'instances', key);
/**
 * Sorted because the order of a directory listing is not guaranteed.
 */
const mods = (app: App, key: string): string[] => fs.readdirSync(path.join(gameDirOf(app, key), 'mods')).sort();
const record = (app: App, key: string): Record<string, unknown> => JSON.parse(fs.readFileSync(path.join(gameDirOf(app, key), 'instance.json'), 'utf8')) as Record<string, unknown>;
const of = (app: App, type: string) => app.events.filter((e) => e.type === type);

/** Changes A's instance record as the instance settings would, then tells the packs. */
function changeA(patch: Record<string, unknown>): void {
  // The patch is laid over the full record, so fields it leaves out keep their value. Changing a
  // version therefore takes both the plain field and the matching versionId.
  const file = path.join(gameDirOf(a, 'inst'), 'instance.json');
  fs.writeFileSync(file, JSON.stringify({ ...record(a, 'inst'), ...patch }));
  packChanged(a.packs, 'inst');
}

/**
 * The number is a running total for the test, not a count of further pushes: the three changes in
 * the long test wait for 1, 2 and 3.
 */
async function pushed(n: number): Promise<void> {
  await until(() => of(a, 'packPushed').length >= n, 10_000);
}

// Everything is rebuilt for each test. The world must exist before the apps, since each app signs
// its user in to it. Mal gets an account but no app here; the test that needs one builds it.
beforeEach(() => {
  openModCache(null);
  const kw = kvtWorld([kvtUser('Alex', { id: 7 }), kvtUser('Bea', { id: 8 }), kvtUser('Mal', { id: 9 })]);
  w = packsWorld(kw);
  servePacks(box.s, w);
  serveKelvanta(box.s, kw);
  mr = emptyData();
  serveModrinth(box.s, mr);
  a = appFor(w, kw.users[0]);
  b = appFor(w, kw.users[1]);
});

describe('two apps on one shared pack', () => {
  it('shares, asks, pulls, follows, defers and asks once for a new game version', async () => {
    const lib = await publish(mr, { id: 'Vlib0001', project_id: 'Plib0001', file: 'lib.jar' });
    const own = await modJar({ loader: 'fabric', id: 'own' });
    // Each kind of content travels differently: own.jar is not published on Modrinth, so its bytes
    // must be uploaded, while lib.jar is published first and can be fetched from there.
    const aDir = putInstance(a.root, 'inst', REC, { 'mods/own.jar': own, 'config/a.toml': 'x = 1', 'scripts/s.js': 'print(1)' });
    place(aDir, lib);

    const shared = (await PACK_REQUESTS.packShare(a.packs, 'inst', [8], null)) as { id: string; custom: number };
    expect(shared.custom).toBe(0);
    const id = shared.id;
    const sharedWith = { ...(w.packs[0].manifest as object) } as { relay?: string; configs?: string };
    // Forty hex digits is the form of a SHA-1; the manifest names its settings part by hash.
    expect(sharedWith.configs).toMatch(/^[0-9a-f]{40}$/);

    // Without consent: the own file and the scripts are asked about, and nothing is made.
    const ask = (await PACK_REQUESTS.packPull(b.packs, id, false)) as { ask: Record<string, unknown> };
    // The key is null because B has no instance for this pack yet. Only own.jar is listed as
    // uploaded; lib.jar is left out since it comes from Modrinth.
    expect(ask.ask).toMatchObject({ mode: 'pack', id, key: null, name: 'Alex Pack', by: 'Alex', up: ['own.jar'], upCount: 1, scripts: true });
    expect(fs.readdirSync(path.join(b.root, 'instances'))).toEqual([]);

    // Hands back the updatedAt from the question, which ties the consent to the state that was
    // asked about.
    const pulled = (await PACK_REQUESTS.packPull(b.packs, id, true, ask.ask.updatedAt)) as { key: string; created: boolean };
    expect(pulled.created).toBe(true);
    const key = pulled.key;
    expect(mods(b, key)).toEqual(['lib.jar', 'own.jar']);
    expect(fs.readFileSync(path.join(gameDirOf(b, key), 'config', 'a.toml'), 'utf8')).toBe('x = 1');
    expect(fs.readFileSync(path.join(gameDirOf(b, key), 'scripts', 's.js'), 'utf8')).toBe('print(1)');
    expect(b.cfg.packs).toEqual({ [id]: { key, syncedAt: w.packs[0].updatedAt } });

    // A adds a mod, twice within the quiet time: one upload; B has it after its next poll.
    const extra = await publish(mr, { id: 'Vext0001', project_id: 'Pext0001', file: 'extra.jar' });
    const before = saves();
    place(aDir, extra);
    packChanged(a.packs, 'inst');
    // 50 ms lies inside the rig's quiet time of 150 ms, so the second notice has to merge with the
    // first instead of causing a save of its own.
    await new Promise((r) => setTimeout(r, 50));
    packChanged(a.packs, 'inst');
    await pushed(1);
    expect(saves() - before).toBe(1);
    await packPoll(b.social);
    // The pass may still be working when the poll returns, so the test waits for its event before
    // reading the folder.
    await until(() => of(b, 'packSynced').length === 1, 10_000);
    expect(mods(b, key)).toEqual(['extra.jar', 'lib.jar', 'own.jar']);
    // The push extended the first transfer, whose settings parts members who join later still get.
    expect(w.packs[0].manifest).toMatchObject({ relay: sharedWith.relay, configs: sharedWith.configs });

    // A loader-version change while B's game runs waits for the game's end.
    changeA({ loaderVersion: '0.16.0', versionId: 'fabric-loader-0.16.0-1.20.1' });
    await pushed(2);
    // The game must count as running before the poll, or the pass would be free to apply the
    // change at once.
    b.running.add(key);
    await packPoll(b.social);
    // Awaits one more pass, so that the empty change list below shows a deferral and not merely a
    // pass that had no time to act.
    await packSync(b.packs);
    expect(b.changes).toEqual([]);
    // The waiting state is remembered under the pack id with its updatedAt.
    expect(b.packs.state.live.get(id)).toBe(w.packs[0].updatedAt);
    b.running.delete(key);
    // Emptying the running set only alters what the next isRunning call answers. The test itself
    // drops the live entry and starts the pass that applies the change.
    clearPackLive(b.packs, [id]);
    await packSync(b.packs);
    expect(b.changes).toEqual([{ mc: '1.20.1', loader: 'fabric', loaderVersion: '0.16.0' }]);
    expect(record(b, key).loaderVersion).toBe('0.16.0');

    // A new game version is asked about once, then the passes stay silent.
    changeA({ mc: '1.20.4', versionId: 'fabric-loader-0.16.0-1.20.4' });
    await pushed(3);
    await packPoll(b.social);
    await until(() => of(b, 'packAsk').length === 1);
    // Three further passes see the same unanswered state; a question repeated by any of them would
    // raise the count above one.
    await packSync(b.packs);
    await packPoll(b.social);
    await packSync(b.packs);
    expect(of(b, 'packAsk')).toHaveLength(1);
    expect(of(b, 'packAsk')[0]).toMatchObject({ id, key, updatedAt: w.packs[0].updatedAt, ver: true, from: { mc: '1.20.1', loader: 'fabric' }, to: { mc: '1.20.4', loader: 'fabric' } });
    // Asking alone changes nothing: B's record stays on 1.20.1 until someone agrees.
    expect(record(b, key).mc).toBe('1.20.1');
  });

  it("keeps a hostile member's settings part inside config/", async () => {
    putInstance(a.root, 'inst', REC, { 'mods/own.jar': await modJar({ loader: 'fabric', id: 'own' }) });
    const { id } = (await PACK_REQUESTS.packShare(a.packs, 'inst', [8, 9], null)) as { id: string };
    const pulled = (await PACK_REQUESTS.packPull(b.packs, id, true, w.packs[0].updatedAt)) as { key: string };
    // Kept as raw text, so the later comparison catches any rewrite of the record, not just a
    // changed field.
    const recBefore = fs.readFileSync(path.join(gameDirOf(b, pulled.key), 'instance.json'), 'utf8');

    // Mal, a member, relays a settings part of its own making and saves it as the pack's state.
    const mal = appFor(w, w.kvt.users[2]);
    // Traced from the game folder, the first name resolves to its instance.json. The second leaves
    // config, then the instance folder, then instances, and ends at escape.txt in the app's root.
    // The third is an ordinary settings file.
    const zip = await makeZip([
      { name: 'config/../instance.json', data: '{"mc":"evil"}' },
      { name: 'config/../../../escape.txt', data: 'out' },
      { name: 'config/ok.txt', data: 'fine' },
    ]);
    // Hash and size are taken from the zip itself, so the part matches its description and the
    // outcome depends on the entry names alone.
    const part: RelayPart = { sha1: sha1(zip), name: 'config.zip', size: zip.length, data: zip };
    const open = (await kvt(mal.packs.service, '/dashboard/app/relay/open', { method: 'POST', body: { pack: id, files: [{ sha1: part.sha1, size: part.size }] } })) as { id: string };
    await postBatch(mal.packs.service, open.id, [part]);
    // Both fields are replaced together: configs names the part by hash, and relay names the
    // transfer that holds it.
    const man = { ...(w.packs[0].manifest as object), relay: open.id, configs: part.sha1 };
    await kvt(mal.packs.service, '/dashboard/app/packs/save', { method: 'POST', body: { id, name: 'Alex Pack', manifest: man } });

    // Reads updatedAt after Mal's save, so the consent fits the new state and the pull goes ahead
    // instead of asking again.
    await PACK_REQUESTS.packPull(b.packs, id, true, w.packs[0].updatedAt);
    const dir = gameDirOf(b, pulled.key);
    // This proves the archive was really unpacked; without it the checks below would also pass if
    // the whole part had been ignored.
    expect(fs.readFileSync(path.join(dir, 'config', 'ok.txt'), 'utf8')).toBe('fine');
    expect(fs.readFileSync(path.join(dir, 'instance.json'), 'utf8')).toBe(recBefore);
    expect(fs.existsSync(path.join(b.root, 'escape.txt'))).toBe(false);
    expect(fs.existsSync(path.join(b.root, 'instances', 'escape.txt'))).toBe(false);
  });
});

describe('consent to a pack state', () => {
  it('holds only for the state it was given for: a newer risky state is asked anew and changes nothing, its own consent applies it', async () => {
    const aDir = putInstance(a.root, 'inst', REC, { 'mods/own.jar': await modJar({ loader: 'fabric', id: 'own' }) });
    const { id } = (await PACK_REQUESTS.packShare(a.packs, 'inst', [8], null)) as { id: string };
    const first = ((await PACK_REQUESTS.packPull(b.packs, id, false)) as { ask: { updatedAt: number } }).ask.updatedAt;
    expect(first).toBe(w.packs[0].updatedAt);

    // A adds a second own file while B still looks at the question about the first.
    fs.writeFileSync(path.join(aDir, 'mods', 'more.jar'), await modJar({ loader: 'fabric', id: 'more' }));
    // Passing the existing id with no new members saves a new state of the same pack right away,
    // with no quiet time to wait for.
    await PACK_REQUESTS.packShare(a.packs, 'inst', [], id);
    const newer = w.packs[0].updatedAt;
    expect(newer).toBeGreaterThan(first);

    // Consent is given, but for the older state. The answer is a new question carrying the newer
    // updatedAt and two uploaded files, and neither the folder nor the settings are touched.
    expect(await PACK_REQUESTS.packPull(b.packs, id, true, first)).toEqual({ ask: expect.objectContaining({ mode: 'pack', id, updatedAt: newer, upCount: 2 }) });
    expect(fs.readdirSync(path.join(b.root, 'instances'))).toEqual([]);
    expect(b.cfg.packs).toBeUndefined();

    const pulled = (await PACK_REQUESTS.packPull(b.packs, id, true, newer)) as { key: string; created: boolean };
    expect(pulled.created).toBe(true);
    expect(mods(b, pulled.key)).toEqual(['more.jar', 'own.jar']);
    expect(b.cfg.packs).toEqual({ [id]: { key: pulled.key, syncedAt: newer } });
  });
});
