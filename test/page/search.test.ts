// The content search, the install flows, the modpack versions and the datapacks dialog, on the
// bench with the fake bridge and the browser's fake clock.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { benchCfg, benchInit, browserPath, failing, useBench, type Bench } from './bench.js';
import type { Screens } from './probe-screens.js';
import type { Views } from './probe-views.js';

type Answer = (...args: unknown[]) => unknown;

/** The bench's answers by name; each test puts in what it needs. */
const script: Record<string, Answer> = {};
/**
 * Looks the answer up at the moment of the call, so a test can swap an entry of the script while
 * the page is running. A name without an entry answers with the UNKNOWN failure.
 */
const via = (name: string): Answer => (...args) => (script[name] ? script[name](...args) : failing('UNKNOWN'));
/**
 * The bridge names routed through the script; beforeEach refills four of them and the rest fail
 * until a test sets them.
 */
const NAMES = ['search', 'favToggle', 'installProject', 'compat', 'projectVersionList', 'installModpack', 'modpackVersions', 'datapacks', 'datapackDelete', 'content', 'profiles', 'mcVersions'];

// An English page from its start, as a user who chose English sees it.
const bench = useBench({
  answers: { init: benchInit({ config: benchCfg({ lang: 'en' }) }), cfSlot: null, discordView: null, cancelOp: true, changelogSeen: null, ...Object.fromEntries(NAMES.map((n) => [n, via(n)])) },
});
const b = (): Bench => bench();
/**
 * Moves the page's stopped clock forward and fires the timers that fall due on the way. Node's own
 * time is not affected.
 */
const run = (ms: number) => b().page.clock.runFor(ms);

/** An answer the test gives later: `answer` resolves the request. */
function held(): { promise: Promise<unknown>; answer: (v: unknown) => void } {
  // The promise runs its executor at once, so the real resolver has replaced this placeholder
  // before the object is returned.
  let answer: (v: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((r) => (answer = r));
  return { promise, answer };
}

/** Lets answers given in Node reach the page and its handlers run. */
const settle = async (): Promise<void> => {
  // This wait uses Node's real time. The page clock stays where it is, so a pending delay in the
  // page needs run() instead.
  await new Promise((r) => setTimeout(r, 150));
  // A round trip into the page, which returns after the page has taken its turn.
  await b().probe(() => null);
};

/**
 * Builds one search hit from its number: 2 gives id p2, 2468 downloads and a server side of
 * unsupported, while odd numbers get optional. Fields in extra come last and win.
 */
const hit = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `p${i}`,
  title: `Mod ${i}`,
  slug: `mod-${i}`,
  author: 'Alex',
  description: `Makes the game better, part ${i}.`,
  icon: null,
  downloads: 1234 * i,
  client: 'required',
  server: i % 2 ? 'optional' : 'unsupported',
  ...extra,
});
/**
 * Hits numbered upwards from the start value: page(5, 21) gives p21 to p25, which do not collide
 * with the ids of page(20).
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => hit(from + i));

/**
 * The two instances share the game version and differ in loader, so a request or dialog that picks
 * the wrong instance's loader shows up.
 */
const PROFILES = [
  { key: 'alpha', name: 'Alpha', loader: 'fabric', mc: '1.20.1', iconUrl: 'assets/profile-icons/kelvanta.png', playMs: 0 },
  { key: 'beta', name: 'Beta', loader: 'forge', mc: '1.20.1', iconUrl: 'assets/profile-icons/kelvanta.png', playMs: 0 },
];

const calls = (name: string) => b().calls.filter((c) => c.name === name);
const rows = () => b().page.locator('#results-disc .hit');
/**
 * The function travels as source text and runs in the page. It can use its two parameters and the
 * page's globals, but no variable of the surrounding test. A promise it returns is awaited.
 */
const screens = (fn: (s: Screens, v: Views) => unknown) =>
  b().page.evaluate(`(${fn.toString()})(globalThis.__screens, globalThis.__views)`);

