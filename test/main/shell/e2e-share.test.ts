import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InstanceView } from '../../../src/launch/instances/types.js';
import { modJar } from '../../fixtures/jars.js';
import { GAME_VERSION } from '../../standins/game-start.js';
import { kvtUser, type KvtWorld } from '../../standins/kelvanta.js';
import type { PacksWorld } from '../../standins/kelvanta-packs.js';
import { publish, snapshot } from '../content/mr-publish.js';
import { GAME_RUNS, gameStandins, openGameApp, type GameApp, type GameStandins } from './e2e-game.js';
import { gameDir, serveService } from './e2e-service.js';
import { firstStartSignedIn, recordingPrograms } from './e2e-system.js';

// Two real apps of two friends, driven through their pages: Ana shares an instance from its
// share dialog, Ben's friends view offers it as "Get as profile", asks his consent to Ana's own
// file and pulls it; then Ana sends a copy of another instance, which Ben accepts under "New for you".

const ana = kvtUser('Ana', { id: 7 });
const ben = kvtUser('Ben', { id: 8 });
const FIRST = 'first-mod-1.0.jar';
const SECOND = 'second-mod-1.0.jar';
const OWN = 'own-mod.jar';

let st: GameStandins;
let kw: KvtWorld;
let pw: PacksWorld;
let a: GameApp;
let b: GameApp;

const onModrinth = (id: string, file: string) => ({ id: `V${id}`, project_id: `P${id}`, file, game_versions: [GAME_VERSION], loaders: ['fabric'] });
const mods = (g: GameApp, key: string): Record<string, string> => snapshot(path.join(gameDir(g, key), 'mods'));
/** The texts of the live tasks in the island, each "title: text". */
const tasks = (g: GameApp): Promise<string[]> =>
  g.page.$$eval('#island .isl-row', (rows) => rows.map((r) => `${r.querySelector('.isl-row-title')?.textContent ?? ''}: ${r.querySelector('.isl-row-text')?.textContent ?? ''}`));

/** Opens an instance's share dialog from its page's menu. */
async function shareDialog(g: GameApp, key: string): Promise<void> {
  await g.page.click('#side [data-act="nav"][data-view="profiles"]');
  await g.page.click(`.prow[data-key="${key}"]`);
  await g.page.click('.phead [data-act="prof-menu"]');
  await g.page.click('[data-act="share-open"]');
  await g.page.waitForSelector('.k-share .fr-checks');
}

async function friendsView(g: GameApp): Promise<void> {
  await g.page.click('#side [data-act="nav"][data-view="friends"]');
  await g.page.waitForSelector('#friends .fr-cols');
}

beforeAll(async () => {
  if (!GAME_RUNS) return;
  st = await gameStandins(async (data) => {
    await publish(data, onModrinth('first0001', FIRST));
    await publish(data, onModrinth('second001', SECOND));
  });
  ({ kw, pw } = serveService(st.s, [ana, ben], (w) => w.sw.friendships.set(`${ana.id}:${ben.id}`, Date.now())));
  [a, b] = await Promise.all([openGameApp(st.s, recordingPrograms), openGameApp(st.s, recordingPrograms)]);
  await Promise.all([firstStartSignedIn(a, kw, ana), firstStartSignedIn(b, kw, ben)]);
}, 120_000);

afterAll(async () => {
  await a?.close();
  await b?.close();
  await st?.close();
});

describe.skipIf(!GAME_RUNS)('sharing and sending packs between two apps, through their pages', () => {
  it("shares an instance from its dialog, which the friend gets as a profile after consenting to the own file; a sent copy arrives under “New for you”", async () => {
    const shared = await a.data<InstanceView>('createProfile', { name: 'Ana pack', mc: GAME_VERSION, loader: 'fabric', icon: '' });
    expect(await a.data('installProject', shared.key, 'Pfirst0001', 'mod', 'mr')).toMatchObject({ installed: [FIRST] });
    fs.writeFileSync(path.join(gameDir(a, shared.key), 'mods', OWN), await modJar({ loader: 'fabric', id: 'own_mod' }));
    const gift = await a.data<InstanceView>('createProfile', { name: 'Ana gift', mc: GAME_VERSION, loader: 'fabric', icon: '' });
    expect(await a.data('installProject', gift.key, 'Psecond001', 'mod', 'mr')).toMatchObject({ installed: [SECOND] });

    // Ana shares the first with Ben from the share dialog of its page.
    await shareDialog(a, shared.key);
    await a.page.click(`.k-share input[data-friend="${ben.id}"]`);
    await a.page.click('.k-share [data-act="share-do"]');
    await expect.poll(() => tasks(a), { timeout: 60_000 }).toEqual(['Ana pack: “Ana pack” is shared']);
    expect(pw.packs).toMatchObject([{ name: 'Ana pack', members: [{ id: ben.id }] }]);

    // Ben's friends view offers it; his pull asks about Ana's own file first.
    await friendsView(b);
    const row = '#friends .pk-row [data-act="pk-pull"]';
    await expect.poll(() => b.page.textContent(row).catch(() => null), { timeout: 30_000 }).toBe('Get as profile');
    await b.page.click(row);
    await b.page.waitForSelector('.k-packask');
    expect(await b.page.textContent('.k-packask .ask-files')).toBe(OWN);
    await b.page.click('.k-packask [data-act="pk-ask-ok"]');
    await expect.poll(() => tasks(b), { timeout: 60_000 }).toEqual(['Ana pack: “Ana pack” synced: 2 added, 0 removed.']);
    const [pulled] = await b.data<InstanceView[]>('profiles');
    expect(pulled).toMatchObject({ name: 'Ana pack', mc: GAME_VERSION, loader: 'fabric' });
    expect(mods(b, pulled.key)).toEqual(mods(a, shared.key));
    expect(Object.keys(mods(b, pulled.key)).sort()).toEqual([FIRST, OWN]);
    // Linked now: the row syncs instead.
    await expect.poll(() => b.page.textContent(row), { timeout: 30_000 }).toBe('Sync');

    // Ana sends a copy of the second.
    await shareDialog(a, gift.key);
    await a.page.click('.k-share [data-act="share-mode"][data-mode="send"]');
    await a.page.click(`.k-share input[data-friend="${ben.id}"]`);
    await a.page.click('.k-share [data-act="share-send"]');
    await expect.poll(() => tasks(a), { timeout: 60_000 }).toContain('Ana gift: “Ana gift” sent to 1 friend');

    // Ben's app hears of it by its social poll and shows it under “New for you”.
    const accept = '#friends .fr-news .fr-row.gift [data-act="gift-accept"]';
    await b.page.waitForSelector(accept, { timeout: 30_000 });
    expect(await b.page.textContent('#friends .fr-news .fr-h')).toContain('New for you');
    await b.page.click(accept);
    await expect.poll(() => tasks(b), { timeout: 60_000 }).toContain('Ana gift: “Ana gift” is now a profile');
    const made = (await b.data<InstanceView[]>('profiles')).find((p) => p.name === 'Ana gift');
    expect(made).toBeDefined();
    expect(mods(b, made!.key)).toEqual(mods(a, gift.key));
    await expect.poll(() => b.page.$$('#friends .fr-row.gift')).toHaveLength(0);
    expect(pw.gifts).toEqual([]);
  }, 180_000);
});
