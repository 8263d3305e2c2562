/*
 * Drives the real page in a browser through a bench that answers its calls and records them. Tests
 * change the view with go(), or set the page's state S and call render(), then read the DOM or the
 * recorded calls. Each test opens its own bench, but all share one gate for the instance list, so
 * a test that shuts it must open it again. Recorded calls and page errors belong to a bench, which
 * is why counts are taken relative to an earlier point or over a whole test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { browserPath, openBench, runAct, settingsAnswer, type Bench } from './bench.js';
import type { Views } from './probe-views.js';

const opened: Bench[] = [];
// Tests don't close their benches themselves; open() enters each one here, so a failed test's
// bench is closed too.
afterAll(async () => {
  await Promise.all(opened.map((b) => b.close()));
});

/**
 * The two entries cover a played instance (7,200,000 ms is 2 hours) and one with no play time and
 * no last date. The tag in the second name shows whether names are drawn as text or as markup.
 */
const INSTANCES = [
  { key: 'alpha', name: 'Alpha', mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.5', playMs: 7_200_000, lastPlayed: '2024-05-03T10:00:00Z', iconUrl: 'assets/profile-icons/kelvanta.png' },
  { key: 'beta', name: 'Beta <b>', mc: '1.20.1', loader: 'forge', loaderVersion: '47.2.0', playMs: 0, lastPlayed: null, iconUrl: 'assets/profile-icons/herz.png' },
];

/** Answers `profiles` at once, or holds the answer while a test keeps the gate shut. */
function profileGate() {
  let held = false;
  let waiting: (() => void)[] = [];
  return {
    // Whether the gate is shut is decided at the moment of the call: a call made while it is shut
    // gets a promise that stays pending until open().
    answer: () => (held ? new Promise((done) => waiting.push(() => done(INSTANCES))) : INSTANCES),
    hold: () => {
      held = true;
    },
    open: () => {
      // Waiting answers are released and then forgotten, so a second hold and open does not
      // resolve them again.
      held = false;
      for (const w of waiting) w();
      waiting = [];
    },
  };
}

const gate = profileGate();

async function open(): Promise<Bench> {
  // The gate's function is handed over, not its result, so that hold() still has an effect after
  // the bench is open.
  const b = await openBench({ answers: { profiles: gate.answer, discordView: null, setConfig: settingsAnswer(), mcVersions: ['1.21.1'] } });
  opened.push(b);
  return b;
}

/** The entry animation of the drawn view: class and delay. */
const entry = (b: Bench) =>
  b.page.evaluate(() => {
    // Without the subtree option, getAnimations() covers the view element itself and not its
    // children. The delay read below is the configured one, not the running time: -120 means the
    // animation starts 120 ms in, and null means there is none.
    const view = document.querySelector<HTMLElement>('#main > .view')!;
    const anim = view.getAnimations()[0];
    return { view: view.dataset.view, cls: [...view.classList].filter((c) => c !== 'view'), name: (anim as CSSAnimation | undefined)?.animationName ?? null, delay: anim ? Number(anim.effect!.getTiming().delay) : null };
  });

/** Waits until the entry animation has ended, so that a screenshot shows the view as it stays. */
const settled = (b: Bench) => b.page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));

/**
 * The first argument of each discordView call, in call order and since the bench was opened.
 */
const reports = (b: Bench) => b.calls.filter((c) => c.name === 'discordView').map((c) => c.args[0]);

