/*
 * Drives the friends view, the bell, the profile cards and the own profile tab in one browser page
 * that all suites share. The functions in `answers` take their data from `world`, which `reset`
 * replaces before each test, then reloads into the page. A test changes `world` where it needs to,
 * lets the page load or clicks in it, and checks the shown texts, the page's state or the log of
 * calls. Because the page lives on from test to test, `reset` also has to undo the state, settings
 * and dialogs a test may leave behind.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AV_COLORS } from '../../src/page/social/looks.js';
import { BLUE, GREEN, RED, YELLOW, bandedPicture, near, pixelsOf, twoFrameGif, type RGB } from '../fixtures/pictures.js';
import { benchCfg, benchInit, browserPath, failing, openBench, runAct, settingsAnswer, type Bench, type Scripted } from './bench.js';
import type { Friends } from './probe-friends.js';
import type { Probe } from './probe.js';
import type { Views } from './probe-views.js';
import { legibleIn } from './servers-looks.js';

// The friends view, profile cards and the own profile on the bench: the fake main process answers
// from a world each test sets up.

type Page = { __friends: Friends; __views: Views; __probe: Probe };

/**
 * Taken once when the module loads, so ages such as 42 minutes or 3 hours count back from there
 * and not from the start of each test.
 */
const NOW = Date.now();
/**
 * Would close an attribute and open a real button if it were put into the page as markup. Its
 * action is the one of the remove buttons, so a count of those reveals it.
 */
const HOSTILE = '"><button data-act="fr-remove">';
const CFG = benchCfg({ lang: 'en' });

/**
 * `extra` comes last and replaces whole fields: an `avatar` given there must bring its own colour,
 * as the two are not merged.
 */
const person = (id: number, username: string, extra: Record<string, unknown> = {}) => ({ id, username, avatar: { color: '#4a90d9' }, look: {}, ...extra });

/** What the fake main process holds; each test starts from `fresh()`. */
function fresh() {
  // Builds new objects on each call, so changes in one test cannot reach the next. Pack p1 was
  // updated at 10 but synced at 5, which makes it a fresh one, and the friends cover the presence
  // states playing, online, offline and away.
  return {
    friends: [
      person(3, 'sam_1', {
        displayName: 'Sam',
        avatar: { color: '#e07b54' },
        look: { bg: 'galaxy', frame: 'neon', name: 'gold' },
        presence: { state: 'playing', detail: { name: 'Skyblock', mc: '1.21.1', loader: 'fabric', server: true, joinable: true }, since: NOW - 42 * 60_000, lastSeen: NOW },
        bio: 'Builds castles in the sky.',
        since: '2023-01-05T10:00:00Z',
        friendsSince: '2024-02-10T10:00:00Z',
      }),
      person(4, 'lu', { avatar: { color: '#9b72cf' }, look: { frame: 'gold' }, presence: { state: 'online', mobile: true } }),
      person(5, 'max', { presence: { state: 'offline', lastSeen: NOW - 3 * 3_600_000 } }),
      person(6, HOSTILE, { bio: `${HOSTILE}x</button>`, presence: { state: 'away' } }),
    ] as Record<string, unknown>[],
    incoming: [person(7, 'nia')],
    outgoing: [person(8, 'oli')],
    packs: {
      packs: [{ id: 'p1', name: 'Sky pack', owner: { id: 3, username: 'sam_1' }, members: [{ id: 1, username: 'kim' }], updatedAt: 10, updatedBy: { id: 3 }, manifest: {} }],
      local: { p1: { key: 'sky', syncedAt: 5 } },
    } as Record<string, unknown>,
    gifts: [{ id: 'g1', name: 'Gift pack', from: { id: 3, username: 'sam_1' }, createdAt: '2024-05-01T10:00:00Z', manifest: { mc: '1.21.1', loader: 'fabric', items: [{ kind: 'mod' }, { kind: 'mod' }, { kind: 'resourcepack' }] } }] as unknown[],
    look: { bg: 'aurora', frame: 'fire', name: 'rainbow' },
    lookSet: null as Scripted,
  };
}
/**
 * Reassigned as a whole by `reset`. The answers must go through this variable at each call; a
 * reference kept to an earlier object would go on serving old data.
 */
let world = fresh();

const USER = { id: 1, username: 'kim', email: 'kim@mail.test', avatarColor: '#52b788', avatar: null };

