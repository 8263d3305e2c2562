/*
 * Drives the page in a real browser and compares what it draws (title bar, side bar, notification
 * bell, colours) with the expected texts and values. Tests reach into the page through the bench's
 * `probe`, where they change the state `p.S`, call the render functions under `p.side` and read
 * the document back. Calls from the page are answered by the functions given to `useBench`, which
 * read `cfg`, `notices`, `unread` and `held` from this module. These variables outlive a single
 * test, so a test sets what it needs before the page asks, and many put the page's state back
 * before they end.
 */
import { describe, expect, it } from 'vitest';
import { accent as acceptAccent, background as acceptBg } from '../../src/main/shell/config-rules.js';
import { contrast } from '../../src/page/shell/contrast.js';
import type { PublicCfg } from '../../src/page/shell/types.js';
import { benchCfg, browserPath, failing, useBench } from './bench.js';

// The main side's checks of the appearance keys, so the page sees what the real `setConfig` answers.
let cfg: PublicCfg = benchCfg();
/**
 * Takes each key by itself: a value its check refuses leaves the old one standing, and the whole
 * settings object comes back either way. So `{ theme: 'blue', ui2: true }` switches `ui2` on and
 * keeps the theme. The result is stored in `cfg`, so the next patch builds on it, in later tests
 * too.
 */
function setConfig(patch: unknown): PublicCfg {
  // A null or undefined patch counts as an empty one, so reading the keys below cannot throw.
  const p = (patch ?? {}) as Record<string, unknown>;
  const next = { ...cfg };
  if (p.theme === 'dark' || p.theme === 'light') next.theme = p.theme;
  // What is stored is the value the check returns, not the one in the patch.
  if (acceptAccent(p.accent)) next.accent = acceptAccent(p.accent)!;
  if (acceptBg(p.bg)) next.bg = acceptBg(p.bg)!;
  // Tests the type instead of the truth of the value, because `false` is a real answer here: a
  // plain truth test could never switch these two off.
  for (const k of ['ui2', 'reduceMotion'] as const) if (typeof p[k] === 'boolean') next[k] = p[k];
  cfg = next;
  return cfg;
}

/**
 * Both are read when the answer is built, so changing them affects the next answer and not what
 * the page already holds.
 */
let notices: unknown[] = [];
let unread = 0;
/** The notifications answer waits for this. */
let held: Promise<void> = Promise.resolve();

/**
 * An instance's picture is picked by the first character of its key, modulo the seven names: 'a'
 * is 97, 97 % 7 is 6, so it gets 'trank', and 'b' gets 'grasblock'.
 */
const PICS = ['grasblock', 'diamant', 'flamme', 'krone', 'mond', 'schwert', 'trank'];
/**
 * `more` is spread last, so it can override any default, such as `running`. A null `lastPlayed`
 * means never played. The key must not be empty, since without a first character there is no
 * picture name.
 */
const profile = (key: string, lastPlayed: string | null, more: Record<string, unknown> = {}) => ({
  key, name: `Pack ${key}`, mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16', ramMb: 4096, icon: PICS[key.charCodeAt(0) % PICS.length], iconUrl: `assets/profile-icons/${PICS[key.charCodeAt(0) % PICS.length]}.png`,
  lastPlayed, playMs: 0, jvmArgs: '', javaPath: '', javaVendor: '', javaMajor: 21, pack: null, shared: false, running: false, starting: false, ...more,
});

const bench = useBench({
  answers: {
    setConfig,
    notifications: async () => {
      // The wait comes before the reading of `notices` and `unread`, so a held answer carries
      // their values at the time of its release.
      await held;
      return { notifications: notices, unread };
    },
    notifRead: null,
    notifRespond: { status: 'active' },
    servers: failing('KVT_LOGIN'),
  },
});