describe.skipIf(!browserPath)('views and rendering', () => {
  it('switches views, marks the side bar, and continues the entry animation only within 300 ms', async () => {
    const b = await open();
    await b.page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
    // From here the page's time moves only through runFor(), so the gaps between draws are exact
    // however slow the machine is.
    await b.page.clock.pauseAt(new Date('2030-01-01T00:00:05Z'));
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.go('discover'));
    expect(await entry(b)).toEqual({ view: 'discover', cls: ['viewin'], name: 'viewin', delay: 0 });
    expect(await b.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#side .nav-btn.on')].map((e) => e.dataset.view))).toEqual(['discover']);

    // Data arriving 120 ms later: the same animation goes on, 120 ms into it.
    await b.page.clock.runFor(120);
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.render());
    expect(await entry(b)).toMatchObject({ cls: ['viewin'], name: 'viewin', delay: -120 });

    // 120 + 200 = 320 ms since the view was entered, past the limit of 300, so the redraw must
    // come without an animation class.
    await b.page.clock.runFor(200);
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.render());
    expect(await entry(b)).toEqual({ view: 'discover', cls: [], name: null, delay: null });

    // Another tab of the same view animates the tab body only; another view the whole view.
    await b.probe((p) => {
      // The view stays "discover" and only its tab changes, which must give "tabin" in place of
      // "viewin".
      p.S.disc.type = 'mod';
      p.S.kind = 'shader';
      (globalThis as unknown as { __views: Views }).__views.render();
    });
    expect((await entry(b)).cls).toEqual(['tabin']);
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.go('profiles'));
    expect(await entry(b)).toMatchObject({ view: 'profiles', cls: ['viewin'], name: 'viewin' });
    // On one instance's page no button is marked: the profiles button leads back to the list.
    await b.probe((p) => {
      // "profile" is the page of one instance, "profiles" the list.
      p.S.view = 'profile';
      (globalThis as unknown as { __views: Views }).__views.render();
    });
    expect(await b.page.evaluate(() => document.querySelectorAll('#side .nav-btn.on').length)).toBe(0);
    await b.page.clock.resume();
    expect(b.errors).toEqual([]);
  });

  it('reports each view to Discord once, and during maintenance shows only the maintenance box', async () => {
    const b = await open();
    // Opening the page may already have sent reports, so later checks look only at what follows
    // this count.
    const before = reports(b).length;
    // The view's name travels as an argument, because the callback works on the page's globals and
    // cannot use a variable of the test.
    const v = (view: string) => b.probe((_p, name) => (globalThis as unknown as { __views: Views }).__views.go(name as never), view);
    await v('home');
    await v('home');
    await v('discover');
    await v('discover');
    await b.probe((p) => {
      // Two draws with different state give two reports, first the edited instance and then the
      // shader search inside it; the third draw changes nothing and must add none.
      p.S.view = 'profile';
      p.S.current = 'alpha';
      (globalThis as unknown as { __views: Views }).__views.render();
      p.S.sub = 'add';
      p.S.kind = 'shader';
      (globalThis as unknown as { __views: Views }).__views.render();
      (globalThis as unknown as { __views: Views }).__views.render();
    });
    // Each report reaches the main side a moment after its view was drawn.
    await expect.poll(() => reports(b).slice(before)).toEqual([{ v: 'browse', kind: 'modpack' }, { v: 'edit', key: 'alpha' }, { v: 'browse', kind: 'shader' }]);

    // Discover was reported before, but other reports came in between, so it is sent again as the
    // fourth. Waiting for it also keeps it from arriving after the next count is taken.
    await v('discover');
    await expect.poll(() => reports(b).length).toBe(before + 4);
    const sent = reports(b).length;
    await b.probe((p) => {
      p.S.maint = { active: true, de: 'Umzug <b>ins</b> neue Rechenzentrum', en: '' };
    });
    for (const view of ['servers', 'friends', 'chats']) {
      await v(view);
      const main = await b.page.evaluate(() => ({
        maint: document.querySelectorAll('#main .maint').length,
        slots: document.querySelectorAll('#srvlist, #friends, #dm-list, #main form').length,
        text: document.querySelector('#main .maint')?.textContent,
      }));
      expect(main).toMatchObject({ maint: 1, slots: 0 });
      // The page is English-less here: the German reason, as text.
      expect(main.text).toContain('Grund: Umzug <b>ins</b> neue Rechenzentrum');
    }
    expect(reports(b).length).toBe(sent);
    await settled(b);
    await b.shot('views-maintenance');

    // Other views draw as usual during maintenance.
    await v('profiles');
    expect(await b.page.evaluate(() => document.querySelectorAll('#main .prow').length)).toBe(2);
    await b.probe((p) => {
      p.S.maint = null;
    });
  });

  it('draws only home when home follows profiles before the instance list answers', async () => {
    const b = await open();
    await b.page.evaluate(() => {
      const seen: string[] = [];
      Object.defineProperty(globalThis, '__drawn', { value: seen });
      // Notes the view present after each change to the children of #main, so the array becomes
      // the order in which views were drawn.
      new MutationObserver(() => seen.push(document.querySelector<HTMLElement>('#main > .view')?.dataset.view ?? '')).observe(document.getElementById('main')!, { childList: true });
    });
    // The gate must be shut before the switch, or the list would be answered at once and there
    // would be no race.
    gate.hold();
    // Not awaited, since the answer it waits for is released only by gate.open() further down.
    const slow = b.probe(() => (globalThis as unknown as { __views: Views }).__views.go('profiles'));
    // Makes sure the switch to profiles has begun before home is asked for; otherwise the order of
    // the two would be open.
    await b.page.waitForFunction(() => (globalThis as unknown as { __probe: { S: { view: string } } }).__probe.S.view === 'profiles');
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.go('home'));
    gate.open();
    // The late answer has now been handled, so a stale draw of the profiles would already be in
    // the list.
    await slow;
    expect(await b.page.evaluate(() => (globalThis as unknown as { __drawn: string[] }).__drawn)).toEqual(['home']);
    expect(await b.probe((p) => p.S.view)).toBe('home');
  });

  it('marks a first visit in the settings once and draws the instance list in both forms', async () => {
    const b = await open();
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.go('discover'));
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.go('home'));
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.go('discover'));
    // Two visits to Discover and one to home must give a single call: the second visit finds the
    // view already marked.
    expect(b.calls.filter((c) => c.name === 'setConfig').map((c) => c.args)).toEqual([[{ seenView: 'discover' }]]);
    expect(await b.probe((p) => p.S.cfg?.seenViews)).toEqual(['discover']);
    // The release list is asked for once on Discover.
    expect(b.calls.filter((c) => c.name === 'mcVersions')).toHaveLength(1);

    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.go('profiles'));
    const rows = await b.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#main .prow')].map((r) => ({ act: r.dataset.act, key: r.dataset.key, slot: r.querySelector<HTMLElement>('.play-slot')?.dataset.play, name: r.querySelector('.prow-name')?.textContent })),
    );
    // A name drawn as markup would lose its tag in textContent and read "Beta " here.
    expect(rows).toEqual([
      { act: 'open-profile', key: 'alpha', slot: 'alpha', name: 'Alpha' },
      { act: 'open-profile', key: 'beta', slot: 'beta', name: 'Beta <b>' },
    ]);
    await settled(b);
    await b.shot('views-profiles');
    // Interface 2.0 switched on in the settings, then back to the list.
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.go('settings'));
    await runAct(b, 'set-ui2');
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.go('profiles'));
    // Only the last call counts, as entering the settings view may have written to the settings
    // too.
    expect(b.calls.filter((c) => c.name === 'setConfig').at(-1)?.args).toEqual([{ ui2: true }]);
    // The selector also demands a button role and a tab stop, so tiles that cannot be reached by
    // keyboard would not be counted.
    expect(await b.page.evaluate(() => ({ rail: document.getElementById('side')!.classList.contains('rail'), tiles: document.querySelectorAll('#main .ptile[role="button"][tabindex="0"]').length }))).toEqual({ rail: false, tiles: 2 });
    await settled(b);
    await b.shot('views-profiles-tiles');
    await b.probe((p) => {
      // The list is emptied in the page's state and drawn directly, as the bench would still
      // answer with two instances.
      p.S.profiles = [];
      p.S.user = { username: 'kim' };
      (globalThis as unknown as { __views: Views }).__views.render();
    });
    expect(await b.page.evaluate(() => document.querySelector('#main .empty')?.textContent)).toBe('Noch keine Profile. Erstelle eins oder importiere ein Modpack.');
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.go('friends'));
    expect(await b.page.evaluate(() => {
      const f = document.querySelector<HTMLInputElement>('#fr-name')!;
      return [f.maxLength, f.autocomplete, f.spellcheck, f.closest('form')?.dataset.form];
    })).toEqual([64, 'off', false, 'friend']);
    await settled(b);
    await b.shot('views-friends');
    expect(b.errors).toEqual([]);
  });
});
