/*
 * Checks the page as it stands after loading: its content policy, the files it fetches, its fixed
 * elements, their texts and their stacking order. One test reads the HTML source from disk and
 * runs without a browser. The others question the loaded page through the bench and are skipped if
 * there is no browser. They mostly read and compare, and those that add elements to the page
 * remove them again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGE_POLICY } from '../../src/platform/page-policy.js';
import { FONT_PACKAGE, packageDir } from '../../scripts/assets/draw.mjs';
import { ICON_SET } from '../../scripts/assets/icon-table.mjs';
import { browserPath, REPO, useBench } from './bench.js';

const bench = useBench();

/**
 * The ids of the fixed elements. A new one has to be added here, and to the list of outside ids
 * below if it does not belong in the app frame.
 */
const SLOTS = ['titlebar', 'tbMaint', 'tbUpdate', 'side', 'recent', 'playCard', 'account', 'main', 'toasts', 'updateCta', 'callbar', 'railTip', 'modal', 'cfpanel', 'callin', 'island', 'ntPop', 'frBadge', 'chatAvs', 'chatBadge', 'ntBadge'];

describe('the document', () => {
  it('carries the same policy in its meta tag as the page server sends', () => {
    const doc = fs.readFileSync(path.join(REPO, 'src/page/shell/index.html'), 'utf8');
    // Matches the tag as plain text, so the order of its attributes and its spacing count. If it
    // is written differently there is no match, and the comparison fails with undefined.
    expect(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(doc)?.[1]).toBe(PAGE_POLICY);
  });
});

