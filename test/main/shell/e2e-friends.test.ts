import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { kvtUser, type KvtWorld } from '../../standins/kelvanta.js';
import type { GameApp } from './e2e-game.js';
import { closePair, openPair, type AppPair } from './e2e-pair.js';
import { firstStartSignedIn } from './e2e-system.js';

// Two real apps of two people, each with its own home and service session, on one stand-in
// service, driven through their pages: Ana adds Ben by his user name, Ben sees the request and
// the count on his friends entry, accepts, and each then lists the other as online.

const RUNS = findBrowser(undefined) !== null && process.platform === 'linux';

const ana = kvtUser('ana', { id: 7 });
const ben = kvtUser('ben', { id: 8 });
let a: GameApp;
let b: GameApp;
let pair: AppPair | undefined;

/** Past the first start's questions, signed in, and on the friends view. */
async function ready(g: GameApp, kw: KvtWorld, user: typeof ana): Promise<void> {
  await firstStartSignedIn(g, kw, user);
  await g.page.click('#side [data-act="nav"][data-view="friends"]');
  await g.page.waitForSelector('#friends .fr-cols');
}

/** The friends a page lists, each with its presence state. */
const listed = (g: GameApp): Promise<string[]> =>
  g.page.$$eval('#friends .fr-cols .fr-row', (rows) => rows.map((r) => `${r.querySelector('.upw-name')?.textContent ?? ''} ${r.querySelector('.fav')?.className ?? ''}`));

beforeAll(async () => {
  if (!RUNS) return;
  pair = await openPair([ana, ben], { ready: (g, user, w) => ready(g, w.kw, user) });
  ({ a, b } = pair);
}, 120_000);

afterAll(() => closePair(pair));

describe.skipIf(!RUNS)('friends between two apps, end to end', () => {
  it('adds a friend by name; the other sees the request and the count, accepts, and both list each other online', async () => {
    await a.page.fill('#fr-name', 'ben');
    await a.page.click('form[data-form="friend"] button[type="submit"]');
    await a.page.waitForSelector('#friends .fr-row.sent');
    expect(await a.page.textContent('#friends .fr-row.sent')).toContain('ben');

    // Ben's page learns of it by its presence check (every 5 s on the friends view).
    await expect.poll(() => b.page.textContent('#frBadge'), { timeout: 20_000 }).toBe('1');
    await b.page.waitForSelector('#friends .fr-news [data-act="fr-accept"]');
    expect(await b.page.textContent('#friends .fr-news')).toContain('ana');
    await b.page.click('#friends .fr-news [data-act="fr-accept"]');

    await expect.poll(() => listed(b), { timeout: 20_000 }).toEqual(['ana fav st-online']);
    await expect.poll(() => listed(a), { timeout: 20_000 }).toEqual(['ben fav st-online']);
    expect(await b.page.getAttribute('#frBadge', 'hidden')).not.toBeNull();
    expect(await a.page.$$('#friends .fr-row.sent')).toHaveLength(0);
  });
});