const answers: Record<string, Scripted> = {
  init: benchInit({ config: CFG, account: { name: 'Steve', uuid: '0123456789abcdef0123456789abcdef' } }),
  setConfig: settingsAnswer(CFG),
  me: () => USER,
  // The look comes from `world`, so that a test can tell a saved look from one the page has merely
  // drawn.
  bioGet: () => ({ bio: 'Hello there', look: world.look, since: '2022-09-01T10:00:00Z', displayName: 'Kimberly' }),
  friends: () => ({ friends: world.friends, incoming: world.incoming, outgoing: world.outgoing }),
  packs: () => world.packs,
  gifts: () => world.gifts,
  notifications: { notifications: [], unread: 0 },
  notifRead: null,
  discordView: null,
  profiles: [],
  friendRespond: null,
  friendRemove: null,
  friendBlock: null,
  // Echoes the look it is sent unless a test has put an answer of its own into `world.lookSet`.
  lookSet: (bg: unknown, frame: unknown, name: unknown) => world.lookSet ?? { look: { bg, frame, name } },
  setUsername: null,
  avatarUpload: () => USER,
  bioSet: (bio: unknown) => ({ bio }),
  search: { total: 0, hits: [] },
};

let b: Bench;
beforeAll(async () => {
  // This hook stands outside the suites and so runs even when they are skipped; without a browser
  // it leaves `b` unset, which is why the closing hook uses `b?.`.
  if (!browserPath) return;
  b = await openBench({ answers, width: 1280, height: 900 });
  await b.page.waitForFunction(() => (globalThis as unknown as Page).__probe.S.fr !== null);
}, 30_000);
afterAll(async () => {
  await b?.close();
});

/**
 * Sends the function as text, so it sees the page's globals and its one JSON argument but no
 * variable of this module. `HOSTILE` or `world` cannot be used inside it.
 */
const inPage = <R, A = undefined>(fn: (g: Page, a: A) => R | Promise<R>, arg?: A): Promise<R> => b.page.evaluate(`(${fn.toString()})(globalThis, ${JSON.stringify(arg ?? null)})`) as Promise<R>;
/**
 * The cast just satisfies the parameter's type; the view's name is passed on as it is.
 */
const go = (view: string) => inPage((g, v) => g.__views.go(v as 'home'), view);
/** The texts as shown: lines of blocks apart, each run of white space one blank. */
const texts = (sel: string): Promise<string[]> => b.page.$$eval(sel, (els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
const named = (name: string) => b.calls.filter((c) => c.name === name).map((c) => c.args);
const toasts = () => texts('#toasts .toast-msg');

async function reset(): Promise<void> {
  // Comes first, because the two loads at the end of the page function must already read the new
  // world.
  world = fresh();
  await inPage(async (g) => {
    g.__views.closeModal();
    document.getElementById('toasts')?.replaceChildren();
    const S = g.__probe.S;
    // Each field is something a test here can change: the chat that lends a stranger its name, the
    // unsaved description, the opened look lists and the settings tab.
    Object.assign(S, { chat: null, bioDraft: null, lookMore: {}, profBusy: false, setTab: 'general' });
    document.documentElement.classList.remove('nogl');
    // Activity is switched back on as well; the preview test hides it, and the own card would
    // otherwise stay offline.
    await g.__probe.side.setCfg({ lang: 'en', theme: 'dark', activity: true });
    await g.__friends.loadFriends({ quiet: true });
    await g.__friends.loadMyProfile();
  });
  // Emptied after the loads, so a test that counts `friends` calls starts from zero.
  b.calls.length = 0;
}

/** Sets the look of the page for a screenshot, the pointer away from whatever it last pressed (no tooltip stands in the picture). */
async function look(o: { lang?: 'de' | 'en'; theme?: 'dark' | 'light'; nogl?: boolean }): Promise<void> {
  await b.page.mouse.move(900, 880);
  // An option left out goes back to its default: English, dark and with a GPU context. The view
  // and the dialog are drawn separately, so both are drawn anew.
  await inPage(async (g, a) => {
    await g.__probe.side.setCfg({ lang: a.lang ?? 'en', theme: a.theme ?? 'dark' });
    document.documentElement.classList.toggle('nogl', a.nogl === true);
    g.__views.render();
    g.__views.renderModal();
  }, o);
}

/** Waits until the entry animations have ended, so that a screenshot shows what stays. */
const still = () => b.page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));

