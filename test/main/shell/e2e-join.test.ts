import fs from 'node:fs';
import type net from 'node:net';
import path from 'node:path';
import mc from 'minecraft-protocol';
import nbt from 'prismarine-nbt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha1 } from '../../../src/core/hash.js';
import { launchLogOf } from '../../../src/launch/running/index.js';
import type { InstanceView } from '../../../src/launch/instances/types.js';
import { gameArgs } from '../../launch/game/fixture.js';
import { GAME_VERSION } from '../../standins/game-start.js';
import { kvtUser } from '../../standins/kelvanta.js';
import { joinWorld, serveJoins, type JoinWorld } from '../../standins/kelvanta-joins.js';
import { serverRecord } from '../../standins/kelvanta-servers.js';
import { msUser, msWorld } from '../../standins/microsoft.js';
import { reply, TEST_DOMAIN } from '../../standins/server.js';
import { publish } from '../content/mr-publish.js';
import { GAME_RUNS, gameStandins, openGameApp, type GameApp, type GameStandins } from './e2e-game.js';
import { REPO } from './e2e-app.js';
import { badges, events, gameDir, recordPage, serveService, type PageEvent } from './e2e-service.js';
import { recorded, recordingPrograms, serviceSignIn } from './e2e-system.js';

// Two real apps, each with its own home and service session, on one set of stand-ins: host Hana
// plays the fixture game on her hosted server, Ari asks to join, Hana accepts and sends her mods,
// and Ari's app makes the join instance from them and starts the game onto Hana's server.

const hana = kvtUser('Hana', { id: 7 });
const ari = kvtUser('Ari', { id: 8 });
const MOD = 'join-mod-1.0.jar';
const PEER_HOST = `hana-smp.${TEST_DOMAIN}`;

let st: GameStandins;
let jw: JoinWorld;
let peer: ReturnType<typeof mc.createServer>;
let address: string;
let h: GameApp;
let a: GameApp;

/** Hana's server as a real game server would answer a server list ping: both players on it. */
async function pingPeer(): Promise<number> {
  // Port 0 lets the system pick a free port. The ping answer keeps its other fields and replaces
  // just the players: Steve and Alex, the game accounts the two apps sign in with, under ids
  // ending in 0 and 1.
  peer = mc.createServer({ 'online-mode': false, host: '127.0.0.1', port: 0, version: '1.20.1', beforePing: (res: { players: unknown }) => ({ ...res, players: { max: 10, online: 2, sample: ['Steve', 'Alex'].map((name, i) => ({ name, id: `00000000-0000-0000-0000-00000000000${i}` })) } }) });
  // The chosen port can be read once the server is listening, so the address is taken after this
  // wait.
  await new Promise<void>((r) => peer.on('listening', () => r()));
  return ((peer as unknown as { socketServer: net.Server }).socketServer.address() as net.AddressInfo).port;
}

/**
 * Ari's page records the events of both joins in one list, and the id keeps the two rounds apart.
 */
const tasks = async (id: string): Promise<PageEvent[]> => (await events(a, 'joinTask')).filter((e) => e.id === id);
/**
 * Repeated reports of one phase collapse into one entry: accepted, accepted, preparing becomes
 * accepted, preparing. Only neighbours are compared, so a fall back to an earlier phase would
 * still show up.
 */
const phases = async (id: string): Promise<string[]> => (await tasks(id)).map((e) => String(e.phase)).filter((p, i, all) => p !== all[i - 1]);
const stored = (g: GameApp, key: string): Record<string, unknown> => JSON.parse(fs.readFileSync(path.join(gameDir(g, key), 'instance.json'), 'utf8')) as Record<string, unknown>;
/**
 * The file is read as uncompressed NBT, and simplify drops the type tags so that entries compare
 * as plain objects.
 */
const serverList = (dir: string): { name: string; ip: string }[] => nbt.simplify(nbt.parseUncompressed(fs.readFileSync(path.join(dir, 'servers.dat')))).servers as { name: string; ip: string }[];