/** A screenshot once the entry animations ran: the clock runs for it, then stands still again. */
async function shotLive(name: string): Promise<void> {
  // Toasts of earlier steps are taken away so that they do not show in the picture.
  await b().probe(() => document.getElementById('toasts')!.replaceChildren());
  await b().page.clock.resume();
  await b().page.waitForTimeout(600);
  await b().shot(name);
  // The time is read from the page, because its fake clock has drifted from Node's. Pausing needs
  // a moment still ahead of that clock, hence the extra second.
  const now = await b().probe(() => Date.now());
  await b().page.clock.pauseAt(now + 1000);
}

beforeAll(async () => {
  // The hooks stand outside the skipped suites, so they check for a browser themselves before
  // touching the page.
  if (!browserPath) return;
  const t = Date.now();
  // The clock starts at the real time and is then stopped one second later. From here on page
  // timers fire through run(), or while shotLive lets the clock go.
  await b().page.clock.install({ time: t });
  await b().page.clock.pauseAt(t + 1000);
});

beforeEach(async () => {
  if (!browserPath) return;
  // The entries are deleted one by one because via() reads this same object; answers of the
  // previous test must not leak into the next.
  for (const k of Object.keys(script)) delete script[k];
  // Three hits are the default, so tests that click a row without searching themselves find p1 to
  // p3.
  script.search = () => ({ hits: page(3), total: 3 });
  script.mcVersions = () => ['1.21', '1.20.1'];
  script.profiles = () => PROFILES;
  script.content = () => ({ items: [], offline: false });
  // Emptied in place, so the bench and calls() keep looking at the same array.
  b().calls.length = 0;
  // One page serves the whole run, so whatever a test may leave behind is reset here: dialog,
  // language, favourites, busy marks, Discover state and tasks. The profiles are passed as an
  // argument because the callback runs in the page and cannot see the test's variables.
  await b().probe((p, profiles) => {
    p.replaceM(null);
    (globalThis as unknown as { __views: Views }).__views.renderModal();
    // The counting test leaves the page in German, and later tests compare English texts.
    (globalThis as unknown as { __views: Views }).__views.takeLang('en');
    (globalThis as unknown as { __views: Views }).__views.applyLang();
    p.S.profiles = profiles as typeof p.S.profiles;
    p.S.favs = [];
    p.S.busy.clear();
    p.S.disc = { type: 'mod', src: 'mr', query: '', sort: 'relevance', loader: '', mc: '', cat: '', env: '', hits: [], total: 0, loading: false, error: null, seq: 0 };
    // The keys are copied first, so removing tasks does not disturb the loop.
    for (const id of [...p.TASKS.keys()]) p.taskDel(id);
  }, PROFILES);
  // Discover is opened after the reset, so it is drawn from the clean state.
  await screens((_s, v) => v.go('discover'));
  await settle();
});