describe.skipIf(!browserPath)('the friends view', () => {
  beforeEach(reset);

  it('puts what waits first, friends by presence with their display names, the own requests dimmed, and counts requests, fresh packs and gifts', async () => {
    await go('friends');
    await b.page.waitForSelector('.fr-cols');
    expect(await texts('.fr-news .fr-text b')).toEqual(['nia', 'Gift pack']);
    // The gift has two small lines. Of its three items two are mods, and the resource pack is not
    // counted among them.
    expect(await texts('.fr-news .fr-text small')).toEqual(['wants to be your friend', expect.stringMatching(/^from sam_1 · \d\d\/05\/2024$/), 'Fabric · MC 1.21.1 · 2 mods']);
    // Ordered by presence, not as stored: the person who is away comes before max, who is offline
    // although he stands earlier in the list.
    expect(await texts('.fr-cols .upw-name')).toEqual(['Sam', 'lu', HOSTILE, 'max']);
    expect(await texts('.fr-cols .upw-sub')).toEqual(['Playing Skyblock on a server Fabric · MC 1.21.1 · 42 min', 'Online on phone', 'Away', 'Last online 3 h ago']);
    expect(await b.page.$$eval('.fr-cols .fav', (els) => els.map((e) => e.className))).toEqual(['fav st-playing', 'fav st-online mobile', 'fav st-away', 'fav st-offline']);
    expect(await texts('.fr-row.sent')).toEqual(['O oli Request sent Withdraw']);
    // One incoming request, one fresh pack and one gift. The own request to oli adds nothing, as
    // it waits for someone else.
    expect(await b.page.textContent('#frBadge')).toBe('3');
    // The display name stands everywhere; the user name stays the handle for the card.
    expect(await inPage((g) => g.__friends.friendOf(3)?.handle)).toBe('sam_1');

    world.gifts = [];
    world.incoming = [];
    // Synced at 10 with the last update at 10: equal times count as up to date, so the pack leaves
    // the count.
    world.packs = { ...world.packs, local: { p1: { key: 'sky', syncedAt: 10 } } };
    await inPage((g) => g.__friends.loadFriends({ quiet: true }));
    // At zero the badge is hidden rather than showing a 0.
    expect(await b.page.$eval('#frBadge', (e) => (e as HTMLElement).hidden)).toBe(true);
    expect(await b.page.$$('.fr-news')).toHaveLength(0);
  });

  it('keeps hostile names and descriptions as text', async () => {
    await go('friends');
    await b.page.waitForSelector('.fr-cols');
    // One remove button per friend: the name added none.
    expect(await b.page.$$eval('[data-act="fr-remove"]', (els) => els.map((e) => (e as HTMLElement).dataset.name))).toEqual(['Sam', 'lu', HOSTILE, 'max']);
    await runAct(b, 'up-open', { id: '6' });
    await b.page.waitForSelector('.upc');
    expect(await texts('.upc .up-bio')).toEqual([`${HOSTILE}x</button>`]);
    // The description holds the same markup as the name; with the card's menu closed there should
    // be no remove button in the card.
    expect(await b.page.$$('.upc [data-act="fr-remove"]')).toHaveLength(0);
  });

  it('leaves every node for an unchanged presence answer and redraws only the friends card on home for a changed one; no poll under a dialog or elsewhere', async () => {
    await go('home');
    await b.page.waitForSelector('#home-fr .upw');
    // Puts a property on each element of the main area. An element that is drawn anew lacks it,
    // even if it looks the same as before.
    const mark = () =>
      inPage(() => {
        for (const el of document.querySelectorAll('#main *')) (el as unknown as { mark: number }).mark = 1;
      });
    // Names each new element by its nearest ancestor with an id, or "?" without one, so the result
    // tells which part of the page was redrawn.
    const unmarked = () => inPage(() => [...document.querySelectorAll('#main *')].filter((el) => (el as unknown as { mark?: number }).mark !== 1).map((el) => el.closest('[id]')?.id ?? '?'));
    await mark();
    await inPage((g) => g.__friends.presenceTick());
    // The tick did ask the service; that nothing was redrawn comes from the unchanged answer.
    expect(named('friends')).toHaveLength(1);
    expect(await unmarked()).toEqual([]);

    world.friends = world.friends.map((f) => (f.id === 5 ? { ...f, presence: { state: 'online' } } : f));
    await inPage((g) => g.__friends.presenceTick());
    const redrawn = await unmarked();
    expect(redrawn.length).toBeGreaterThan(0);
    // Every new element lies in the friends card, so the rest of the home view kept its elements.
    expect(new Set(redrawn)).toEqual(new Set(['home-fr']));
    // Now online, max moves ahead of the friend who is away.
    expect(await texts('#home-fr .upw-name')).toEqual(['Sam', 'lu', 'max', HOSTILE]);

    b.calls.length = 0;
    // Any open dialog would do; the own preview needs no other data.
    await inPage((g) => g.__views.openDialog({ kind: 'uprof', preview: true }));
    await inPage((g) => g.__friends.presenceTick());
    await inPage((g) => g.__views.closeModal());
    await go('profiles');
    await inPage((g) => g.__friends.presenceTick());
    // Covers both cases at once: the tick under the open dialog and the one on a view that shows
    // no friends.
    expect(named('friends')).toEqual([]);
  });

  it("sends the bell's Accept as friendRespond(id, true)", async () => {
    await go('home');
    await b.page.click('[data-act="nt-toggle"]');
    await b.page.click('#ntPop [data-act="fr-accept"]');
    // The click returns before the call has crossed over to the fake process, so the log is
    // polled.
    await expect.poll(() => named('friendRespond')).toEqual([[7, true]]);
    await expect.poll(() => named('friends').length).toBeGreaterThan(0);
    // Closes the list again; `reset` closes dialogs but does not touch this one.
    await b.page.click('[data-act="nt-toggle"]');
  });

  it('shows a plain avatar and no layer for look ids it does not know', async () => {
    // None of the three ids exists, so background, frame and name style must each fall away
    // without leaving an empty layer or a class behind.
    world.friends = [person(9, 'odd', { look: { bg: 'nowhere', frame: 'sparkles', name: 'comic' }, presence: { state: 'online' } })];
    await inPage((g) => g.__friends.loadFriends({ quiet: true }));
    await runAct(b, 'up-open', { id: '9' });
    await b.page.waitForSelector('.upc');
    expect(await b.page.$$('.upc .avd, .upc .pbg, .upc .nm, #pbgFront')).toHaveLength(0);
    expect(await b.page.$eval('.upc', (e) => e.className)).toBe('upc');
  });

  it('draws the initial on every avatar colour at 4.5:1, or 3:1 where it is large, in both themes, for offline friends and own requests too', async () => {
    const at = (state: string) => ({ state, lastSeen: NOW });
    world.friends = [
      ...AV_COLORS.map((color, i) => person(20 + i, `p${i}`, { avatar: { color }, presence: at(i % 2 ? 'online' : 'offline') })),
      person(40, 'zed', { avatar: {}, presence: at('offline') }),
    ];
    await inPage((g) => g.__friends.loadFriends({ quiet: true }));
    await go('friends');
    await b.page.waitForSelector('.fr-cols');
    // A row that is still fading in would give a false contrast.
    await still();
    // The friends' colours, one without, the own request and the own colour on the account button.
    expect(await b.page.$$eval('.av', (els) => els.filter((e) => e.checkVisibility()).length)).toBeGreaterThanOrEqual(AV_COLORS.length + 3);
    expect(await legibleIn(b, 'friends', ['.av'])).toEqual([]);
  });

  it('shots: the friends view in both languages, dark, light and without a GPU context', async () => {
    await go('friends');
    await b.page.waitForSelector('.fr-cols');
    // The case without a GPU context comes last on purpose: the check after the loop reads the
    // page in the state the last round left.
    for (const [name, o] of [
      ['friends-en-dark', { lang: 'en' }],
      ['friends-de-dark', { lang: 'de' }],
      ['friends-en-light', { lang: 'en', theme: 'light' }],
      ['friends-de-nogl', { lang: 'de', nogl: true }],
    ] as const) {
      await look(o);
      await still();
      await b.shot(name);
    }
    // Without a GPU context each frame is a ring in its colours, with a glow of its second.
    expect(
      await b.page.$eval('.fr-cols .fd-neon .av', (av) => ({
        nogl: document.documentElement.classList.contains('nogl'),
        ring: getComputedStyle(av).outlineColor,
        glow: getComputedStyle(av).boxShadow,
      })),
    ).toEqual({ nogl: true, ring: 'rgb(255, 179, 240)', glow: expect.stringContaining('rgb(255, 47, 209)') });
  });
});