beforeAll(async () => {
  if (!GAME_RUNS) return;
  st = await gameStandins(async (mods) => {
    await publish(mods, { id: 'Vjoin0001', project_id: 'Pjoin0001', file: MOD, game_versions: [GAME_VERSION], loaders: ['fabric'] });
  }, msWorld([msUser('Steve'), msUser('Alex')]));
  const { s } = st;
  // A host name of the stand-ins: the app takes no loopback address from outside.
  address = `${PEER_HOST}:${await pingPeer()}`;
  jw = joinWorld();
  const { kw } = serveService(s, [hana, ari], (w) => {
    w.pw.joins = jw;
    serveJoins(s, jw, w.kw);
    s.route(s.hostOf('kelvanta'), 'GET', '/dashboard/servers', () => reply(200, [serverRecord('hana01', { name: 'Hana SMP', ip: address })]));
  });
  [h, a] = await Promise.all([openGameApp(s, recordingPrograms, [PEER_HOST]), openGameApp(s, recordingPrograms, [PEER_HOST])]);
  // The sign-ins run one after the other on purpose. The pick is shared by both apps and selects
  // the account for the next msLogin, so in parallel one app could sign in with the other's
  // account.
  for (const [g, user, pick] of [[h, hana, 0], [a, ari, 1]] as const) {
    await serviceSignIn(g, kw, user);
    st.ms.pick = pick;
    expect(await g.data('msLogin')).toMatchObject({ name: pick === 0 ? 'Steve' : 'Alex' });
    await recordPage(g);
  }
  // Each wording once: Hana's app speaks English, Ari's German.
  await h.data('setConfig', { lang: 'en' });
  await a.data('setConfig', { lang: 'de' });
}, 120_000);

// The optional calls let this run after a skipped or half-finished setup, closing just what was
// opened.
afterAll(async () => {
  await h?.close();
  await a?.close();
  peer?.close();
  await st?.close();
});