describe.skipIf(!browserPath)('the page skeleton', () => {
  it('loads its own files only, with no refusal of the policy and no error', async () => {
    await bench().shot('skeleton');
    expect(await bench().violations()).toEqual([]);
    expect(bench().errors).toEqual([]);
    // Icons and font come from packages that may not be installed yet; the build says so.
    const undrawn = [...(packageDir(ICON_SET) ? [] : ['/assets/icons/']), ...(packageDir(FONT_PACKAGE) ? [] : ['/assets/fonts/'])];
    // The second word of each entry is an address. Only paths below a folder whose package is not
    // installed are excused, and anything else that is missing fails the test.
    expect(bench().missing.filter((m) => !undrawn.some((d) => new URL(m.split(' ')[1]).pathname.startsWith(d)))).toEqual([]);
    const loaded = await bench().page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).origin));
    // Comparing sets demands both that something was loaded and that it all came from this one
    // origin.
    expect(new Set(loaded)).toEqual(new Set(['http://app.localhost']));
  });

  it('runs no injected script, no handler attribute and opens no connection', async () => {
    const r = await bench().page.evaluate(async () => {
      const g = globalThis as unknown as Record<string, unknown>;
      const s = document.createElement('script');
      // An inline script would run as soon as it is appended, so the refusal has to come from the
      // policy.
      s.textContent = 'window.ranScript = 1';
      document.body.append(s);
      const b = document.createElement('button');
      b.setAttribute('onclick', 'window.ranClick = 1');
      document.body.append(b);
      b.click();
      // Even the page's own origin is asked in vain. The refusal is turned into a string, so it
      // can be compared instead of ending the evaluation.
      const fetched = await fetch('/').then(
        () => 'fetched',
        () => 'refused',
      );
      s.remove();
      b.remove();
      // Leaves a moment for anything that would run late, before the two marks are read.
      await new Promise((res) => setTimeout(res, 50));
      return { script: g.ranScript ?? 'no', click: g.ranClick ?? 'no', fetched };
    });
    expect(r).toEqual({ script: 'no', click: 'no', fetched: 'refused' });
    // Each refused twice: by the policy the page server sent and by the document's own.
    const counts: Record<string, number> = {};
    // The first word of a violation is the directive that was broken, so this counts the refusals
    // for each directive.
    for (const v of await bench().violations()) counts[v.split(' ')[0]] = (counts[v.split(' ')[0]] ?? 0) + 1;
    expect(counts).toEqual({ 'connect-src': 2, 'script-src-attr': 2, 'script-src-elem': 2 });
  });

  it('is German, dark and titled "Lumora", with the graphics script run before the main one', async () => {
    const doc = await bench().page.evaluate(() => ({
      lang: document.documentElement.lang,
      dark: document.documentElement.classList.contains('dark'),
      title: document.title,
      scripts: [...document.scripts].map((s) => new URL(s.src).pathname),
      pbg: Object.isFrozen((globalThis as unknown as { PBG: object }).PBG),
    }));
    expect(doc).toEqual({ lang: 'de', dark: true, title: 'Lumora', scripts: ['/graphics.js', '/app.js'], pbg: true });
  });

  it('has every fixed slot, the overlays outside the app frame that a dialog makes inert', async () => {
    // The function runs in the browser and cannot see this module, so the ids are passed in. Each
    // id gives 'app', 'outside' or 'missing', which makes a lost element show up by name.
    const where = await bench().page.evaluate(
      (ids) => ids.map((id) => [id, document.getElementById(id) ? (document.getElementById(id)!.closest('.app') ? 'app' : 'outside') : 'missing']),
      SLOTS,
    );
    // The second spread overrides the first: 12 of the 21 ids are expected outside, the other nine
    // inside the frame.
    expect(Object.fromEntries(where)).toEqual({
      ...Object.fromEntries(SLOTS.map((id) => [id, 'app'])),
      ...Object.fromEntries(['titlebar', 'tbMaint', 'tbUpdate', 'toasts', 'updateCta', 'callbar', 'railTip', 'modal', 'cfpanel', 'callin', 'island', 'ntPop'].map((id) => [id, 'outside'])),
    });
    expect(await bench().page.evaluate(() => [document.getElementById('toasts')!.getAttribute('aria-live'), document.getElementById('callin')!.getAttribute('role')])).toEqual([
      'polite',
      'alertdialog',
    ]);
  });

  it('has the rail with its seven views, the marks and counts on them, and the bell and settings at its foot', async () => {
    // The label is looked for among the direct children only, so the text of a nested "new" mark
    // is not taken for it. Marks are listed by id, or as 'new:skins:false', where the last part
    // tells whether the mark is hidden.
    const rail = await bench().page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#side .nav-btn')].map((b) => ({
        act: b.dataset.act,
        view: b.dataset.view ?? null,
        label: b.querySelector(':scope > span[data-i18n]')?.getAttribute('data-i18n'),
        marks: [...b.querySelectorAll<HTMLElement>('[data-new], [id]')].map((m) => (m.id ? m.id : `new:${m.dataset.new}:${m.hidden}`)),
        visible: b.getBoundingClientRect().width > 0,
      })),
    );
    // Nothing visited yet: the side bar shows every "new" mark.
    expect(rail).toEqual([
      { act: 'nav', view: 'home', label: 'nav.home', marks: [], visible: true },
      { act: 'nav', view: 'profiles', label: 'nav.profiles', marks: [], visible: true },
      { act: 'nav', view: 'discover', label: 'nav.discover', marks: ['new:discover:false'], visible: true },
      { act: 'nav', view: 'skins', label: 'nav.skins', marks: ['new:skins:false'], visible: true },
      { act: 'nav', view: 'servers', label: 'nav.servers', marks: ['new:servers:false'], visible: true },
      { act: 'nav', view: 'friends', label: 'nav.friends', marks: ['new:friends:false', 'frBadge'], visible: true },
      { act: 'nav', view: 'chats', label: 'nav.chats', marks: ['chatAvs', 'chatBadge'], visible: true },
      { act: 'nt-toggle', view: null, label: 'nt.title', marks: ['ntBadge'], visible: true },
      { act: 'nav', view: 'settings', label: 'nav.settings', marks: [], visible: true },
    ]);
  });

  it('carries the static texts by key, in German', async () => {
    // A key used several times, like 'nav.new', is listed once, at the place where it first occurs
    // in the document.
    const statics = await bench().page.evaluate(() => ({
      text: [...new Set([...document.querySelectorAll<HTMLElement>('[data-i18n]')].map((e) => e.dataset.i18n))],
      title: [...document.querySelectorAll<HTMLElement>('[data-i18n-title]')].map((e) => [e.dataset.i18nTitle, e.title, e.getAttribute('aria-label')]),
      win: [...document.querySelectorAll<HTMLElement>('[data-act="win"]')].map((e) => e.dataset.win),
    }));
    expect(statics.text).toEqual(['nav.home', 'nav.profiles', 'nav.discover', 'nav.new', 'nav.skins', 'nav.servers', 'nav.friends', 'nav.chats', 'nt.title', 'nav.settings']);
    expect(statics.title).toEqual([
      ['win.min', 'Minimieren', 'Minimieren'],
      ['win.max', 'Maximieren', 'Maximieren'],
      ['win.close', 'Schließen', 'Schließen'],
    ]);
    expect(statics.win).toEqual(['min', 'max', 'close']);
  });

  it('stacks dialog host; title bar, dock and download panel; bell pop-up; island; call card; call ghost; rail tip', async () => {
    const z = await bench().page.evaluate(() => {
      // The call ghost is made for the measurement and taken out again, since only its class is
      // needed to get its level.
      const ghost = document.createElement('div');
      ghost.className = 'call-ghost';
      document.body.append(ghost);
      const of = (el: Element): number => Number(getComputedStyle(el).zIndex);
      const layers = ['#modal', '#titlebar', '.dock', '#cfpanel', '#ntPop', '#island', '#callin', '.call-ghost', '#railTip'].map((s) => of(document.querySelector(s)!));
      ghost.remove();
      return layers;
    });
    const [modal, titlebar, dock, cfpanel, ntPop, island, callin, ghost, tip] = z;
    // Title bar, dock and download panel share one level, so the panel can speak for all three in
    // the order below.
    expect([titlebar, dock]).toEqual([cfpanel, cfpanel]);
    const order = [modal, cfpanel, ntPop, island, callin, ghost, tip];
    // `sort` works in place, hence the copy: without it the list would be compared with itself.
    // This alone would let equal levels pass, and the next check rules them out.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(new Set(order).size).toBe(order.length);
  });
});
