/*
 * Opens the app's page in a real browser with canned answers, walks it through its views and
 * checks that no region shows more than one filled button. A test polls until the rows it expects
 * are drawn and only then counts through `crowded`, because a half-drawn view would pass simply
 * for want of buttons. Results are collected per view and compared with empty lists, so a failure
 * names the view, the region and the number. The benches sit in one shared list and are closed
 * together at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { benchCfg, benchInit, browserPath, openBench, runAct, type Bench } from './bench.js';
import type { Screens } from './probe-screens.js';
import type { Servers } from './probe-servers.js';
import type { Views } from './probe-views.js';
import { openServersBench, serverAnswers, srv } from './servers-bench.js';

// One filled action per region: a view's head and tool bar, the hero and each home card, the
// instance list, the server list, a server's mods tab and the instance page's column of linked
// servers as a whole, each result or content row (whose install or update is the row's own
// primary action), each dialog's foot. A filled button is told by its look (accent or error
// background), so a class that paints a fill under another name counts too; switches show a
// state, not an action, and are no buttons of the `.btn` family.

const base = { mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.10', iconUrl: 'assets/profile-icons/kelvanta.png', running: false, starting: false, ramMb: 4096, icon: 'kelvanta' };
/**
 * Play time and last-played time both rise with the index: Alpha has 0 ms, Epsilon 4 × 3,600,000
 * ms, which is four hours.
 */
const INSTANCES = ['Alpha', 'Beta', 'Gamma', 'Delta', 'Epsilon'].map((name, i) => ({ ...base, key: name.toLowerCase(), name, lastPlayed: `2024-05-0${i + 1}T10:00:00Z`, playMs: 3_600_000 * i }));
/**
 * The twelve entries are what the polls on home and in Discover wait for, so changing the length
 * means changing both expected counts.
 */
const PACKS = Array.from({ length: 12 }, (_, i) => ({ id: `pack${i}`, slug: `pack-${i}`, title: `Modpack ${i}`, author: 'Alex', description: 'A pack.', icon: null, downloads: 1_000_000 - i }));
/**
 * The file names double as keys: an entry in the `modUpdates` answer belongs to a row here by its
 * `file`.
 */
const MODS = [
  { file: 'sodium.jar', enabled: true, title: 'Sodium', slug: 'sodium', projectId: 'AANobbMI', versionNumber: '0.5.8', fits: true },
  { file: 'lithium.jar', enabled: true, title: 'Lithium', slug: 'lithium', projectId: 'gvQqBUqZ', versionNumber: '0.12.1', fits: true },
];

/** Where one filled action is the most: each region on screen with more than one, as "region: n". */
function crowded(b: Bench): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module; every helper it
  // needs is defined within it.
  return b.page.evaluate(() => {
    // Regions may nest. A button inside two of them counts towards both, since the search below
    // takes descendants at any depth.
    const REGIONS = '.vhead, .phead, .ptools, .hero, .hcard, .prows, .ptiles, .srvgrid, #srv-links, .pside, .hit, .crow, .dlg-foot';
    // A throwaway element turns CSS variables into the computed colour form that the buttons
    // report. It has to be in the document, as a detached element has no computed style.
    const probe = document.createElement('i');
    document.body.append(probe);
    const paint = (v: string): string => {
      probe.style.background = v;
      return getComputedStyle(probe).backgroundColor;
    };
    // Both colours are read before the probe is removed. If a variable were undefined, its
    // background would compute to transparent and buttons without a fill would count as filled.
    const fills = new Set([paint('var(--accent)'), paint('var(--err)')]);
    probe.remove();
    // An element under `display: none` has no client rects, even when only an ancestor is hidden.
    // Visibility is inherited, so the element's own computed value covers its ancestors too. Being
    // scrolled out of view doesn't hide it here.
    const shown = (e: Element): boolean => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
    // Builds the label from the first class or else the id, then the data key or file, then the
    // heading text: an `.hcard` with key alpha and heading Alpha gives "hcard[alpha] Alpha".
    const name = (r: Element): string => `${r.classList[0] ?? `#${r.id}`}${r instanceof HTMLElement && (r.dataset.key || r.dataset.file) ? `[${r.dataset.key || r.dataset.file}]` : ''} ${(r.querySelector('h1, h2, b, .hit-title')?.textContent ?? '').trim()}`.trim();
    return [...document.querySelectorAll(REGIONS)]
      .filter(shown)
      .map((r) => ({ r, n: [...r.querySelectorAll('.btn')].filter((x) => shown(x) && fills.has(getComputedStyle(x).backgroundColor)).length }))
      .filter((x) => x.n > 1)
      .map((x) => `${name(x.r)}: ${x.n}`);
  });
}

/**
 * Each bench is added right after it opens, before any assertion, so a failing test still gets its
 * browser page closed.
 */
const opened: Bench[] = [];
afterAll(async () => {
  await Promise.all(opened.map((x) => x.close()));
});