describe.skipIf(!browserPath)('the search runner', () => {
  it('sends one search 350 ms after the last of quick keystrokes, and drops a stale answer', async () => {
    // Opening Discover may already have searched, so the test compares against a count taken now
    // and not against zero.
    const before = calls('search').length;
    await b().page.locator('#q-disc').pressSequentially('sodiu');
    // The clock stands still while the keys are typed, so the delay runs from one moment: after
    // 349 ms nothing may be sent, and the one further millisecond completes 350.
    await run(349);
    expect(calls('search').length).toBe(before);
    await run(1);
    await settle();
    expect(calls('search').length).toBe(before + 1);
    expect(calls('search').at(-1)!.args[0]).toMatchObject({ query: 'sodiu', offset: 0, type: 'mod', src: 'mr' });

    const slow = held();
    // The answer depends on the query text: "old" waits for slow, while anything else is answered
    // at once with a single hit.
    script.search = (q) => ((q as { query: string }).query === 'old' ? slow.promise : { hits: [hit(9, { title: 'Newest' })], total: 1 });
    // The search is started without being awaited; awaiting it would block here, since its answer
    // is still held back.
    await screens((s) => {
      (globalThis as unknown as { __probe: { S: { disc: { query: string } } } }).__probe.S.disc.query = 'old';
      void s.doSearch('disc');
    });
    // This second search is awaited, so its hit is in place before the older answer arrives.
    await screens(async (s) => {
      (globalThis as unknown as { __probe: { S: { disc: { query: string } } } }).__probe.S.disc.query = 'new';
      await s.doSearch('disc');
    });
    // Five hits arrive late for the older query. If they were accepted, the list would show five
    // rows and the count would not read "1 result".
    slow.answer({ hits: page(5), total: 5 });
    await settle();
    expect(await rows().allTextContents()).toEqual([expect.stringContaining('Newest')]);
    expect(await b().page.locator('#results-disc .disc-count').textContent()).toBe('1 result');
  });

  it('shows a failed search with "Try again", which shows the results once the search answers', async () => {
    script.search = () => failing('NETWORK');
    await screens((s) => s.doSearch('disc'));
    const retry = b().page.locator('#results-disc .hint-row [data-act="search-retry"]');
    expect(await retry.allTextContents()).toEqual(['Try again']);
    // The button carries the mode, which says which of the searches is to be repeated.
    expect(await retry.getAttribute('data-mode')).toBe('disc');
    await shotLive('discover-retry');
    expect(await b().page.locator('#results-disc .hint-row .note.err').textContent()).toBe('No connection. Check your internet connection.');
    // Replacing the answer is enough, since the bridge looks it up on the next call.
    script.search = () => ({ hits: page(2), total: 2 });
    await retry.click();
    await settle();
    expect(await rows().count()).toBe(2);
    expect(await retry.count()).toBe(0);
  });

  it('loads the next page with the offset and appends it; no button once all are shown', async () => {
    // Offset 0 gives p1 to p20 and any other offset p21 to p25. The total of 25 stays above the 20
    // rows first shown, so the button appears; 20 + 5 reaches it, and the button goes.
    script.search = (q) => ((q as { offset: number }).offset === 0 ? { hits: page(20), total: 25 } : { hits: page(5, 21), total: 25 });
    await screens((s) => s.doSearch('disc'));
    expect(await rows().count()).toBe(20);
    await b().page.click('#results-disc [data-act="more"]');
    await settle();
    expect(calls('search').at(-1)!.args[0]).toMatchObject({ offset: 20 });
    expect(await rows().count()).toBe(25);
    expect(await b().page.locator('#results-disc [data-act="more"]').count()).toBe(0);
  });

  it('with CurseForge hides category and environment and sends both empty', async () => {
    expect(await b().page.locator('select[data-field="cat"]').count()).toBe(1);
    expect(await b().page.locator('select[data-field="env"]').count()).toBe(1);
    await b().probe((p) => Object.assign(p.S.disc, { cat: 'magic', env: 'client' }));
    await b().page.click('[data-act="disc-src"][data-src="cf"]');
    await settle();
    expect(await b().page.locator('select[data-field="cat"], select[data-field="env"]').count()).toBe(0);
    // The values are put in once more after the switch. The empty fields in the request then come
    // from building the query, not from the switch having cleared the state.
    await b().probe((p) => Object.assign(p.S.disc, { cat: 'magic', env: 'client' }));
    await screens((s) => s.doSearch('disc'));
    expect(calls('search').at(-1)!.args[0]).toMatchObject({ src: 'cf', category: '', env: '' });
  });

  it('shows favourites only without a request, matching the title in any case', async () => {
    await b().probe((p) => {
      // One favourite passes and the others each fail on one point: f2 on the title, f3 on the
      // source, f4 on the type. The lower-case query still has to find "Sodium".
      p.S.favs = [
        { id: 'f1', src: 'mr', type: 'mod', title: 'Sodium' },
        { id: 'f2', src: 'mr', type: 'mod', title: 'Lithium' },
        { id: 'f3', src: 'cf', type: 'mod', title: 'Sodium Extra' },
        { id: 'f4', src: 'mr', type: 'shader', title: 'Sodium Shader' },
      ];
      p.S.disc.query = 'sodium';
    });
    const before = calls('search').length;
    await b().page.click('[data-act="fav-filter"]');
    await settle();
    expect(calls('search').length).toBe(before);
    expect(await rows().allTextContents()).toEqual([expect.stringContaining('Sodium')]);
    expect(await b().page.locator('#results-disc .fav-btn.on').count()).toBe(1);
    expect(await b().page.locator('#results-disc [data-act="more"]').count()).toBe(0);
  });

  it('puts a heart back when the favourite toggle fails', async () => {
    script.favToggle = () => failing('NETWORK');
    const heart = b().page.locator('#results-disc .fav-btn').first();
    await heart.click();
    await settle();
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    // The whole class attribute is compared, so a leftover "on" would fail the test.
    expect(await heart.getAttribute('class')).toBe('fav-btn');
    expect(await b().page.locator('#toasts .toast.err').last().textContent()).toContain('No connection');

    // A successful toggle answers with a list of favourites; here it holds a copy of the hit that
    // was sent, so the heart stays on.
    script.favToggle = (h) => [{ ...(h as object) }];
    await heart.click();
    await settle();
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    expect(calls('favToggle').at(-1)!.args[0]).toMatchObject({ id: 'p1', type: 'mod', src: 'mr', title: 'Mod 1' });
  });

  it.each([
    ['en', '1 result'],
    ['de', '1 Ergebnis'],
  ])('counts one hit as one result (%s)', async (lang, text) => {
    script.search = () => ({ hits: page(1), total: 1 });
    await screens((s) => s.doSearch('disc'));
    // The language changes after the search, and no new search follows, so the count line has to
    // be redrawn from the hits already there.
    await b().page.evaluate((l) => {
      const v = (globalThis as unknown as { __views: Views }).__views;
      v.takeLang(l);
      v.applyLang();
    }, lang);
    expect(await b().page.locator('#results-disc .disc-count').textContent()).toBe(text);
  });
});