describe.skipIf(!browserPath)('avatar pictures', () => {
  beforeEach(reset);

  it('gives a moving GIF a still of its first frame and a moving address, and restarts it at a fresh address', async () => {
    const gif = `data:image/gif;base64,${(await twoFrameGif(16)).toString('base64')}`;
    const got = await inPage(async (g, data) => {
      // The first call starts the work and has no addresses yet; the loop below asks again up to
      // 100 times, 20 ms apart, so for at least two seconds before it gives up.
      g.__friends.avUrls(data);
      for (let i = 0; i < 100 && !g.__friends.avUrls(data).src; i++) await new Promise((r) => setTimeout(r, 20));
      const { src, anim } = g.__friends.avUrls(data);
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = c.height = 16;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      // The middle pixel of the still. Red is the colour of the first frame, so a still taken from
      // the second would fail.
      const px = [...ctx.getImageData(8, 8, 1, 1).data.slice(0, 3)];
      const holder = document.createElement('div');
      const moving = Object.assign(document.createElement('img'), { className: 'anim', src: anim });
      holder.append(moving);
      g.__friends.gifRestart(holder);
      const first = moving.src;
      // Restarted twice, as the second round shows what happens to the address the first one made.
      g.__friends.gifRestart(holder);
      const second = moving.src;
      // Turns a failed decode into false, so that a revoked address is a result and not an error.
      const loads = async (u: string) => Object.assign(new Image(), { src: u }).decode().then(() => true, () => false);
      return { src, anim, px, first, second, base: moving.dataset.base, firstLoads: await loads(first), secondLoads: await loads(second), animLoads: await loads(anim), held: g.__friends.AVBLOB.has(anim) };
    }, gif);
    expect(got.src).toMatch(/^blob:/);
    expect(got.anim).toMatch(/^blob:/);
    expect(got.anim).not.toBe(got.src);
    expect(near(got.px as RGB, RED)).toBe(true);
    expect(got.held).toBe(true);
    expect(got.first).not.toBe(got.anim);
    expect(got.second).not.toBe(got.first);
    // The original address is kept on the element, so a restart can go back to it instead of
    // starting from the last copy.
    expect(got.base).toBe(got.anim);
    // The second restart gave up the first copy. The original must still load, since later
    // restarts and other places that show the avatar need it.
    expect(got).toMatchObject({ firstLoads: false, secondLoads: true, animLoads: true });
  });
});

