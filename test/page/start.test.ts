/*
 * Starts the page in a browser with scripted answers for the requests it sends, then compares the
 * recorded requests, the page's state and its root element with what a start should leave behind.
 * A test opens its own page through `open` with the answers it needs, and `state` reads one
 * snapshot from inside that page. The root's `data-ready` tells how the start ended: `yes`, or the
 * code of the failure. Pages stay open until the last test is over, and without a browser the
 * suite is skipped.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { benchCfg, benchInit, browserPath, failing, openBench, type Bench, type BenchOptions } from './bench.js';

/**
 * Closing goes through this list, so a page is closed even when its test fails halfway.
 */
const opened: Bench[] = [];

async function open(o: BenchOptions): Promise<Bench> {
  const b = await openBench(o);
  opened.push(b);
  return b;
}

afterAll(async () => {
  await Promise.all(opened.map((b) => b.close()));
});

/**
 * The callback runs inside the page, so it hands back plain data. `links` is flattened to arrays
 * of entries, and its prototype is reported separately because it would not show in such a copy.
 * The root classes are sorted so that the order in which they were added does not matter.
 */
const state = (b: Bench) =>
  b.probe((p) => ({
    cfgLang: p.S.cfg?.lang,
    icons: p.S.icons,
    account: p.S.account,
    accountLost: p.S.accountLost,
    favs: p.S.favs,
    profiles: p.S.profiles.map((x) => x.key),
    user: p.S.user,
    links: Object.entries(p.S.links).map(([ident, byKey]) => [ident, Object.entries(byKey).map(([key, l]) => [key, l.auto])]),
    linksPlain: Object.getPrototypeOf(p.S.links) === null,
    pendingCl: p.S.pendingCl ?? null,
    view: p.S.view,
    root: [...document.documentElement.classList].sort(),
    ready: document.documentElement.dataset.ready,
  }));