/** The add view of instance alpha, drawn as its page draws it. */
async function addView(o: { fMc?: boolean }): Promise<void> {
  // Puts the page straight into the add view instead of clicking through. The content cache of
  // alpha is kept if present and otherwise starts as an object without a prototype. The version
  // filter is written to the state only when off, as a missing fMc counts as on.
  await b().probe((p, fMc) => {
    Object.assign(p.S, { view: 'profile', current: 'alpha', sub: 'add' });
    p.S.cc.alpha = p.S.cc.alpha ?? Object.create(null);
    p.S.c = p.S.cc.alpha;
    p.S.add = { type: 'mod', src: 'mr', query: '', sort: 'relevance', loader: '', mc: '', cat: '', env: '', hits: [], total: 0, loading: false, error: null, seq: 0, ...(fMc === false ? { fMc: false } : {}) };
    (globalThis as unknown as { __views: Views }).__views.render();
  }, o.fMc ?? true);
  await screens((s) => s.doSearch('add'));
}

describe.skipIf(!browserPath)('installing', () => {
  it('installs at once with both filters on; a filter off asks for the version, other loaders disabled', async () => {
    script.installProject = () => ({ installed: ['mod-1.jar', 'lib.jar'], missing: [], conflicts: [] });
    await addView({});
    // The state's own loader and mc are empty, so these values must come from instance alpha.
    expect(calls('search').at(-1)!.args[0]).toMatchObject({ loader: 'fabric', mc: '1.20.1', prefer: '1.20.1' });
    await b().page.click('#results-add .hit >> nth=0 >> [data-act="install"]');
    await settle();
    expect(calls('installProject').at(-1)!.args).toEqual(['alpha', 'p1', 'mod', 'mr']);
    // Two files were installed, the mod itself and one more, which the toast reports as 1
    // dependency.
    expect(await b().page.locator('#toasts .toast').last().textContent()).toContain('Mod 1 installed, plus 1 dependency');

    // The four versions cover the cases: v3 has the right loader but another game version, v2 the
    // right game version but another loader, v1 and v0 fit. Only v2 may be disabled, since a
    // differing game version is a warning and not a bar.
    script.projectVersionList = () => [
      { id: 'v3', number: '3.0.0-beta', type: 'beta', date: '2024-05-01', mc: ['1.21'], loaders: ['fabric'], fits: false, loaderOk: true, mcOk: false },
      { id: 'v2', number: '2.1.0', type: 'release', date: '2024-03-01', mc: ['1.20.1'], loaders: ['forge'], fits: false, loaderOk: false, mcOk: true },
      { id: 'v1', number: '2.0.0', type: 'release', date: '2024-01-01', mc: ['1.20', '1.20.1'], loaders: ['fabric', 'quilt'], fits: true, loaderOk: true, mcOk: true },
      { id: 'v0', number: '1.9.0-alpha', type: 'alpha', date: '2023-11-01', mc: ['1.20.1'], loaders: ['fabric'], fits: true, loaderOk: true, mcOk: true },
    ];
    await addView({ fMc: false });
    const n = calls('installProject').length;
    await b().page.click('#results-add .hit >> nth=1 >> [data-act="install"]');
    await settle();
    // The click must open the dialog without installing anything yet, so the count taken before it
    // stays the same.
    expect(calls('installProject').length).toBe(n);
    expect(calls('projectVersionList').at(-1)!.args).toEqual(['alpha', 'p2', 'mod', 'mr']);
    const state = await b().page.$$eval('#modal .vrow [data-act="ver-install"]', (bs) => bs.map((x) => [x.getAttribute('data-vid'), (x as HTMLButtonElement).disabled]));
    expect(state).toEqual([
      ['v3', false],
      ['v2', true],
      ['v1', false],
      ['v0', false],
    ]);
    expect(await b().page.locator('#modal .chip.warn').allTextContents()).toEqual(expect.arrayContaining(['Beta', 'Alpha', 'does not fit Fabric', 'for another MC version']));
    // The publication day in the page's one form of a date, not as the source writes it.
    expect(await b().page.locator('#modal .vrow .row-sub').allTextContents()).toEqual(Array(4).fill(expect.stringMatching(/ · \d\d\/\d\d\/\d{4}$/)));
    await shotLive('search-version-dialog');
  });

  it('installs into two instances at once, each with its own spinner', async () => {
    script.compat = () => PROFILES.map((p) => ({ ...p, ok: true, versionNumber: '2.0.0', installed: false }));
    // Each instance has its own held answer, so the test decides which install ends first.
    const into: Record<string, ReturnType<typeof held>> = { alpha: held(), beta: held() };
    script.installProject = (key) => into[key as string].promise;
    await b().page.click('#results-disc .hit >> nth=0 >> [data-act="install"]');
    await settle();
    expect(calls('compat').at(-1)!.args).toEqual(['p1', 'mod', 'mr']);
    await b().page.click('#modal [data-act="pick-install"][data-key="alpha"]');
    await b().page.click('#modal [data-act="pick-install"][data-key="beta"]');
    expect(await b().page.locator('#modal .pick-row .spin').count()).toBe(2);
    // Alpha ends while beta is still waiting: one spinner of two must go. The missing entry does
    // not keep the row from counting as installed.
    into.alpha.answer({ installed: ['a.jar'], missing: ['x'], conflicts: [] });
    await settle();
    expect(await b().page.locator('#modal .pick-row .spin').count()).toBe(1);
    expect(await b().page.locator('#modal .pick-row').first().textContent()).toContain('Already installed');
    into.beta.answer({ installed: ['a.jar'], missing: [], conflicts: [] });
    await settle();
    expect(await b().page.locator('#modal .pick-row .spin').count()).toBe(0);
    // Neither instance may keep cached content after the install. The reset before each test does
    // not clear S.cc, so an entry left for alpha by an earlier add view has to be gone as well.
    expect(await b().probe((p) => ['alpha', 'beta'].filter((k) => k in p.S.cc))).toEqual([]);
  });

  it('shows a Discover list with a row installing and a favourite', async () => {
    await b().probe((p) => {
      // The busy mark is "inst:" followed by the project id. Setting it by hand draws the
      // installing row without a request that would have to be ended.
      p.S.busy.add('inst:p1');
      p.S.favs = [{ id: 'p2', src: 'mr', type: 'mod', title: 'Mod 2' }];
    });
    await screens((s) => s.renderResults('disc'));
    expect(await rows().first().textContent()).toContain('Installing');
    expect(await b().page.locator('#results-disc .fav-btn.on').count()).toBe(1);
    await shotLive('search-discover-results');
  });

  it('starts a modpack install once; cancelling ends its task as cancelled', async () => {
    script.search = () => ({ hits: [hit(1, { title: 'Big Pack' })], total: 1 });
    const install = held();
    script.installModpack = () => install.promise;
    await b().page.click('[data-act="disc-type"][data-kind="modpack"]');
    await settle();
    const btn = b().page.locator('#results-disc [data-act="mp-install"]');
    await btn.click();
    // A second start for the same project, through a button that is not in the document, so a
    // disabled button on screen cannot be what stops it. Were it to start another install, it
    // would wait on the held answer and this call would not return.
    await b().page.evaluate(() => {
      const again = document.createElement('button');
      Object.assign(again.dataset, { id: 'p1', title: 'Big Pack', src: 'mr' });
      return (globalThis as unknown as { __screens: Screens }).__screens.mpInstall(again).then(() => 'done');
    });
    expect(calls('installModpack')).toHaveLength(1);
    expect(calls('installModpack')[0].args).toEqual(['p1', '', null, null]);
    expect(await rows().first().textContent()).toContain('Installing');
    // The island has to be open before its cancel button can be clicked.
    await b().probe((p) => p.islandOpen(true));
    await b().page.click('#island [data-act="task-cancel"]');
    // The click reaches the bridge a little later, so the call is polled for. Cancelling is only a
    // request; the task ends once the install itself answers, which the test does next.
    await expect.poll(() => calls('cancelOp')).toHaveLength(1);
    install.answer(failing('CANCELLED'));
    await settle();
    expect(await b().page.locator('#island .isl-row-text').first().textContent()).toBe('Cancelled.');
    // Both marks must be gone, as a busy mark left behind would block the next install of this
    // pack.
    expect(await b().probe((p) => [p.S.progTask ?? null, p.S.busy.has('inst:p1')])).toEqual([null, false]);
  });
});