// Without a browser the group is skipped instead of failing, as are the other groups that need the
// page.
describe.skipIf(!browserPath)('the title bar', () => {
  // The expected text is the pill's whole text content, so it ends with the tag's word where there
  // is a tag. The label is preferred to the version, and an empty label falls back to it: label ''
  // with version '1.7.0' reads "Update 1.7.0". The first case gets no tag because its label
  // already contains "Beta".
  it.each([
    ['a label that names its channel', { version: '1.7.0', label: '1.7 Beta 2', channel: 'beta' }, 'Update 1.7 Beta 2 verfügbar', null],
    ['a beta without label', { version: '1.7.0', label: '', channel: 'beta' }, 'Update 1.7.0 verfügbar Beta', 'Beta'],
    ['a preview', { version: '1.8.0', label: '1.8', channel: 'preview' }, 'Update 1.8 verfügbar Preview', 'Preview'],
    ['a stable release', { version: '1.6.1', label: '', channel: 'stable' }, 'Update 1.6.1 verfügbar', null],
  ])('shows the update pill for %s', async (_, update, text, tag) => {
    const shown = await bench().probe((p, u) => {
      // The case is spread over the empty fields, so each row needs to name only version, label
      // and channel.
      p.S.update = { title: '', de: '', en: '', list: [], ...u };
      p.side.renderTb();
      const pill = document.querySelector<HTMLElement>('#tbUpdate [data-act="update-open"]');
      return { text: pill?.textContent, tag: pill?.querySelector('.tb-tag')?.textContent ?? null };
    }, update);
    expect(shown).toEqual({ text, tag });
  });

  it('shows a running or announced maintenance, and ignores an announcement at 0', async () => {
    // Earlier tests may have caused `me` calls as well, so the count is taken first and only the
    // increase is checked.
    const asked = bench().calls.filter((c) => c.name === 'me').length;
    const pills = await bench().probe((p) => {
      // Redraws the title bar before it looks, so each reading belongs to the `setMaint` call just
      // before it. Class and text are joined with '|' to check both in one string, and null means
      // no pill.
      const pill = () => {
        p.side.renderTb();
        const el = document.querySelector<HTMLElement>('#tbMaint [data-act="maint-info"]');
        return el ? `${el.className}|${el.textContent}` : null;
      };
      const out: (string | null)[] = [];
      p.side.setMaint({ active: false, sched: { at: 0, de: 'x', en: 'y' } });
      out.push(pill());
      // Built from local date parts inside the browser, where month 2 is March, so the expected
      // "Di., 05.03., 14:30" does not depend on the machine's time zone.
      p.side.setMaint({ active: false, sched: { at: new Date(2030, 2, 5, 14, 30).getTime(), de: '', en: '' } });
      out.push(pill());
      // Carries an announcement as well: a running maintenance takes precedence, and the pill is
      // the live one.
      p.side.setMaint({ active: true, de: 'Umbau', en: 'Rebuild', sched: { at: 5 } });
      out.push(pill());
      p.side.setMaint({ active: false });
      out.push(pill());
      return out;
    });
    expect(pills[0]).toBeNull();
    expect(pills[1]).toBe('tb-pill sched|Wartung Di., 05.03., 14:30');
    expect(pills[2]).toBe('tb-pill live|Wartung läuft');
    expect(pills[3]).toBeNull();
    // Its end asks the service who is signed in.
    await expect.poll(() => bench().calls.filter((c) => c.name === 'me').length, { timeout: 10_000 }).toBe(asked + 1);
  });
});