describe.skipIf(!browserPath)('the page start-up', () => {
  it('asks in its order, and falls back to every default while only init is answered', async () => {
    // Every other request is still unknown to the main process: no failure reaches the user.
    const b = await open({});
    // The comparison is exact in order and in count, so a request added to the start or moved
    // within it has to be entered here too.
    expect(b.calls.map((c) => c.name)).toEqual(['init', 'favs', 'profiles', 'search', 'discordView', 'me', 'maintStatus', 'links']);
    // `search` and `discordView` are left out because they do carry arguments, which are checked
    // on their own below.
    expect(b.calls.filter((c) => c.name !== 'discordView' && c.name !== 'search').every((c) => c.args.length === 0)).toBe(true);
    // The home view, shown first, asks for the popular modpacks.
    expect(b.calls.find((c) => c.name === 'search')?.args).toEqual([{ type: 'modpack', sort: 'downloads', query: '' }]);
    expect(b.calls.find((c) => c.name === 'discordView')?.args).toEqual([{ v: 'idle' }]);
    expect(await state(b)).toEqual({
      cfgLang: 'de',
      icons: [],
      account: null,
      accountLost: false,
      favs: [],
      profiles: [],
      user: null,
      links: [],
      linksPlain: true,
      pendingCl: null,
      view: 'home',
      root: ['dark', 'framed'],
      ready: 'yes',
    });
    // An unanswered request must not surface as a page error either.
    expect(b.errors).toEqual([]);
  });

  it('takes what init, favourites, instances, the user and the links answer', async () => {
    const changelog = { version: '0.1.0', de: 'Neu', en: 'New' };
    // Odd values are mixed in on purpose. The icon 7 is no string and is dropped. In `links`,
    // `bad: 3` is no table and disappears, while `two: {}` has no `auto` and reads as false.
    // `constructor` is a name that ordinary objects inherit, so it comes through as a plain key
    // only in a table without a prototype.
    const b = await open({
      answers: {
        init: benchInit({
          config: benchCfg({ lang: 'en', langChosen: false }),
          icons: ['kelvanta', 'herz', 7 as unknown as string],
          account: { name: 'Steve', uuid: 'a'.repeat(32) },
          accountLost: true,
          changelog,
        }),
        favs: [{ id: 'AANobbMI', src: 'mr', type: 'mod', title: 'Sodium' }],
        profiles: [{ key: 'one' }, { key: 'two' }],
        me: { username: 'kim', email: 'kim@example.org' },
        maintStatus: { active: false, de: '', en: '' },
        links: { srv1: { one: { auto: true }, two: {} }, constructor: { x: { auto: true } }, bad: 3 },
        bioGet: {},
        friends: [],
        packs: { packs: [], local: {} },
        gifts: [],
        chats: [],
      },
    });
    // A signed-in user's own profile, friends, notices and chats load with the start, the
    // Minecraft account's head last; the home view loads the user's server list once and its
    // friends card its friends, beside the start.
    expect(b.calls.map((c) => c.name).filter((n) => n !== 'servers')).toEqual([
      'init', 'favs', 'profiles', 'search', 'discordView', 'me', 'maintStatus', 'bioGet',
      'friends', 'packs', 'gifts', 'links', 'friends', 'packs', 'gifts', 'notifications', 'chats', 'skinHead',
    ]);
    // `servers` is loaded beside the start and has no fixed place in the order. It is therefore
    // filtered out of the list above and only counted here.
    expect(b.calls.filter((c) => c.name === 'servers')).toHaveLength(1);
    // `toMatchObject` compares just the fields named here, so a favourite is checked by its id and
    // the account by its name.
    expect(await state(b)).toMatchObject({
      cfgLang: 'en',
      icons: ['kelvanta', 'herz'],
      account: { name: 'Steve' },
      accountLost: true,
      favs: [{ id: 'AANobbMI' }],
      profiles: ['one', 'two'],
      user: { username: 'kim' },
      links: [
        ['srv1', [['one', true], ['two', false]]],
        ['constructor', [['x', true]]],
      ],
      linksPlain: true,
      // A first start keeps the changelog for after the language and look dialogs.
      pendingCl: changelog,
      ready: 'yes',
    });
  });

  it('counts a failed optional load as its default, and the instance list keeps the old one', async () => {
    // `init` is still answered. The five failing loads each carry a code, yet `ready` must end as
    // `yes`. A fresh page starts with an empty instance list, so keeping the old one reads as `[]`
    // here.
    const b = await open({ answers: { favs: failing('NETWORK'), profiles: failing('NETWORK'), me: failing('KVT_LOGIN'), maintStatus: failing('NETWORK'), links: failing('INTERNAL') } });
    expect(await state(b)).toMatchObject({ favs: [], profiles: [], user: null, links: [], ready: 'yes' });
  });

  it('marks a start that failed with its code and keeps the page', async () => {
    const b = await open({ answers: { init: failing('INTERNAL') } });
    // With `init` failed nothing else is requested: the remaining loads come after its answer.
    expect(b.calls.map((c) => c.name)).toEqual(['init']);
    expect(await b.page.evaluate(() => document.documentElement.dataset.ready)).toBe('INTERNAL');
    expect(b.errors.some((e) => e.startsWith('[start]'))).toBe(true);
  });

  it('on macOS keeps the system buttons, and shows a maximised window as such', async () => {
    const b = await open({ answers: { init: benchInit({ platform: 'darwin', maximized: true }) } });
    // Computed styles are read rather than classes alone, because the platform class takes effect
    // through the style sheet.
    const frame = await b.page.evaluate(() => {
      const max = document.querySelector<HTMLElement>('[data-win="max"]')!;
      return {
        root: [...document.documentElement.classList].sort(),
        buttons: getComputedStyle(document.querySelector('.tb-win')!).display,
        pad: getComputedStyle(document.getElementById('titlebar')!).paddingLeft,
        maxKey: max.dataset.i18nTitle,
      };
    });
    // `darwin` takes the place of `framed`. The page's own window buttons are hidden, 80px stay
    // free on the left, and the maximise button carries the restore text since the window starts
    // maximised.
    expect(frame).toEqual({ root: ['dark', 'darwin', 'maxed'], buttons: 'none', pad: '80px', maxKey: 'win.restore' });
    await b.shot('skeleton-macos');
  });

  it('maximises from a double click on the free part of the title bar', async () => {
    const b = await open({ answers: { winControl: true } });
    await b.probe(() => document.getElementById('titlebar')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })));
    // The class is awaited first, so the request has been recorded by the time the calls are read.
    await b.page.waitForFunction(() => document.documentElement.classList.contains('maxed'));
    expect(b.calls.at(-1)).toEqual({ name: 'winControl', args: ['max'] });
    // A double click on a window button is the button's, not the bar's.
    await b.probe(() => document.querySelector('[data-win="close"]')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })));
    // Still one request, the `max` from the bar. The second event bubbles up from the button, so a
    // handler on the bar has to look at where the event began.
    expect(b.calls.filter((c) => c.name === 'winControl')).toHaveLength(1);
  });
});