describe.skipIf(!browserPath)('modpack versions and datapacks', () => {
  it('shows at most 200 versions, the installed one without a switch', async () => {
    // Every third version, from v0 to v249, is for other game versions and the rest for 1.20.1.
    // That makes 84 of the first sort and 250 - 84 = 166 of the second.
    script.modpackVersions = () =>
      Array.from({ length: 250 }, (_, i) => ({ id: `v${i}`, number: `1.${250 - i}`, mc: i % 3 ? ['1.20.1'] : ['1.21', '1.20.6', '1.20.4', '1.20.2', '1.20.5'], type: ['release', 'beta', 'alpha'][i % 3], date: '2024-05-01', server: true }));
    await b().page.evaluate(() => {
      const btn = document.createElement('button');
      Object.assign(btn.dataset, { src: 'mr', id: 'pack1', title: 'Big Pack', icon: '' });
      return (globalThis as unknown as { __screens: Screens }).__screens.mpVersions(btn);
    });
    await settle();
    expect(await b().page.locator('#modal .mpv-row').count()).toBe(200);
    expect(calls('modpackVersions').at(-1)!.args).toEqual(['mr', 'pack1']);
    // The first version lists five game versions; the row shows four in the given order and an
    // ellipsis for the rest.
    expect(await b().page.locator('#modal .mpv-row >> nth=0 >> .row-sub').textContent()).toContain('MC 1.21, 1.20.6, 1.20.4, 1.20.2 …');

    // The instance's versions, opened from its page.
    await b().probe((p) => {
      // The installed version v1 is number 1.249 and, as 1 % 3 is not 0, one for 1.20.1. It
      // therefore stays in the list when that is narrowed to alpha's game version.
      p.S.profiles[0].pack = { src: 'mr', id: 'pack1', versionId: 'v1', title: 'Big Pack', version: '1.249' } as never;
      Object.assign(p.S, { view: 'profile', current: 'alpha', sub: 'list', kind: 'mod' });
      (globalThis as unknown as { __views: Views }).__views.render();
    });
    await b().page.evaluate(() => {
      const btn = document.createElement('button');
      // This button names an instance and no project, so the dialog has to take source and id from
      // the pack stored in that profile.
      Object.assign(btn.dataset, { key: 'alpha', title: 'Big Pack' });
      return (globalThis as unknown as { __screens: Screens }).__screens.mpVersions(btn);
    });
    await settle();
    // For the instance only versions of its game version show, 166 of 250, the current one without "Switch".
    expect(await b().page.locator('#modal .mpv-row').count()).toBe(166);
    expect(await b().page.locator('#modal .mpv-row.cur [data-act="mpv-pick"]').count()).toBe(0);
    // Finding the server button proves that the current row exists; without this, the count of
    // zero above would also hold if no row were marked.
    expect(await b().page.locator('#modal .mpv-row.cur [data-act="mpv-server"]').count()).toBe(1);
    expect(await b().page.locator('#modal [data-act="mpv-all"]').textContent()).toBe('Show all 250 versions (including other Minecraft versions)');
    await shotLive('search-modpack-versions');

    // Another instance opened meanwhile (from a toast outside the dialog): "Switch" still updates the dialog's instance.
    script.packUpdate = () => ({ backup: '', failed: [] });
    // The current instance changes behind the open dialog, with no redraw.
    await b().probe((p) => void (p.S.current = 'beta'));
    await b().page.click('#modal .mpv-row:not(.cur) [data-act="mpv-pick"] >> nth=0');
    await b().page.click('#modal [data-act="confirm-yes"]');
    await settle();
    expect(calls('packUpdate').at(-1)!.args[0]).toBe('alpha');
  });

  it('keeps the search text and hits when a datapack delete is cancelled', async () => {
    // One pack is a zip file and the other a folder. The single toggle expected below shows that
    // the folder gets none.
    script.datapacks = () => ({ items: [{ file: 'terralith.zip', enabled: true, title: 'Terralith', versionNumber: '2.5', projectId: 'dp1' }, { file: 'my-pack', folder: true, enabled: true }], offline: false });
    // Hits come back only when there is a query. The first has the project id of the installed
    // pack, dp1, which is how its row comes to say "Installed".
    script.search = (q) => ({ hits: (q as { query: string }).query ? [hit(7, { id: 'dp1', title: 'Terralith' }), hit(8, { id: 'dp2', title: 'Tectonic' })] : [], total: 2 });
    await b().probe((p) => {
      Object.assign(p.S, { view: 'profile', current: 'alpha', sub: 'list' });
      // A lone button replaces the page's content. It has no handler of its own, so the click is
      // handled through its data-act attribute, and data-world names the world.
      document.getElementById('main')!.innerHTML = '<button type="button" id="dp-open" data-act="dp-open" data-world="New World">Datapacks</button>';
    });
    await b().page.click('#dp-open');
    await settle();
    expect(await b().page.locator('#modal .dp-row [data-act="dp-toggle"]').count()).toBe(1);
    await b().page.locator('#dp-q').pressSequentially('ter');
    await run(350);
    await settle();
    // The game version comes from alpha, the current instance, as the dialog was given only a
    // world.
    expect(calls('search').at(-1)!.args[0]).toMatchObject({ type: 'datapack', query: 'ter', mc: '1.20.1' });
    const hits = async () => b().page.locator('#modal .dp-hit').allTextContents();
    // The rows are remembered before the delete dialog takes the place of this one, to be compared
    // as a whole afterwards.
    const shown = await hits();
    expect(shown).toHaveLength(2);
    expect(await b().page.locator('#modal .dp-hit').first().textContent()).toContain('Installed');

    await b().page.click('#modal .dp-row >> nth=0 >> [data-act="dp-delete"]');
    expect(await b().page.locator('#modal .k-confirm').count()).toBe(1);
    // Closing the question must lead back to the datapacks dialog and not close everything: the
    // search field is read right after.
    await b().page.click('#modal [data-act="modal-close"]');
    await settle();
    expect(await b().page.inputValue('#dp-q')).toBe('ter');
    expect(await hits()).toEqual(shown);
    expect(calls('datapackDelete')).toHaveLength(0);
  });
});
