import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InstanceView } from '../../../src/launch/instances/types.js';
import { timerTable } from '../../../src/main/shell/timers.js';
import { modJar } from '../../fixtures/jars.js';
import { GAME_VERSION } from '../../standins/game-start.js';
import { kvtUser, userOf, type KvtWorld } from '../../standins/kelvanta.js';
import type { PacksWorld } from '../../standins/kelvanta-packs.js';
import { publish, snapshot } from '../content/mr-publish.js';
import { OTHER_VERSION } from './e2e-fabric.js';
import { GAME_RUNS, gameStandins, openGameApp, type GameApp, type GameStandins } from './e2e-game.js';
import { events, gameDir, recordPage, serveService } from './e2e-service.js';
import { recordingPrograms, serviceSignIn } from './e2e-system.js';

// Two real apps of two friends, each with its own home and service session, on one set of
// stand-ins: Ana shares an instance as a pack, Ben pulls it after consenting to her own file and
// settings, and from then on Ben's app follows Ana's changes on its own timers, asking first
// before it would change the game version.

const ana = kvtUser('Ana', { id: 7 });
const ben = kvtUser('Ben', { id: 8 });
const FIRST = 'first-mod-1.0.jar';
const SECOND = 'second-mod-1.0.jar';
const OWN = 'own-mod.jar';
const SETTINGS = path.join('config', 'pack.toml');

let st: GameStandins;
let kw: KvtWorld;
let pw: PacksWorld;
let a: GameApp;
let b: GameApp;
/** When Ben's app armed its timers: between these two times. */
let benArmed: { from: number; to: number };

const onModrinth = (id: string, file: string) => ({ id: `V${id}`, project_id: `P${id}`, file, game_versions: [GAME_VERSION], loaders: ['fabric'] });
/** How often Ben's app has polled the social state so far. */
const benPolls = (): number => st.s.log.filter((r) => r.url.pathname === '/dashboard/app/packs/state' && userOf(kw, r) === ben).length;

// Ben's app also runs sync passes on a timer of its own, once soon after its start and then
// every minute. A change made after the first of those passes and taken before the second came
// through the social poll.
const { first: FIRST_PASS = 0, every: PASS_EVERY = 0 } = timerTable().find((t) => t.name === 'packSync') ?? {};

async function afterFirstPass(): Promise<void> {
  await new Promise((r) => setTimeout(r, Math.max(0, benArmed.to + FIRST_PASS + 1000 - Date.now())));
}

/** The wait that ends shortly before the second pass. */
const beforeSecondPass = (): { timeout: number } => ({ timeout: Math.max(0, benArmed.from + FIRST_PASS + PASS_EVERY - 2000 - Date.now()) });

const mods = (g: GameApp, key: string): Record<string, string> => snapshot(path.join(gameDir(g, key), 'mods'));

beforeAll(async () => {
  if (!GAME_RUNS) return;
  st = await gameStandins(async (data) => {
    await publish(data, onModrinth('first0001', FIRST));
    await publish(data, onModrinth('second001', SECOND));
  });
  ({ kw, pw } = serveService(st.s, [ana, ben]));
  const from = Date.now();
  [a, b] = await Promise.all([openGameApp(st.s, recordingPrograms), openGameApp(st.s, recordingPrograms)]);
  benArmed = { from, to: Date.now() };
  for (const [g, user] of [[a, ana], [b, ben]] as const) {
    await serviceSignIn(g, kw, user);
    await recordPage(g);
  }
}, 90_000);

afterAll(async () => {
  await a?.close();
  await b?.close();
  await st?.close();
});