describe.skipIf(!browserPath)('profile cards', () => {
  beforeEach(reset);

  it("shows a friend's background, frame, styled name, handle, description and facts, with a menu that stays inside the window", async () => {
    await go('friends');
    await b.page.click('.fr-cols .upw[data-id="3"]');
    await b.page.waitForSelector('.upc');
    expect(await b.page.textContent('#dlg-title')).toBe('Profile');
    // The key names the person and the background together, so the canvas of one card is not
    // mistaken for that of another.
    expect(await b.page.$eval('.upc .pbg canvas', (c) => ({ ...(c as HTMLElement).dataset }))).toMatchObject({ gfx: 'bg:galaxy', key: 'up:3:galaxy', front: 'pbgFront', anim: 'always' });
    expect(await b.page.$eval('.upc .avd', (e) => [e.className, e.querySelector('canvas')?.dataset.gfx])).toEqual(['avd fd-neon', 'deco:neon']);
    expect(await texts('.upc .up-name .nm-gold')).toEqual(['Sam']);
    expect(await texts('.upc .up-handle')).toEqual(['@sam_1']);
    expect(await b.page.getAttribute('.upc .up-dot-tip', 'title')).toBe('Playing Skyblock on a server');
    // One shared pack: the friend owns p1, in which the own account is a member.
    expect(await texts('.upc .up-fact')).toEqual(['Member since 5 January 2023', 'Friends since 10 February 2024', 'Playing now Skyblock · Fabric 1.21.1', 'Shared modpacks 1']);
    await still();
    await b.shot('card-friend-en-dark');
    await look({ lang: 'de', theme: 'light' });
    await b.page.waitForSelector('.upc');
    await still();
    await b.shot('card-friend-de-light');
    await look({ lang: 'en', nogl: true });
    await still();
    await b.shot('card-friend-en-nogl');

    // The menu: beside its button, inside the window's edges; Escape and an outside press close it.
    await b.page.click('.upc [data-act="up-menu"]');
    // Measures the gap to each of the window's four edges, together with the element that has the
    // focus after opening.
    const box = await b.page.$eval('#upPop', (e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: innerWidth - r.right, bottom: innerHeight - r.bottom, focused: document.activeElement?.getAttribute('data-act') };
    });
    expect(Math.min(box.left, box.top, box.right, box.bottom)).toBeGreaterThanOrEqual(8);
    // The focus moves into the menu, so it can be used with the keyboard right away.
    expect(box.focused).toBe('up-remove');
    await b.page.keyboard.press('Escape');
    expect(await b.page.$$('#upPop')).toHaveLength(0);
    // Escape closes the menu alone; the card under it needs a second one.
    expect(await b.page.$$('.upc')).toHaveLength(1);
    await b.page.click('.upc [data-act="up-menu"]');
    // Pressing the button again must close the menu, not close and reopen it as an outside press
    // followed by a click could.
    await b.page.click('.upc [data-act="up-menu"]');
    expect(await b.page.$$('#upPop')).toHaveLength(0);
    await b.page.click('.upc [data-act="up-menu"]');
    await b.page.mouse.click(5, 5);
    expect(await b.page.$$('#upPop')).toHaveLength(0);
  });

  it("places the menu 8 px inside the window's right and bottom edges", async () => {
    await go('friends');
    await runAct(b, 'up-open', { id: '3' });
    await b.page.waitForSelector('.upc [data-act="up-menu"]');
    const box = await b.page.evaluate(() => {
      const btn = document.querySelector<HTMLElement>('.upc [data-act="up-menu"]') as HTMLElement;
      // Pins the button 20 px from the window's right and bottom edges, where a menu placed beside
      // it without correction would stick out.
      Object.assign(btn.style, { position: 'fixed', left: `${innerWidth - 20}px`, top: `${innerHeight - 20}px`, right: 'auto' });
      // Clicked and measured inside one call in the page, so nothing can move the button back in
      // between.
      btn.click();
      const r = (document.getElementById('upPop') as HTMLElement).getBoundingClientRect();
      return { right: innerWidth - r.right, bottom: innerHeight - r.bottom };
    });
    expect(box).toEqual({ right: 8, bottom: 8 });
  });

  it('shows a person of a chat who is no friend by the name of the chat, without presence, with only the shared-packs tile', async () => {
    // Person 42 is in no friends list; the open chat is the one place where the name can come
    // from.
    await inPage((g) => Object.assign(g.__probe.S, { chat: { id: 42, name: 'Zed' } }));
    await runAct(b, 'up-open', { id: '42' });
    await b.page.waitForSelector('.upc');
    expect(await texts('.upc .up-name')).toEqual(['Zed']);
    expect(await texts('.upc .up-fact')).toEqual(['Shared modpacks 0']);
    expect(await b.page.$$('.upc .pdot, .upc [data-act="up-menu"], .upc .up-handle')).toHaveLength(0);
  });

  it('blocks after asking: the card closes, a toast names the person, friends load anew', async () => {
    await runAct(b, 'up-open', { id: '3' });
    await b.page.click('.upc [data-act="up-menu"]');
    await b.page.click('#upPop [data-act="up-block"]');
    // Nothing has been sent so far: the call to the service follows the answer to this question.
    await b.page.waitForSelector('.k-confirm');
    expect(await b.page.textContent('.k-confirm .dlg-body')).toContain('Sam will be removed as a friend');
    await b.page.click('.k-confirm [data-act="confirm-yes"]');
    await expect.poll(() => named('friendBlock')).toEqual([[3]]);
    await expect.poll(toasts).toContain('Sam is blocked.');
    // `M()` is null when no dialog is open, so the question and the card behind it are both gone.
    expect(await inPage((g) => g.__probe.M())).toBeNull();
    expect(named('friends').length).toBeGreaterThan(0);
  });
});

