/*
 * Drives the home view in a browser page whose backend answers are scripted, and checks what it
 * draws and what it asks for. A test opens its own bench through `open`, acts with clicks, pushed
 * messages or `go`, then reads the page or the recorded `b.calls`. Changes that follow an answer
 * or a message are polled; what is drawn along with them is read once afterwards. Benches collect
 * in `opened` and are closed together at the end, and without a `browserPath` the suite is
 * skipped.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { benchCfg, benchInit, browserPath, failing, openBench, type Bench, type Scripted } from './bench.js';
import type { Views } from './probe-views.js';

const base = { mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.5', iconUrl: 'assets/profile-icons/kelvanta.png', running: false, starting: false };
/**
 * Listed in the reverse of the expected order, so a view that doesn't sort fails the test. The
 * play times are whole hours: 7,200,000 ms is shown as "2 h", 14 times 3,600,000 ms as "14 h".
 */
const INSTANCES = [
  { ...base, key: 'never', name: 'Fresh start', lastPlayed: '', playMs: 0 },
  { ...base, key: 'older', name: 'Skyblock', loader: 'forge', loaderVersion: '47.2.0', mc: '1.20.1', lastPlayed: '2024-03-01T10:00:00Z', playMs: 3_600_000 * 14 },
  { ...base, key: 'newest', name: 'Survival with friends', lastPlayed: '2024-05-03T10:00:00Z', playMs: 7_200_000 },
];
/**
 * Two hits more than the twelve tiles the view may show. The second has an empty title to force
 * the "?" picture, and `icon` is null throughout, so the tiles fall back to letters.
 */
const HITS = Array.from({ length: 14 }, (_, i) => ({ id: `pack${i}`, slug: `pack-${i}`, title: i === 1 ? '' : `Modpack ${i}`, icon: null, downloads: 1_500_000 - i * 100_000 }));

const opened: Bench[] = [];
afterAll(async () => {
  await Promise.all(opened.map((x) => x.close()));
});

/**
 * `answers` is spread last, so a test can replace even `init`; `cfg` overrides the English default
 * in the same way. The bench is registered before it is returned, so it gets closed even when the
 * test using it fails.
 */
async function open(answers: Record<string, Scripted>, cfg = {}): Promise<Bench> {
  const b = await openBench({
    answers: { init: benchInit({ config: benchCfg({ lang: 'en', ...cfg }), account: { name: 'Steve', uuid: '0123456789abcdef0123456789abcdef' } }), discordView: null, setConfig: {}, ...answers },
    width: 1280,
    height: 980,
  });
  opened.push(b);
  return b;
}

/**
 * The view name travels as an argument because the callback runs inside the page, where the test's
 * variables don't exist. The cast to 'home' merely satisfies the type.
 */
const go = (b: Bench, view: string): Promise<void> => b.probe((_p, v) => (globalThis as unknown as { __views: Views }).__views.go(v as 'home'), view);
/** Waits until the entry animation has ended, so that a screenshot shows the view as it stays. */
const settled = (b: Bench) => b.page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
const texts = (b: Bench, sel: string): Promise<string[]> => b.page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').trim()));