describe.skipIf(!GAME_RUNS)('a shared pack between two apps, end to end', () => {
  it('asks before the own file and settings, pulls the instance whole, follows a mod added later, and asks once about a new game version', async () => {
    const made = await a.data<InstanceView>('createProfile', { name: 'Ana pack', mc: GAME_VERSION, loader: 'fabric', icon: '' });
    expect(await a.data('installProject', made.key, 'Pfirst0001', 'mod', 'mr')).toMatchObject({ installed: [FIRST] });
    // A settings file and a mod of her own making that no source knows, put in by hand.
    const aDir = gameDir(a, made.key);
    fs.mkdirSync(path.join(aDir, 'config'));
    fs.writeFileSync(path.join(aDir, SETTINGS), 'shared = true\n');
    fs.writeFileSync(path.join(aDir, 'mods', OWN), await modJar({ loader: 'fabric', id: 'own_mod' }));
    const { id, custom } = await a.data<{ id: string; custom: number }>('packShare', made.key, [ben.id], null);
    expect(custom).toBe(0);
    expect(pw.packs[0]).toMatchObject({ id, members: [{ id: ben.id }], manifest: { relay: expect.any(String), configs: expect.any(String) } });

    // Without consent Ben's app only asks, and makes nothing.
    expect(await b.data('packPull', id, false)).toEqual({
      ask: { mode: 'pack', id, key: null, name: 'Ana pack', by: 'Ana', updatedAt: pw.packs[0].updatedAt, ver: false, from: null, to: { mc: GAME_VERSION, loader: 'fabric' }, up: [OWN], upCount: 1, scripts: true },
    });
    expect(await b.data('profiles')).toEqual([]);

    const pulled = await b.data<{ key: string; created: boolean; failed: string[] }>('packPull', id, true, pw.packs[0].updatedAt);
    expect(pulled).toMatchObject({ created: true, failed: [] });
    const { key } = pulled;
    expect(Object.keys(mods(b, key)).sort()).toEqual([FIRST, OWN]);
    expect(mods(b, key)).toEqual(mods(a, made.key));
    expect(fs.readFileSync(path.join(gameDir(b, key), SETTINGS), 'utf8')).toBe('shared = true\n');
    expect(await b.data('profiles')).toMatchObject([{ key, name: 'Ana pack', mc: GAME_VERSION, loader: 'fabric' }]);
    expect(await b.data('packs')).toMatchObject({ local: { [id]: { key, syncedAt: pw.packs[0].updatedAt } } });

    // Ana adds a mod in her app: it uploads on its own, and Ben's app takes it at its next poll.
    await afterFirstPass();
    const saved = pw.packs[0].updatedAt;
    expect(await a.data('installProject', made.key, 'Psecond001', 'mod', 'mr')).toMatchObject({ installed: [SECOND] });
    await expect.poll(() => events(a, 'packPushed'), { timeout: 30_000 }).toEqual([{ type: 'packPushed', key: made.key, name: 'Ana pack' }]);
    expect(pw.packs[0].updatedAt).toBeGreaterThan(saved);
    await expect.poll(() => events(b, 'packSynced'), beforeSecondPass()).toEqual([expect.objectContaining({ key, name: 'Ana pack', by: 'Ana', live: false, added: 1, removed: 0, failed: [] })]);
    expect(Object.keys(mods(b, key)).sort()).toEqual([FIRST, OWN, SECOND]);
    expect(mods(b, key)).toEqual(mods(a, made.key));
    expect(await b.data('packs')).toMatchObject({ local: { [id]: { key, syncedAt: pw.packs[0].updatedAt } } });

    // A new game version is asked about once, and Ben's instance keeps its own.
    await a.data('updateProfile', made.key, { mc: OTHER_VERSION });
    await expect.poll(() => events(a, 'packPushed'), { timeout: 30_000 }).toHaveLength(2);
    await expect.poll(() => events(b, 'packAsk'), beforeSecondPass()).toHaveLength(1);
    expect((await events(b, 'packAsk'))[0]).toMatchObject({ id, key, name: 'Ana pack', by: 'Ana', ver: true, from: { mc: GAME_VERSION, loader: 'fabric' }, to: { mc: OTHER_VERSION, loader: 'fabric' }, upCount: 0, scripts: false });
    const polls = benPolls();
    await expect.poll(benPolls, { timeout: 30_000 }).toBeGreaterThanOrEqual(polls + 2);
    expect(await events(b, 'packAsk')).toHaveLength(1);
    expect(await b.data('profiles')).toMatchObject([{ key, mc: GAME_VERSION }]);
  }, 120_000);
});