describe.skipIf(!browserPath)('emphasis', () => {
  it('draws at most one filled action per region on home, the instance list, Discover, the instance page and its settings', async () => {
    const b = await openBench({
      answers: {
        init: benchInit({ config: benchCfg({ lang: 'en' }), account: { name: 'Steve', uuid: '0123456789abcdef0123456789abcdef' }, icons: ['kelvanta'] }),
        profiles: INSTANCES,
        search: { total: PACKS.length, hits: PACKS },
        mcVersions: ['1.21.1'],
        content: (_key: unknown, kind: unknown) => ({ items: kind === 'mod' ? MODS : [], offline: false }),
        // Only sodium.jar has an update, which is why the instance page is later expected to show
        // exactly one update button for two mods.
        modUpdates: (_key: unknown, kind: unknown) => (kind === 'mod' ? { 'sodium.jar': { versionId: 'v2', versionNumber: '0.6.0' } } : {}),
        packUpdateCheck: null,
        gameVersions: ['1.21.1'],
        loaderVersions: { versions: ['0.16.10'], recommended: '0.16.10' },
        links: {},
        cfSlot: null,
        discordView: null,
        setConfig: {},
      },
      width: 1280,
      height: 980,
    });
    opened.push(b);
    // The view name travels as an argument because the page can't see this scope; the cast to
    // 'home' only satisfies the type.
    const go = (view: string) => b.probe((_p, v) => (globalThis as unknown as { __views: Views }).__views.go(v as 'home'), view);

    await expect.poll(() => b.page.locator('.mp-tile').count()).toBe(12);
    expect(await b.page.locator('.hcard .hrow [data-act="play"]').count()).toBe(5);
    const seen: Record<string, string[]> = { home: await crowded(b) };

    await go('profiles');
    await expect.poll(() => b.page.locator('.prow [data-act="play"]').count()).toBe(5);
    seen.profiles = await crowded(b);

    await go('discover');
    await expect.poll(() => b.page.locator('#results-disc .hit').count()).toBe(12);
    seen.discover = await crowded(b);

    await b.probe((_p, k) => (globalThis as unknown as { __screens: Screens }).__screens.openProfile(k), 'alpha');
    await expect.poll(() => b.page.locator('#content [data-act="mod-update"]').count()).toBe(1);
    seen.profile = await crowded(b);

    // The settings dialog is opened from the instance page reached just before, so this step has
    // to stay after `openProfile`.
    await runAct(b, 'profile-settings');
    await b.page.waitForSelector('#modal .dlg-foot [data-act="ps-delete"]');
    seen.settings = await crowded(b);
    // Comparing all views at once reports every crowded region in a single failure instead of
    // stopping at the first view.
    expect(seen).toEqual({ home: [], profiles: [], discover: [], profile: [], settings: [] });
    expect(b.errors).toEqual([]);
  });

  it('draws no filled join button on the server list, whose head holds its one filled action', async () => {
    const servers = [srv('a'), srv('b'), srv('c')];
    // Links go from server to instance. Only server b is linked to beta, so the game event for
    // beta below concerns that one card.
    const links = { a: { alpha: { auto: true } }, b: { beta: { auto: false } }, c: { alpha: { auto: false } } };
    const b = await openServersBench(serverAnswers({ servers: () => servers, links: () => links }));
    opened.push(b);
    await b.probe((_p) => (globalThis as unknown as { __views: Views }).__views.go('servers'));
    await expect.poll(() => b.page.locator('.srvcard [data-act="join-srv"]').count()).toBe(3);
    expect(await crowded(b)).toEqual([]);
    // A join box redrawn as its game runs keeps the card's look: its stop is outlined, not filled.
    b.push('event', { type: 'game', key: 'beta', state: 'running' });
    await expect.poll(() => b.page.$eval('.srvcard [data-join="beta"] button', (e) => e.className)).toBe('btn danger-outline play');
    expect(await crowded(b)).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('draws no filled join button on the rows of a server\'s mods tab or on the instance page\'s linked-server cards', async () => {
    const servers = [srv('a'), srv('c')];
    // Alpha and beta link to server a, giving two rows on its mods tab; alpha links to a and c,
    // giving two cards on its instance page. Both polls for 2 below rest on this.
    const links = { a: { alpha: { auto: true }, beta: { auto: false } }, c: { alpha: { auto: false } } };
    const page = { content: { items: [], offline: false }, modUpdates: {}, packUpdateCheck: null };
    const b = await openServersBench(serverAnswers({ servers: () => servers, links: () => links }, page), { cfg: { ui2: true } });
    opened.push(b);
    await b.probe(async (_p) => {
      const w = globalThis as unknown as { __views: Views; __servers: Servers };
      await w.__views.go('servers');
      await w.__servers.openServer('a');
    });
    await b.page.click('.srvtabs [data-tab="mods"]');
    await expect.poll(() => b.page.locator('#srv-links .lrow [data-act="join-srv"]').count()).toBe(2);
    const seen: Record<string, string[]> = { mods: await crowded(b) };

    await b.probe((_p) => (globalThis as unknown as { __servers: Servers }).__servers.closeServer());
    await b.probe((_p) => (globalThis as unknown as { __screens: Screens }).__screens.openProfile('alpha'));
    await expect.poll(() => b.page.locator('.pside .lscard [data-act="join-srv"]').count()).toBe(2);
    seen.cards = await crowded(b);
    expect(seen).toEqual({ mods: [], cards: [] });
    // Redrawn as the game runs, the cards' join boxes keep their look: each stop is outlined.
    b.push('event', { type: 'game', key: 'alpha', state: 'running' });
    await expect.poll(() => b.page.$$eval('.lscard [data-join="alpha"] button', (l) => l.map((e) => e.className))).toEqual(['btn danger-outline play', 'btn danger-outline play']);
    expect(await crowded(b)).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