describe.skipIf(!GAME_RUNS)('a join request between two apps, end to end', () => {
  it('announces the request to the playing host, carries out the acceptance with the host mods, and reuses the join instance', async () => {
    const made = await h.data<InstanceView>('createProfile', { name: 'Hana world', mc: GAME_VERSION, loader: 'fabric', icon: '' });
    expect(await h.data('installProject', made.key, 'Pjoin0001', 'mod', 'mr')).toMatchObject({ installed: [MOD] });
    // This hash serves twice: Ari's copy must have it, and the relay download is recognised by a
    // path that ends in it.
    const hostMod = sha1(fs.readFileSync(path.join(gameDir(h, made.key), 'mods', MOD)));
    expect(await h.data('play', made.key, 'hana01')).toMatchObject({ running: true });
    // The game says in its log that it connects, as the real game does on quick play.
    const [host, port] = address.split(':');
    // Until the log exists the poll sees false and tries again, where reading the file straight
    // away would throw.
    await expect.poll(() => fs.existsSync(launchLogOf(gameDir(h, made.key))) && fs.readFileSync(launchLogOf(gameDir(h, made.key)), 'utf8'), { timeout: 30_000 }).toContain(`Connecting to ${host}, ${port}`);

    const { id } = await a.data<{ id: string }>('joinRequest', hana.id);
    await expect.poll(() => phases(id), { timeout: 30_000 }).toEqual(['waiting']);
    await expect.poll(() => events(h, 'joinIncoming'), { timeout: 30_000 }).toHaveLength(1);
    expect((await events(h, 'joinIncoming'))[0]).toMatchObject({ req: { id, from: { id: ari.id, username: 'Ari' }, own: false, server: 'Hana SMP' } });
    await expect.poll(() => recorded(h.home, 'notify-send'), { timeout: 10_000 }).toEqual([['-a', 'Lumora', '-i', path.join(REPO, 'assets', 'app-icon.png'), '--', 'Lumora', 'Ari wants to join your server']]);
    expect(await badges(h)).toEqual([1]);

    // The acceptance is held at the service until Ari's app has shown the host preparing.
    let release!: () => void;
    // The executor runs at once, so release is set before this statement ends; the compiler cannot
    // see that, hence the assertion on its declaration.
    jw.hold = new Promise((r) => (release = r));
    // Awaiting this here would block the test for good, because the answer is held until release
    // is called further down.
    const answered = h.call('joinRespond', id, true, true);
    await expect.poll(() => phases(id), { timeout: 75_000 }).toEqual(['waiting', 'accepted']);
    release();
    // Cleared so that the second round's acceptance has no hold to wait for.
    jw.hold = null;
    expect(await answered).toMatchObject({ ok: true });
    // The list is compared whole, so a phase that is missing, extra or out of order fails.
    await expect.poll(() => phases(id), { timeout: 60_000 }).toEqual(['waiting', 'accepted', 'preparing', 'mods', 'starting', 'done']);
    for (const e of (await tasks(id)).filter((t) => t.phase === 'accepted')) expect(e).toMatchObject({ done: expect.any(Number), total: expect.any(Number) });
    // Hana's app reported the upload as it went, the last report whole, and then sent the payload.
    const responds = st.s.log.filter((r) => r.path === '/dashboard/app/join/respond').map((r) => JSON.parse(r.body.toString()) as Record<string, unknown>);
    const last = responds.filter((b) => b.preparing).at(-1);
    expect(last).toMatchObject({ id, done: last?.total });
    // The line above compares the last report with its own total, which 0 of 0 would also satisfy;
    // this rules that out.
    expect(last?.total).toBeGreaterThan(0);
    expect(responds.at(-1)).toMatchObject({ id, accept: true, payload: { ip: address, mc: GAME_VERSION, loader: 'fabric', name: 'Hana world', manifest: { relay: expect.any(String) } } });
    // No request may stay behind at the service once the join is through.
    expect(jw.rows).toEqual([]);
    await expect.poll(() => badges(h), { timeout: 10_000 }).toEqual([1, 0]);

    const done = (await tasks(id)).at(-1)!;
    expect(done).toMatchObject({ friend: 'Hana', server: '', failed: [] });
    const key = String(done.key);
    const profiles = await a.data<InstanceView[]>('profiles');
    expect(profiles).toMatchObject([{ key, name: 'Server von Hana', mc: GAME_VERSION, loader: 'fabric', running: true }]);
    const joinDir = gameDir(a, key);
    // The version is compared with the one in Hana's own instance.json instead of a fixed text, so
    // the check holds whichever loader version her app chose.
    expect(stored(a, key)).toMatchObject({ joinIp: address, versionId: stored(h, made.key).versionId });
    expect(sha1(fs.readFileSync(path.join(joinDir, 'mods', MOD)))).toBe(hostMod);
    // The mod came from Hana's relay transfer, not from Modrinth.
    expect(st.s.log.filter((r) => r.method === 'GET' && r.path.endsWith(`/${hostMod}`)).map((r) => r.path)).toEqual([expect.stringMatching(/^\/dashboard\/app\/relay\/[0-9a-f]{24}\//)]);
    expect(serverList(joinDir)[0]).toEqual({ name: 'Server von Hana', ip: address });
    await expect.poll(() => gameArgs(joinDir), { timeout: 15_000 }).not.toBeNull();
    const args = gameArgs(joinDir)!;
    // The address must directly follow its flag. If the flag were missing, indexOf would give -1
    // and this would look at the first argument, which is not the address, so the check still
    // fails.
    expect(args[args.indexOf('--quickPlayMultiplayer') + 1]).toBe(address);

    // A second join to the same server starts the same instance again, with the memory Ari gave it.
    expect(await a.call('stop', key)).toEqual({ ok: true, data: null });
    // The answer to stop is not taken as the end of the game; the second join waits until the
    // instance is listed as not running.
    await expect.poll(async () => (await a.data<InstanceView[]>('profiles'))[0].running, { timeout: 30_000 }).toBe(false);
    // With the first start's arguments deleted, the last check below can be met only by a file
    // that the second start wrote.
    fs.rmSync(path.join(joinDir, 'fixture-args.txt'));
    await a.data('updateProfile', key, { ramMb: 2560 });
    const second = await a.data<{ id: string }>('joinRequest', hana.id);
    // The count is 2 because the first round's event is still in the recorded list.
    await expect.poll(() => events(h, 'joinIncoming'), { timeout: 30_000 }).toHaveLength(2);
    expect(await h.data('joinRespond', second.id, true, true)).toMatchObject({ ok: true });
    await expect.poll(async () => (await phases(second.id)).at(-1), { timeout: 60_000 }).toBe('done');
    expect((await tasks(second.id)).at(-1)).toMatchObject({ key, failed: [] });
    // One entry with the old key and 2560 MB shows that no second instance was made and that the
    // join kept the changed setting.
    expect((await a.data<InstanceView[]>('profiles')).map((p) => [p.key, p.ramMb])).toEqual([[key, 2560]]);
    await expect.poll(() => gameArgs(joinDir), { timeout: 15_000 }).toContain(address);
  }, 240_000);
});