describe.skipIf(!browserPath)('the own profile', () => {
  beforeEach(reset);

  const openTab = async () => {
    // Set before going to the settings, so that the view opens on the profile tab straight away.
    await inPage((g) => Object.assign(g.__probe.S, { setTab: 'profile' }));
    await go('settings');
    await b.page.waitForSelector('.pset-hero');
  };

  it('previews the own card with the unsaved description trimmed, offline while activity is hidden', async () => {
    // With activity hidden friends see the person as offline, and the preview has to show just
    // that.
    await inPage((g) => g.__probe.side.setCfg({ activity: false }));
    await openTab();
    await b.page.fill('#prof-bio', '   Typed, not saved.  ');
    // The counter includes the blanks at both ends: 3 + 17 + 2 = 22. The preview below shows the
    // 17 characters in between.
    expect(await b.page.textContent('#prof-bio-n')).toBe('22/190');
    await b.page.click('[data-act="prof-preview"]');
    await b.page.waitForSelector('.upc');
    expect(await b.page.textContent('#dlg-title')).toBe('Preview: how your friends see you');
    expect(await texts('.upc .up-bio')).toEqual(['Typed, not saved.']);
    expect(await texts('.upc .up-name')).toEqual(['Kimberly']);
    expect(await b.page.$eval('.upc .fav', (e) => e.className)).toBe('fav st-offline');
    expect(await texts('.upc .up-fact')).toEqual(['Member since 1 September 2022']);
    // The own card offers no menu, as there is no friend to remove or block.
    expect(await b.page.$$('.upc [data-act="up-menu"]')).toHaveLength(0);
    await still();
    await b.shot('card-preview-en-dark');
    await look({ lang: 'de', theme: 'light' });
    await still();
    await b.shot('card-preview-de-light');
  });

  it('brings the previous frame back with a toast when the service refuses it', async () => {
    await openTab();
    // Set after the tab has opened, so the refusal meets the click on the tile.
    world.lookSet = failing('KVT', { status: 400 });
    await b.page.click('.fr-tile[data-frame="neon"]');
    await expect.poll(toasts).toHaveLength(1);
    // A change of one part sends all three, with the other two as they were.
    expect(named('lookSet')).toEqual([['aurora', 'neon', 'rainbow']]);
    // The toast has appeared by now, so the state is read after the refusal was handled; the tiles
    // and the avatar below must agree with it.
    expect(await inPage((g) => ({ ...g.__probe.S.look }))).toEqual({ bg: 'aurora', frame: 'fire', name: 'rainbow' });
    expect(await b.page.$$eval('.fr-tile.on', (els) => els.map((e) => (e as HTMLElement).dataset.frame))).toEqual(['fire']);
    expect(await b.page.$eval('#pset-av .avd', (e) => e.className)).toBe('avd fd-fire');

    world.lookSet = null;
    await b.page.click('.nm-tile[data-name="neon"]');
    // The refused frame "neon" must not travel along with the new name style: "fire" is sent
    // again.
    await expect.poll(() => named('lookSet').at(-1)).toEqual(['aurora', 'fire', 'neon']);
    expect(await b.page.$eval('#pset-name .nm', (e) => e.className)).toBe('nm nm-neon');
  });

  it('saves "Ab_c" as "ab_c" and refuses "ab" with the rule', async () => {
    await openTab();
    await b.page.fill('#prof-name', 'Ab_c');
    await b.page.click('[data-act="prof-name-save"]');
    // Converted to lower case before it is sent, instead of being refused for its capital letter.
    await expect.poll(() => named('setUsername')).toEqual([['ab_c']]);
    await expect.poll(toasts).toContain('Username changed.');
    await b.page.fill('#prof-name', 'ab');
    await b.page.click('[data-act="prof-name-save"]');
    await expect.poll(toasts).toContain('Lowercase letters, numbers, - and _ only (3 to 32 characters).');
    // Still the one call from before: "ab" has two characters, below the minimum of three, and was
    // stopped in the page.
    expect(named('setUsername')).toHaveLength(1);
  });

  it('uploads a 3000 x 2000 PNG as a 512 x 512 WebP of its centre and a 9 MiB GIF as it is', async () => {
    await openTab();
    // Enlarged without smoothing, so the bands keep hard edges and pure colours that can still be
    // recognised after cropping.
    const png = await sharp(await bandedPicture('png')).resize(3000, 2000, { kernel: 'nearest' }).png({ compressionLevel: 1 }).toBuffer();
    await b.page.setInputFiles('#prof-av-file', { name: 'big.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => named('avatarUpload').length, { timeout: 10_000 }).toBe(1);
    const [bytes, type] = named('avatarUpload')[0] as [Uint8Array, string];
    expect(type).toBe('image/webp');
    const got = await pixelsOf(Buffer.from(bytes));
    // The centre square is 2000 px wide, from x = 500 to 2500, and is scaled down to 512.
    expect([got.width, got.height, got.format]).toEqual([512, 512, 'webp']);
    // The centre square: green above, yellow below; the red and blue bands are cut away.
    for (const [x, y, c] of [[4, 100, GREEN], [507, 100, GREEN], [4, 400, YELLOW], [507, 400, YELLOW]] as const) expect(near(got.at(x, y), c)).toBe(true);
    // A point right at the left edge, where a square cut too wide or off centre would show a side
    // band.
    expect([RED, BLUE].some((c) => near(got.at(2, 256), c))).toBe(false);
    await expect.poll(toasts).toContain('Profile picture saved.');

    const gif = await twoFrameGif();
    // Zeros after the end of the GIF make up the size; the picture itself ends earlier and stays
    // readable.
    const big = Buffer.concat([gif, Buffer.alloc(9 * 1024 * 1024 - gif.length)]);
    await b.page.setInputFiles('#prof-av-file', { name: 'moving.gif', mimeType: 'image/gif', buffer: big });
    await expect.poll(() => named('avatarUpload').length, { timeout: 10_000 }).toBe(2);
    const [sent, sentType] = named('avatarUpload')[1] as [Uint8Array, string];
    expect(sentType).toBe('image/gif');
    // Compared byte by byte: converting the file would have cost it its movement.
    expect(Buffer.from(sent).equals(big)).toBe(true);
  });

  it('opens one look list with "Show more"', async () => {
    await openTab();
    const counts = () => b.page.$$eval('.look-grid', (els) => els.map((e) => e.children.length));
    // Backgrounds, frames and name styles in this order. With the hidden entries of the buttons
    // below that makes 6 + 9, 4 + 11 and 4 + 10.
    expect(await counts()).toEqual([6, 4, 4]);
    expect(await texts('[data-act="look-more"]')).toEqual(['Show more (9)', 'Show more (11)', 'Show more (10)']);
    await b.page.click('[data-act="look-more"][data-k="bg"]');
    // Opening the backgrounds shows all 15 and leaves the other two lists as they were.
    expect(await counts()).toEqual([15, 4, 4]);
    expect(await texts('[data-act="look-more"]')).toEqual(['Show less', 'Show more (11)', 'Show more (10)']);
  });

  it.each([
    ['de', 1280],
    ['de', 980],
    ['en', 980],
  ] as const)('keeps every look name inside its tile in %s at %i px, whole, and names it in full on the tile', async (lang, width) => {
    await b.page.setViewportSize({ width, height: 900 });
    await look({ lang });
    await openTab();
    // These buttons switch between more and less, so this relies on `reset` having closed the
    // lists.
    for (const k of ['bg', 'frame', 'name']) await b.page.click(`[data-act="look-more"][data-k="${k}"]`);
    const tiles = await b.page.$$eval<{ text: string | null; fits: boolean; named: boolean }[], HTMLElement>('.look-tile', (els) =>
      els.map((tile) => {
        const label = tile.querySelector<HTMLElement>('.tile-label')!;
        const t = tile.getBoundingClientRect();
        const l = label.getBoundingClientRect();
        // `clientLeft` is the width of the tile's border; a label may touch the border but not run
        // over it.
        const inside = l.left >= t.left + tile.clientLeft && l.right <= t.right - tile.clientLeft && l.top >= t.top && l.bottom <= t.bottom;
        // A label cut off by its own box would still lie inside the tile, so its content is
        // compared with its visible size too.
        const whole = label.scrollWidth <= label.clientWidth && label.scrollHeight <= label.clientHeight;
        return { text: label.textContent, fits: inside && whole, named: tile.title === label.textContent };
      }),
    );
    if (width === 980) {
      await b.page.$eval('[data-bg="forest"]', (e) => e.scrollIntoView({ block: 'center' }));
      for (const theme of ['dark', 'light'] as const) {
        await look({ lang, theme });
        await still();
        await b.shot(`profile-looks-${lang}-${theme}-narrow`);
      }
    }
    // Put back before the expectations, since a failing one would otherwise leave the narrow
    // window to the tests that follow.
    await b.page.setViewportSize({ width: 1280, height: 900 });
    // With no tiles found the two checks below would pass on empty lists; all three lists opened
    // hold 15 + 15 + 14 = 44.
    expect(tiles.length).toBeGreaterThan(40);
    expect(tiles.filter((t) => !t.fits)).toEqual([]);
    expect(tiles.filter((t) => !t.named)).toEqual([]);
    if (lang === 'de') expect(tiles.map((t) => t.text)).toContain('Glühwürmchenwald');
  });

  it('shots: the profile tab in both languages, dark, light and without a GPU context', async () => {
    await openTab();
    for (const [name, o] of [
      ['profile-tab-en-dark', { lang: 'en' }],
      ['profile-tab-de-light', { lang: 'de', theme: 'light' }],
      ['profile-tab-en-nogl', { lang: 'en', nogl: true }],
    ] as const) {
      await look(o);
      await b.page.waitForSelector('.pset-hero');
      await still();
      await b.shot(name);
      // The looks lie further down the tab, so they are scrolled up for a second picture:
      // "profile-tab-en-dark" is followed by "profile-looks-en-dark".
      await b.page.$eval('.look-grid.g-bg', (e) => e.scrollIntoView({ block: 'start' }));
      await b.shot(name.replace('profile-tab', 'profile-looks'));
    }
  });
});