describe.skipIf(!browserPath)('the home view', () => {
  it('orders by last play with never-played last, shows the play buttons in their sizes, and loads twelve modpacks once', async () => {
    const b = await open({ profiles: INSTANCES, search: { total: 14, hits: HITS } });
    await expect.poll(() => b.page.$$('.mp-tile').then((l) => l.length)).toBe(12);
    expect(await b.page.textContent('.vhead h1')).toBe('Hi Steve');
    expect(await b.page.textContent('.hero h2')).toBe('Survival with friends');
    expect(await texts(b, '.hcard .hrow-text b')).toEqual(['Survival with friends', 'Skyblock', 'Fresh start']);
    expect(await texts(b, '.hcard .hrow-text small')).toEqual(['Fabric · MC 1.21.1 · 2 h', 'Forge · MC 1.20.1 · 14 h', 'Fabric · MC 1.21.1 · 0 h']);
    expect(await b.page.$eval('.hero [data-play]', (e) => (e as HTMLElement).dataset.size)).toBe('large');
    expect(await b.page.$$eval('.hcard [data-play]', (els) => els.map((e) => (e as HTMLElement).dataset.size))).toEqual(['compact', 'compact', 'compact']);
    // The title's first letter stands in for a missing picture, "?" without a title.
    expect(await texts(b, '.mp-pic.letter')).toEqual(expect.arrayContaining(['M', '?']));
    // Comparing the whole list checks the count too: a second search would fail here just like a
    // wrong query.
    expect(b.calls.filter((c) => c.name === 'search').map((c) => c.args[0])).toEqual([{ type: 'modpack', sort: 'downloads', query: '' }]);
    expect(await texts(b, '.xtile b')).toEqual(['Discover', 'Skins', 'Servers', 'Friends']);
    await settled(b);
    await b.shot('home-filled');

    // Leaving and returning draws the view again, yet the search count has to stay at one: the
    // modpacks are kept between visits.
    await go(b, 'profiles');
    await go(b, 'home');
    expect(b.calls.filter((c) => c.name === 'search')).toHaveLength(1);
    expect(b.errors).toEqual([]);
  });

  it('keeps compact buttons one width while starting, shows Stop everywhere while running', async () => {
    // `play` never answers, so the instance stays in its starting state until the pushed event
    // below changes it.
    const b = await open({ profiles: INSTANCES, search: { total: 0, hits: [] }, play: () => new Promise(() => undefined) }, { ui2: true });
    await b.page.waitForSelector('.hero [data-act="play"]');
    await b.page.click('.hero [data-act="play"]');
    await b.page.waitForSelector('#playCard [data-starting]');
    // A property set on the element itself is lost when the element is replaced. Reading 1 after
    // the progress message shows that the same button is still there.
    await b.page.evaluate(() => ((document.querySelector('#playCard [data-starting]') as unknown as { mark: number }).mark = 1));
    b.push('progress', { key: 'newest', step: 'assets', done: 3, total: 10 });
    await expect.poll(() => b.page.textContent('.hero [data-starting] .lbl')).toContain('30 %');
    // The side bar's play card is redrawn with the side bar, its button only through its holder.
    expect(await b.page.evaluate(() => (document.querySelector('#playCard [data-starting]') as unknown as { mark?: number }).mark)).toBe(1);
    expect(await b.page.textContent('#playCard [data-starting] .lbl')).toContain('30 %');
    const compact = await b.page.$eval('.hcard [data-play="newest"] button', (e) => ({ label: e.querySelector('.lbl') !== null, title: (e as HTMLElement).title, width: e.getBoundingClientRect().width, disabled: (e as HTMLButtonElement).disabled }));
    expect(compact).toMatchObject({ label: false, title: expect.stringContaining('30 %'), disabled: true });
    // "older" was never started, so its button gives the idle width to compare with. The compact
    // form has no label and carries the progress in its title instead.
    const other = await b.page.$eval('.hcard [data-play="older"] button', (e) => e.getBoundingClientRect().width);
    expect(compact.width).toBe(other);
    b.push('event', { type: 'game', key: 'newest', state: 'running' });
    await expect.poll(() => texts(b, '[data-play="newest"]')).toEqual(['Stop', 'Stop', 'Stop']);
  });

  it('offers a start without instances, hides the area cards for good, and retries failed modpacks', async () => {
    // Read at the moment of the call, so flipping it lets the same bench fail first and answer the
    // retry.
    let fail = true;
    const b = await open({ profiles: [], search: () => (fail ? failing('NETWORK') : { total: 1, hits: [HITS[0]] }) }, { seenViews: ['skins'] });
    await b.page.waitForSelector('[data-act="home-mp-retry"]');
    expect(await b.page.$$eval('.empty-hero [data-act]', (els) => els.map((e) => (e as HTMLElement).dataset.act))).toEqual(['home-mp', 'new-profile']);
    expect(await b.page.textContent('.hcard .hint')).toBe('Create your first profile or grab a ready-made modpack.');
    expect(await texts(b, '.xtile b')).toEqual(['Discover', 'Servers', 'Friends']);
    expect(await b.page.textContent('#home-fr')).toBe('Sign in to kelvanta to add friends and share modpacks.');
    await settled(b);
    await b.shot('home-empty');

    fail = false;
    await b.page.click('[data-act="home-mp-retry"]');
    await expect.poll(() => b.page.$$('.mp-tile').then((l) => l.length)).toBe(1);

    await b.page.click('[data-act="extra-hide"]');
    await expect.poll(() => b.page.$$('.xtile').then((l) => l.length)).toBe(0);
    // Other `setConfig` calls may be recorded as well, so the check looks for this one among them.
    await expect.poll(() => b.calls.filter((c) => c.name === 'setConfig').map((c) => c.args[0])).toContainEqual({ hideExtra: true });
  });
});