describe.skipIf(!browserPath)('the side bar', () => {
  it('lists the five latest played instances, running ones included, and the play card only with Interface 2.0', async () => {
    // The list order differs from the order of the dates, so the expected e, b, d, a, c can only
    // come from sorting by `lastPlayed`, newest first.
    const profiles = [
      profile('a', '2024-05-01T10:00:00.000Z'),
      profile('never', null),
      profile('b', '2024-05-03T10:00:00.000Z'),
      profile('run', null, { running: true }),
      profile('c', '2024-04-01T10:00:00.000Z'),
      profile('d', '2024-05-02T10:00:00.000Z'),
      profile('e', '2024-06-01T10:00:00.000Z'),
    ];
    const drawn = await bench().probe((p, list) => {
      p.S.profiles = list as typeof p.S.profiles;
      // Renders and reads in one go, so each snapshot shows the state set just before it. `card`
      // and `cardSub` are null while no play card is drawn.
      const read = () => {
        p.side.renderSide();
        return {
          keys: [...document.querySelectorAll<HTMLElement>('#recent [data-act="open-profile"]')].map((b) => `${b.dataset.key}:${b.dataset.tip}`),
          card: document.querySelector<HTMLElement>('#playCard [data-play]')?.dataset.play ?? null,
          cardSub: document.querySelector('#playCard .pc-sub')?.textContent ?? null,
        };
      };
      // Taken before `ui2` is touched, so it relies on the settings starting with Interface 2.0
      // off.
      const off = read();
      p.S.cfg!.ui2 = true;
      const on = read();
      // Leaves only the instance that was never played, which empties the recent list but not the
      // play card.
      p.S.profiles = p.S.profiles.filter((x) => x.key === 'never');
      const none = read();
      // Switched off and drawn once more, so no play card stays behind in the page.
      p.S.cfg!.ui2 = false;
      p.side.renderSide();
      return { off, on, none };
    }, profiles);
    expect(drawn.off).toEqual({ keys: ['e:Pack e', 'b:Pack b', 'd:Pack d', 'a:Pack a', 'c:Pack c'], card: null, cardSub: null });
    // The card shows the first of the recent list, 'e', and its second line is put together from
    // loader and game version.
    expect(drawn.on).toMatchObject({ card: 'e', cardSub: 'Fabric 1.21.1' });
    // Nothing played yet: the card shows the first instance.
    expect(drawn.none).toEqual({ keys: [], card: 'never', cardSub: 'Fabric 1.21.1' });
    // Six of seven have been played or run; the oldest two fall out.
    expect(drawn.off.keys).not.toContain('run:Pack run');
  });

  it('keeps the play card\'s button while the language stays, and draws it anew in a new one', async () => {
    const drawn = await bench().probe((p, list) => {
      const v = (globalThis as unknown as { __views: { takeLang(l: string): void; applyLang(): void } }).__views;
      // The order matters: the language is taken over, then applied, and only then is the side bar
      // drawn, so the drawing finds the new texts.
      const speak = (l: string) => {
        v.takeLang(l);
        v.applyLang();
        p.side.renderSide();
      };
      // Looks the button up afresh on each call, which lets the test tell a kept element from a
      // replaced one.
      const btn = () => document.querySelector('#playCard [data-play] button');
      p.S.profiles = list as typeof p.S.profiles;
      p.S.cfg!.ui2 = true;
      speak('de');
      const first = btn();
      p.side.renderSide();
      // Compares the elements themselves, not their texts: a button drawn again would read
      // "Spielen" too, but would be another node and would lose focus or a running press.
      const kept = btn() === first;
      speak('en');
      const en = btn()?.textContent;
      // Interface 2.0 goes off before the last switch of language, so the page ends in German and
      // without the play card.
      p.S.cfg!.ui2 = false;
      speak('de');
      return { de: first?.textContent, kept, en };
    }, [profile('a', '2024-05-01T10:00:00.000Z')]);
    expect(drawn).toEqual({ de: 'Spielen', kept: true, en: 'Play' });
  });

  it('draws both accounts with letters and brand tags, and the guest state without them', async () => {
    const acc = await bench().probe((p) => {
      const read = () => {
        p.side.renderSide();
        // Node type 3 is a text node. A letter standing directly in the picture box is taken from
        // there, otherwise from the `.av` element inside, and it is null if there is neither.
        return [...document.querySelectorAll<HTMLElement>('#account .acc-btn')].map((b) => ({
          act: b.dataset.act,
          tip: b.dataset.tip,
          letter: b.querySelector('.acc-pic')?.childNodes[0]?.nodeType === 3 ? b.querySelector('.acc-pic')!.childNodes[0].textContent : (b.querySelector('.av')?.childNodes[0]?.textContent ?? null),
          brand: b.querySelector<HTMLImageElement>('.acc-brand')?.getAttribute('src'),
          head: b.querySelector<HTMLImageElement>('img.acc-head')?.getAttribute('src') ?? null,
          style: b.querySelector('.av')?.getAttribute('style') ?? null,
        }));
      };
      p.S.account = null;
      p.S.user = null;
      const guest = read();
      // A uuid of 32 hex digits is what the head picture's address is built from. The letter S is
      // still there beside the picture.
      p.S.account = { name: 'steve', uuid: '0123456789abcdef0123456789abcdef' };
      p.S.user = { username: '', email: 'kim@example.org', avatarColor: '#12aB9f' };
      const signed = read();
      // An empty name shows as '?', in the tip as well as in the letter.
      p.S.account = { name: '', uuid: 'x"onerror="1' };
      p.S.user = { username: 'zoe', avatarColor: 'red;background:url(https://evil.test/x)' };
      const odd = read();
      p.S.account = null;
      p.S.user = null;
      p.side.renderSide();
      return { guest, signed, odd };
    });
    // `toMatchObject` checks only the fields listed, but the number of buttons must still be
    // exactly two.
    expect(acc.guest).toMatchObject([
      { act: 'ms-login', tip: 'Mit Microsoft anmelden', brand: 'assets/minecraft-logo.png', head: null },
      { act: 'login', tip: 'Anmelden · kelvanta', brand: 'assets/kelvanta-logo.png' },
    ]);
    // The first colour in the style is the user's own, passed on with its spelling unchanged. The
    // ink is derived from it, so only its form, six lower-case hex digits, is checked here.
    expect(acc.signed).toEqual([
      { act: 'acc-open', tip: 'steve · Minecraft', letter: 'S', brand: 'assets/minecraft-logo.png', head: 'https://mc-heads.net/avatar/0123456789abcdef0123456789abcdef/34', style: null },
      { act: 'prof-open', tip: 'kim@example.org · kelvanta', letter: 'K', brand: 'assets/kelvanta-logo.png', head: null, style: expect.stringMatching(/^--av:#12aB9f;--av-ink:#[0-9a-f]{6}$/) },
    ]);
    // A uuid that is no uuid makes no address, and a colour that is no colour reaches no style.
    expect(acc.odd).toMatchObject([
      { act: 'acc-open', tip: '? · Minecraft', letter: '?', head: null },
      { act: 'prof-open', tip: 'zoe · kelvanta', letter: 'Z', style: '' },
    ]);
  });

  it('shows the service avatar\'s initial while the user\'s picture has not loaded', async () => {
    const seen = await bench().probe((p) => {
      p.S.user = { username: 'kim', avatarColor: '#3DD68C', avatar: 'data:image/png;base64,iVBORw0KGgo=' };
      p.side.renderSide();
      // Read in the same run of script as the drawing, so no load event of the picture can come in
      // between and change what stands there.
      const av = document.querySelector<HTMLElement>('#account .acc-pic.svc .av')!;
      const out = { letter: av.textContent, colour: getComputedStyle(av).color };
      p.S.user = null;
      p.side.renderSide();
      return out;
    });
    // The letter stands, opaque, in a colour that reads on the green.
    expect(seen.letter).toBe('K');
    // Turns the computed `rgb(r, g, b)` into hex. The padding keeps two digits for small parts: 8
    // becomes '08', where '8' would shorten the colour. A translucent colour is reported as
    // `rgba(...)`, does not match, and makes the test fail.
    const hex = `#${seen.colour.match(/^rgb\((\d+), (\d+), (\d+)\)$/)!.slice(1).map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`;
    // 4.5:1 is the WCAG minimum (level AA) for text of normal size.
    expect(contrast(hex, '#3dd68c')).toBeGreaterThanOrEqual(4.5);
  });

  it('hides the "new" marks of visited views', async () => {
    const shown = await bench().probe((p) => {
      p.S.cfg!.seenViews = ['skins', 'friends'];
      p.side.renderSide();
      // The marks stay in the document and are only hidden, so the attribute has to be looked at
      // and not their presence.
      const out = [...document.querySelectorAll<HTMLElement>('[data-new]')].filter((b) => !b.hidden).map((b) => b.dataset.new);
      p.S.cfg!.seenViews = [];
      return out;
    });
    // Of the four marked views, skins and friends were visited, which leaves these two in the
    // order of the rail.
    expect(shown).toEqual(['discover', 'servers']);
  });

  it('turns to the guest state on an expired session, drawing the view once', async () => {
    const seen = await bench().probe(async (p) => {
      const main = document.getElementById('main')!;
      // While views are not drawn yet, there is nothing to count.
      const drawsViews = main.childElementCount > 0;
      p.S.user = { username: 'kim' };
      p.S.view = 'settings';
      p.side.renderSide();
      // Proves that the signed-in state was really drawn, without which the guest state at the end
      // would say nothing.
      const before = document.querySelector<HTMLElement>('#account [data-act="prof-open"]') !== null;
      // Each render writes the view once; records reach the callback while the request is awaited.
      let renders = 0;
      // Mutation records are delivered in batches, so the length is added up instead of counting
      // the calls of the callback.
      const draws = new MutationObserver((records) => (renders += records.length));
      draws.observe(main, { childList: true });
      // `servers` is answered with KVT_LOGIN. Both outcomes become a string, so the rejection does
      // not end the probe and its code can be compared.
      const code = await p.side.call('servers').then(
        () => 'ok',
        (e: { code: string }) => e.code,
      );
      // Fetches the records that are queued but not yet delivered. It has to come before
      // `disconnect`, which throws them away.
      renders += draws.takeRecords().length;
      draws.disconnect();
      p.S.view = 'home';
      return { before, code, drawsViews, renders, guest: document.querySelector<HTMLElement>('#account [data-act="login"]') !== null, user: p.S.user };
    });
    expect(seen).toMatchObject({ before: true, code: 'KVT_LOGIN', guest: true, user: null });
    expect(seen.renders).toBe(seen.drawsViews ? 1 : 0);
  });
});

describe.skipIf(!browserPath)('the notification bell', () => {
  // Gives null for a hidden badge, so an empty but visible badge would not pass for a hidden one.
  const badge = () => bench().page.evaluate(() => {
    const b = document.getElementById('ntBadge')!;
    return b.hidden ? null : b.textContent;
  });

  it('counts notices, requests and gifts, "99+" above 99 and hidden at 0', async () => {
    for (const [n, shown] of [[0, null], [1, '1'], [99, '99'], [100, '99+']] as const) {
      await bench().probe((p, count) => {
        // The number on the bell is the sum of three sources. From 2 upward one request and one
        // gift are part of it: for 100 that is 98 unread notices plus 1 plus 1, shown as "99+".
        // For 0 and 1 the subtraction would go below zero, hence the `Math.max`.
        p.S.nt.unread = Math.max(0, count - 2);
        p.S.fr = count >= 2 ? { incoming: [{ id: 1, username: 'a' }] } : null;
        p.S.gifts = count >= 2 ? [{ from: { username: 'b' }, name: 'Pack', createdAt: Date.now() }] : [];
        // For 1 there is neither request nor gift, so the single notice is set here.
        if (count === 1) p.S.nt.unread = 1;
        p.side.renderBell();
      }, n);
      expect(await badge()).toBe(shown);
    }
    // Clears all three sources, so a later badge counts only what its own test puts in.
    await bench().probe((p) => {
      p.S.fr = null;
      p.S.gifts = [];
      p.S.nt.unread = 0;
    });
  });

  it('lists the known notice types with their fallbacks and leaves the others out', async () => {
    const items = await bench().probe((p) => {
      // 'constructor' is a name that every plain object inherits, so a lookup that does not check
      // for own keys would take it for a known type. It must be left out just like 'mystery'.
      p.S.nt.list = [
        { id: 1, type: 'server_invite', data: {}, read: false, createdAt: Date.now() },
        { id: 2, type: 'server_deletion_warning', data: { serverName: 'Alpha' }, read: true, createdAt: Date.now() },
        { id: 3, type: 'mystery', data: {}, read: false, createdAt: Date.now() },
        { id: 4, type: 'referral_reward', data: { code: '<b>X1</b>' }, read: true, createdAt: Date.now() },
        { id: 5, type: 'constructor', data: {}, read: false },
      ];
      p.S.nt.unread = 3;
      // Reduced to icon and unread mark, which is enough to show which notices were kept and in
      // which order.
      const out = p.side.ntItems().map((e) => ({ icon: e.icon, unread: e.unread }));
      p.side.renderBell();
      const badge = document.getElementById('ntBadge')!.textContent;
      p.S.nt.list = [];
      p.S.nt.unread = 0;
      p.side.renderBell();
      return { out, badge };
    });
    expect(items.out).toEqual([
      { icon: 'subuser', unread: true },
      { icon: 'delete', unread: false },
      { icon: 'user', unread: false },
    ]);
    // An unknown notice still counts in the service's number.
    expect(items.badge).toBe('3');
  });

  it('opens, marks the notices read and keeps them highlighted until it closes', async () => {
    // The ages are counted back from now: 5 × 60000 ms are five minutes, 3 × 86400000 ms are three
    // days. They return below as "vor 5 Min." and "vor 3 Tagen".
    notices = [
      { id: 7, type: 'server_invite', data: { ownerName: 'Ana', serverName: 'Blocks' }, read: false, createdAt: Date.now() - 5 * 60000 },
      { id: 8, type: 'server_deleted', data: { serverName: 'Old' }, read: true, createdAt: Date.now() - 3 * 86400000 },
    ];
    unread = 1;
    const b = bench();
    await b.probe((p) => {
      p.S.user = { username: 'kim' };
    });
    // The bench keeps its list of calls growing, so the test compares differences with `before`
    // and not absolute numbers.
    const reads = () => b.calls.filter((c) => c.name === 'notifRead').length;
    const before = reads();
    // The handler's result is returned so that the probe waits for the loading it starts. The
    // pop-up is read right after.
    await b.probe((p) => p.side.BELL_ACTIONS['nt-toggle'](document.body, new MouseEvent('click')));
    const open = await b.page.evaluate(() => {
      const pop = document.getElementById('ntPop')!;
      // A row starts with '*' if it is highlighted as unread and with a blank if not, followed by
      // its text and age.
      return {
        hidden: pop.hidden,
        opening: pop.classList.contains('opening'),
        sections: [...pop.querySelectorAll('.nt-sec')].map((s) => s.textContent),
        rows: [...pop.querySelectorAll('.nt-row')].map((r) => `${r.classList.contains('unread') ? '*' : ' '}${r.querySelector('.nt-text')!.textContent}|${r.querySelector('.nt-time')?.textContent}`),
        count: pop.querySelector('.nt-count')?.textContent ?? null,
        badge: document.getElementById('ntBadge')!.hidden,
      };
    });
    expect(reads() - before).toBe(1);
    // `badge: true` means that the badge is hidden. Opening has cleared the number on the bell,
    // while the pop-up still counts and highlights the one new notice.
    expect(open).toEqual({
      hidden: false,
      opening: true,
      sections: ['Neu', 'Früher'],
      rows: ['*Ana möchte dich zum Server Blocks hinzufügen.|vor 5 Min.', ' Dein Server Old wurde gelöscht.|vor 3 Tagen'],
      count: '1',
      badge: true,
    });
    // Jumps to the end of the opening animation, so the screenshot shows the finished pop-up.
    // `finish` throws for an endless animation, so none may be running here.
    await b.page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    await b.shot('bell-open');
    // Closing fades, then hides; the highlight is gone when it opens again.
    const closing = await b.probe((p) => {
      // What follows is read before any time passes: the pop-up is still visible and fading, but
      // the remembered highlights are already dropped.
      p.side.BELL_ACTIONS['nt-close'](document.body, new MouseEvent('click'));
      const pop = document.getElementById('ntPop')!;
      return { hidden: pop.hidden, closing: pop.classList.contains('closing'), fresh: p.S.nt.fresh ?? null };
    });
    expect(closing).toEqual({ hidden: false, closing: true, fresh: null });
    // The second argument is the one passed to the function, which takes none. The options have to
    // stand in third place.
    await b.page.waitForFunction(() => document.getElementById('ntPop')!.hidden, undefined, { timeout: 10_000 });
    // From here the service reports everything as read, so the second opening has nothing to mark.
    notices = notices.map((n) => ({ ...(n as object), read: true }));
    unread = 0;
    await b.probe((p) => p.side.BELL_ACTIONS['nt-toggle'](document.body, new MouseEvent('click')));
    const again = await b.page.evaluate(() => ({
      sections: document.querySelectorAll('#ntPop .nt-sec').length,
      unread: document.querySelectorAll('#ntPop .nt-row.unread').length,
    }));
    // Only one group: no headings; nothing unread: nothing sent.
    expect(again).toEqual({ sections: 0, unread: 0 });
    // Still the one call from the first opening.
    expect(reads() - before).toBe(1);
    // With reduced motion it hides at once.
    const hidden = await b.probe((p) => {
      // The class is set only around the closing call. The handler has to notice it at once, and
      // `hidden` is read without any wait.
      document.documentElement.classList.add('reduce-motion');
      p.side.BELL_ACTIONS['nt-close'](document.body, new MouseEvent('click'));
      document.documentElement.classList.remove('reduce-motion');
      p.S.user = null;
      return document.getElementById('ntPop')!.hidden;
    });
    expect(hidden).toBe(true);
  });

  it('drops an answer that comes after a sign-out', async () => {
    notices = [{ id: 4, type: 'friend_request', data: { fromName: 'Ana' }, read: false, createdAt: Date.now() }];
    unread = 1;
    // A promise runs its executor at once, so `release` is set before it is used, which the
    // compiler cannot see. Hence the '!'.
    let release!: () => void;
    // Keeps the notifications answer waiting, which opens the gap in which the sign-out takes
    // place.
    held = new Promise((r) => (release = r));
    const b = bench();
    await b.probe((p) => {
      p.S.user = { id: 5, username: 'kim' };
      // The promise is parked on the global object instead of being returned, because the probe
      // would otherwise wait for an answer that is still held back. A later probe picks it up
      // there.
      (globalThis as unknown as { loading: Promise<void> }).loading = p.side.loadNotifs();
    });
    // Does what a sign-out leaves behind: no user and a fresh, empty notice state. It must be in
    // place before `release`, or the answer would arrive in time and be taken.
    await b.probe((p) => {
      p.S.user = null;
      p.S.nt = { list: [], unread: 0, open: false };
    });
    release();
    // Later answers do not wait any more.
    held = Promise.resolve();
    const after = await b.probe(async (p) => {
      // Waits until the late answer has been dealt with. Without this the zeros would only show
      // that it had not arrived yet.
      await (globalThis as unknown as { loading: Promise<void> }).loading;
      return { list: p.S.nt.list.length, unread: p.S.nt.unread, count: document.querySelector('#ntBtn .nt-count')?.textContent ?? null };
    });
    expect(after).toEqual({ list: 0, unread: 0, count: null });
  });

  it('shows an empty state, and a reply disables its button and reloads the notices', async () => {
    notices = [{ id: 9, type: 'server_invite', data: { ownerName: 'Ana', serverName: 'Blocks' }, read: true, createdAt: Date.now() }];
    unread = 0;
    const b = bench();
    const empty = await b.probe((p) => {
      p.S.nt.list = [];
      p.S.nt.open = true;
      p.side.renderBell();
      const text = document.querySelector('#ntPop .nt-empty')?.textContent;
      // Signed in only after the empty text has been read, ready for the loading in the next
      // probe.
      p.S.user = { username: 'kim' };
      return text;
    });
    expect(empty).toBe('Keine neuen Benachrichtigungen.');
    // The pop-up is still marked as open, so this loading draws the invitation with its buttons,
    // which the next probe clicks.
    await b.probe((p) => p.side.loadNotifs());
    // Counted after the loading above, so the one more expected at the end belongs to the reply.
    const loads = b.calls.filter((c) => c.name === 'notifications').length;
    const disabled = await b.probe(async (p) => {
      const accept = document.querySelector<HTMLButtonElement>('#ntPop [data-act="nt-respond"][data-do="accept"]')!;
      // Not awaited at once: `was` has to be read while the request is still under way, to see
      // that the button cannot be pressed twice.
      const done = p.side.BELL_ACTIONS['nt-respond'](accept, new MouseEvent('click'));
      const was = accept.disabled;
      await done;
      p.S.nt.open = false;
      p.side.renderBell();
      p.S.user = null;
      return { was, servers: p.S.servers };
    });
    expect(disabled).toEqual({ was: true, servers: null });
    // The id comes from the notice and 'accept' from the button's `data-do`.
    expect(b.calls.filter((c) => c.name === 'notifRespond').at(-1)?.args).toEqual([9, 'accept']);
    expect(b.calls.filter((c) => c.name === 'notifications').length).toBe(loads + 1);
  });
});

/** Expected values of the 17 variables: the style sheet's own for the default, else the formulas. */
const SHEET = {
  dark: ['#1E1033', '#170C28', '#271741', '#2F1C4D', '#271741', '#2F1C4D', '#3A2359', '#3A2359', '#55336F', '#F6F1FF', '#B9A6D6', '#9C89BF', 'rgba(8,3,18,.66)'],
  light: ['#F4EEFC', '#FFFFFF', '#E9DEF8', '#DED0F2', '#FFFFFF', '#E9DEF8', '#DED0F2', '#D6C4EE', '#B79BDD', '#1E1033', '#5B4380', '#6E5889', 'rgba(30,16,51,.45)'],
};
/**
 * The order is a contract: the rows of `SHEET` and both lists in `expected` give their values by
 * the same positions. These 13 and the four accent variables make up the 17.
 */
const VARS = ['--bg', '--bg2', '--bg3', '--bg4', '--surface', '--surface2', '--surface3', '--border', '--border2', '--text', '--text2', '--text3', '--shade'];
/**
 * Hue and saturation for each background. 'lila' is missing because it is the style sheet's own.
 */
const HS: Record<string, [number, number]> = { night: [222, 30], black: [250, 6], forest: [150, 32], ocean: [205, 50], wine: [335, 40] };

/**
 * Gives the 13 values in the order of `VARS`. For night in the dark theme, hue 222 and saturation
 * 30, `--bg` is hsl(222, 30%, 13%), `--border2` has saturation 24 and `--text3` is capped at 28.
 */
function expected(theme: 'dark' | 'light', bg: string): string[] {
  if (!Object.hasOwn(HS, bg)) return SHEET[theme];
  const [h, s] = HS[bg];
  // The clamp matters for weak colours: black has saturation 6, so the light theme's `--text2`
  // would get 6 - 10 = -4 and is held at 0.
  const hs = (l: number, sat = s) => `hsl(${h}, ${Math.min(100, Math.max(0, sat))}%, ${l}%)`;
  // From background to border the light theme falls in lightness, 96 down to 72, and the dark one
  // rises, 13 up to 33. Text runs the other way in each.
  return theme === 'light'
    ? [hs(96, s + 20), '#FFFFFF', hs(92, s + 15), hs(88, s + 10), '#FFFFFF', hs(92, s + 15), hs(88, s + 10), hs(85, s + 5), hs(72), hs(13), hs(35, s - 10), hs(45, s - 18), `hsla(${h}, ${s}%, 13%, 0.45)`]
    : [hs(13), hs(10), hs(17), hs(21), hs(17), hs(21), hs(26), hs(26), hs(33, s - 6), hs(97, 100), hs(75, Math.min(40, s)), hs(64, Math.min(28, s)), `hsla(${h}, ${s}%, 5%, 0.66)`];
}

/** The looks where a formula's text colour falls short of 4.5:1 on the surfaces (the blue accent's text on the bright third surface, the light third text): the shade moved toward white or black until it reaches it. */
const MOVED: Record<string, Record<string, string>> = {
  'dark forest': { '--accent-text': '#a0c2ff' },
  'dark ocean': { '--accent-text': '#87b2ff' },
  'light night': { '--text3': '#5f6679' },
  'light black': { '--text3': '#686868' },
  'light forest': { '--text3': '#577365' },
  'light ocean': { '--text3': '#466d88' },
  'light wine': { '--text3': '#89586d' },
};

/** The variables as the page resolves them, and the expected colours resolved by the same browser. */
const resolved = (b: ReturnType<typeof bench>, want: string[]) =>
  b.page.evaluate(
    ({ vars, want }) => {
      // Lends its computed colour to both sides, so `#1E1033` and an `hsl(...)` value can be
      // compared in one notation. It has to be in the document, since a detached element has no
      // computed style.
      const el = document.body.appendChild(document.createElement('i'));
      const colour = (c: string) => {
        // An empty value, as from a variable that is not set, clears the colour and yields the
        // inherited one. A value that is no colour is ignored and leaves the one before it.
        el.style.color = c;
        return getComputedStyle(el).color;
      };
      const root = getComputedStyle(document.documentElement);
      const got = vars.map((v) => colour(root.getPropertyValue(v).trim()));
      const exp = want.map(colour);
      el.remove();
      // Counts only what stands on the root element's own style, which tells variables set by the
      // page from those of the style sheet.
      return { got, exp, inline: vars.filter((v) => document.documentElement.style.getPropertyValue(v) !== '').length };
    },
    { vars: [...VARS, '--accent', '--accent-deep', '--accent-hover', '--accent-text'], want },
  );

describe.skipIf(!browserPath)('the appearance', () => {
  const themes = ['dark', 'light'] as const;
  const bgs = ['lila', 'night', 'black', 'forest', 'ocean', 'wine'];
  // Two themes on six backgrounds, twelve cases.
  const cases = themes.flatMap((theme) => bgs.map((bg) => [theme, bg] as const));

  it.each(cases)('gives the 17 variables of the %s theme on the %s background', async (theme, bg) => {
    const b = bench();
    await b.probe((p, patch) => p.side.setCfg(patch), { theme, bg, accent: '#4d8dff' });
    // Only the last value, the accent used as text, depends on the theme: a darker shade on light,
    // a brighter one on dark.
    const accent = theme === 'light' ? ['#4D8DFF', '#3b6dc4', '#689eff', '#30579e'] : ['#4D8DFF', '#3b6dc4', '#689eff', '#7fadff'];
    const want = [...expected(theme, bg), ...accent];
    // Swaps in the shades moved for contrast. The joined list must have the same order as the one
    // in `resolved`: `--text3` is at index 11, `--accent-text` at 16.
    for (const [v, c] of Object.entries(MOVED[`${theme} ${bg}`] ?? {})) want[[...VARS, '--accent', '--accent-deep', '--accent-hover', '--accent-text'].indexOf(v)] = c;
    const r = await resolved(b, want);
    expect(r.got).toEqual(r.exp);
    // On 'lila' only the four accent variables are set by the page and the 13 others come from the
    // style sheet.
    expect(r.inline).toBe(bg === 'lila' ? 4 : 17);
    const root = await b.page.evaluate(() => ({ cls: document.documentElement.className, meta: document.querySelector('meta[name="theme-color"]')!.getAttribute('content') }));
    expect(root.cls.split(' ')).toContain(theme);
    expect(root.meta).not.toBe('');
  });

  it.each([
    ['the default pink in lower case', '#ff4696'],
    ['five digits', '#ff469'],
    ['a colour name', 'red'],
  ])('sets no accent variable for %s', async (_, accent) => {
    const b = bench();
    await b.probe((p, a) => {
      // Written straight into the state, past the checks in `setConfig`, so it is the page's own
      // handling of the value that is tested.
      p.S.cfg = { ...p.S.cfg!, accent: a, bg: 'lila', theme: 'dark' };
      p.side.applyTheme();
    }, accent);
    const r = await resolved(b, [...SHEET.dark, '#FF4696', '#C42D6E', '#FF63A7', '#FF7AB4']);
    // `got` is compared with `exp`, and none of the 17 may be set on the root element.
    expect(r).toEqual({ got: r.exp, exp: r.exp, inline: 0 });
  });

  it('holds the mixing example and takes no preset name for a background', async () => {
    const b = bench();
    // Each channel moves by the given share toward the second colour and is rounded. 0x4D is 77,
    // 77 × 0.77 = 59.29, so 59 or 3b. Halfway between 0 and 255 is 127.5, which rounds up to 128
    // or 80.
    const mixed = await b.probe((p) => [p.side.mixHex('#4D8DFF', '#000000', 0.23), p.side.mixHex('#4D8DFF', '#ffffff', 0.15), p.side.mixHex('#000000', '#ffffff', 0.5)]);
    expect(mixed).toEqual(['#3b6dc4', '#689eff', '#808080']);
    // "midnight" names a preset, not a background: the sheet's own values stay.
    const inline = await b.probe((p) => {
      p.S.cfg = { ...p.S.cfg!, accent: '#FF4696', bg: 'midnight' };
      p.side.applyTheme();
      // The length counts all properties in the root's own style, so 0 rules out accent and
      // background variables alike.
      return document.documentElement.style.length;
    });
    expect(inline).toBe(0);
  });

  it('marks a preset only while both its parts hold', async () => {
    const b = bench();
    const cards = await b.probe(async (p) => {
      // Draws the cards into a box outside the document and lists them as accent/background, with
      // '*' for a marked one.
      const grid = () => {
        const box = document.createElement('div');
        p.writeHtml(box, p.side.themeGrid(false));
        return [...box.querySelectorAll<HTMLElement>('.tg-card')].map((c) => `${c.dataset.a}/${c.dataset.bg}${c.classList.contains('on') ? '*' : ''}`);
      };
      await p.side.setCfg({ accent: '#22C3E6', bg: 'ocean' });
      const chosen = grid();
      // Changes the accent only. The background stays 'ocean', a pair that no preset has, so no
      // card may be marked.
      await p.side.setCfg({ accent: '#FF4D5E' });
      const changed = grid();
      // Back to the default look, which is also what `cfg` holds for the tests that follow.
      await p.side.setCfg({ accent: '#FF4696', bg: 'lila', theme: 'dark' });
      return { chosen, changed, def: grid() };
    });
    expect(cards.chosen).toContain('#22C3E6/ocean*');
    expect(cards.chosen.filter((c) => c.endsWith('*'))).toHaveLength(1);
    expect(cards.changed.filter((c) => c.endsWith('*'))).toEqual([]);
    expect(cards.def.filter((c) => c.endsWith('*'))).toEqual(['#FF4696/lila*']);
    // Every card's background is one the main side accepts.
    expect(cards.def.map((c) => acceptBg(c.split('/')[1].replace('*', '')))).not.toContain(undefined);
  });

  it('keeps the settings when the main side refuses a value', async () => {
    const b = bench();
    const kept = await b.probe(async (p) => {
      // The cast gets the wrong value past the type check. `setConfig` skips it and answers with
      // the settings as they were, so the page must stay dark.
      await p.side.setCfg({ theme: 'blue' as 'dark' });
      return [document.documentElement.classList.contains('dark'), p.S.cfg!.theme];
    });
    expect(kept).toEqual([true, 'dark']);
  });
});

describe.skipIf(!browserPath)('the look in every appearance', () => {
  it('takes screenshots of both themes on every background, with and without Interface 2.0', async () => {
    const b = bench();
    // Fills every part that can be seen at once: accounts, update pill, announced maintenance, a
    // running instance and a number on the bell.
    await b.probe((p, list) => {
      p.S.profiles = list as typeof p.S.profiles;
      p.S.account = { name: 'Steve', uuid: '' };
      p.S.user = { username: 'kim', avatarColor: '#3DD68C' };
      p.S.update = { version: '1.7.0', label: '', channel: 'beta', title: '', de: '', en: '', list: [] };
      p.S.maintSched = { at: new Date(2030, 2, 5, 14, 30).getTime(), de: '', en: '' };
      p.S.nt.unread = 3;
      p.side.renderBell();
    }, [profile('a', '2024-05-01T10:00:00.000Z', { running: true }), profile('b', '2024-04-01T10:00:00.000Z'), profile('c', null)]);
    // Each background with the accent of its preset, so one card shows as chosen.
    const accents: Record<string, string> = { lila: '#FF4696', night: '#4D8DFF', black: '#FF8A3D', forest: '#3DD68C', ocean: '#22C3E6', wine: '#FF4D5E' };
    // Two layouts, two themes and six backgrounds give 24 pictures, which is why this test has a
    // timeout of two minutes.
    for (const ui2 of [false, true]) {
      for (const theme of ['dark', 'light'] as const) {
        for (const bg of Object.keys(accents)) {
          await b.probe(async (p, patch) => {
            // The settings come first, because the side bar drawn next depends on `ui2` for its
            // play card.
            await p.side.setCfg(patch);
            p.side.renderSide();
            // A sample of what the views draw, in the chosen look.
            const main = document.getElementById('main')!;
            main.style.padding = '24px';
            p.writeHtml(
              main,
              p.html`<h2 style="margin:0 0 12px">${p.T('set.theme')}</h2>${p.side.themeGrid(false)}<div style="height:16px"></div>${p.note('Lorem ipsum dolor sit amet.', 'warn')}<div style="height:12px"></div>${p.profileChips(p.S.profiles[0])}`,
            );
          }, { theme, bg, ui2, accent: accents[bg] });
          // The name carries all three choices, as in look-dark-night-ui2, so no picture
          // overwrites another.
          await b.shot(`look-${theme}-${bg}${ui2 ? '-ui2' : ''}`);
        }
      }
    }
    expect(b.errors).toEqual([]);
  }, 120_000);
});
