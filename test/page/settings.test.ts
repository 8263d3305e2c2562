/*
 * Drives the settings view in a browser and checks what it draws and which requests its controls
 * send. Settings live twice: `cfg` is the fake main process's copy, which `setConfig` changes and
 * answers with, while the page keeps its own in `S.cfg`. `show` writes only the page's copy, so a
 * test that clicks a control first resets `cfg` and hands the same object to `show`. Request
 * checks mostly count from a mark taken just before the action, which leaves earlier requests out.
 */
import { describe, expect, it } from 'vitest';
import type { PublicCfg } from '../../src/page/shell/types.js';
import { benchCfg, benchInit, browserPath, useBench } from './bench.js';
import type { Views } from './probe-views.js';

// The settings view on the bench: its tabs, the patch each control sends, the accent swatches
// and the update channel.

let cfg: PublicCfg = benchCfg({ lang: 'en' });
/**
 * Merges the patch shallowly and answers with the whole settings, not the patch. Reassigning `cfg`
 * makes patches add up: after `{ lang: 'de' }` the next answer still carries `de` until a test
 * resets it.
 */
const setConfig = (patch: unknown): PublicCfg => (cfg = { ...cfg, ...(patch as Partial<PublicCfg>) });

const bench = useBench({ answers: { init: benchInit({ config: benchCfg({ lang: 'en' }) }), setConfig, discordView: null, updateCheck: null, accounts: [{ name: 'Steve', uuid: 'u1', active: true }, { name: 'Alex', uuid: 'u2', active: false }] } });

/** Opens the settings on a tab with the given settings. */
const show = (tab: string, patch: Partial<PublicCfg> = {}) =>
  bench().probe(
    (p, a) => {
      // Written straight into the page's state, so preparing a test sends no `setConfig` that
      // `patches` would pick up.
      p.S.cfg = { ...p.S.cfg!, ...a.patch };
      p.S.setTab = a.tab;
      return (globalThis as unknown as { __views: Views }).__views.go('settings');
    },
    { tab, patch },
  );

const patches = () => bench().calls.filter((c) => c.name === 'setConfig').map((c) => c.args[0]);

describe.skipIf(!browserPath)('the settings view', () => {
  // `__proto__` is the hard case for an unknown name: reading it from a plain object finds the
  // prototype instead of undefined, so a bare lookup would take it for a tab.
  it('opens General for a tab name it does not know', async () => {
    await show('__proto__');
    const page = bench().page;
    expect(await page.locator('.set-tab.on').getAttribute('data-tab')).toBe('general');
    expect(await page.locator('.set-h').textContent()).toBe('General');
    expect(await page.locator('.set-tab').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tab))).toEqual(['general', 'profile', 'look', 'audio', 'accounts', 'privacy', 'updates', 'data', 'about']);
  });

  // Each row names a tab, a control there and the exact patch. The patch must hold the changed
  // keys alone, so the preset row expects accent and background together in one request.
  it.each([
    ['general', '[data-act="set-lang"][data-lang="de"]', { lang: 'de' }],
    ['general', '[data-act="set-chatsound"]', { chatSound: false }],
    ['look', '[data-act="set-theme"][data-theme="light"]', { theme: 'light' }],
    ['look', '[data-act="set-accent"][data-color="#3DD68C"]', { accent: '#3DD68C' }],
    ['look', '[data-act="set-bg"][data-bg="ocean"]', { bg: 'ocean' }],
    ['look', '[data-act="set-preset"][data-bg="forest"]', { accent: '#3DD68C', bg: 'forest' }],
    ['look', '[data-act="set-motion"]', { reduceMotion: true }],
    ['look', '[data-act="set-ui2"]', { ui2: true }],
    ['privacy', '[data-act="set-activity"]', { activity: false }],
    ['privacy', '[data-act="set-discord"]', { discord: false }],
    ['privacy', '[data-act="set-joinreq"]', { joinRequests: false }],
    ['updates', '[data-act="set-channel"][data-ch="beta"]', { updateChannel: 'beta' }],
  ])('on %s, %s sends %j', async (tab, selector, patch) => {
    // Undoes what the previous row's click left in `cfg`, so each row starts from the same
    // settings on both sides.
    cfg = benchCfg({ lang: 'en' });
    await show(tab, cfg);
    const before = patches().length;
    await bench().page.click(selector);
    // The request arrives after the click returns, hence the poll. Comparing with a list of one
    // patch also fails on a second request.
    await expect.poll(() => patches().slice(before)).toEqual([patch]);
  });

  it('stores a picked custom colour, and marks a table colour given as custom as that swatch', async () => {
    cfg = benchCfg({ lang: 'en', accent: '#22c3e6' });
    await show('look', cfg);
    const page = bench().page;
    // The accent was given as `#22c3e6` and the swatch carries `#22C3E6`, so the match must ignore
    // case.
    expect(await page.locator('.swatch.on[data-act="set-accent"]').getAttribute('data-color')).toBe('#22C3E6');
    expect(await page.locator('.swatch.custom.on').count()).toBe(0);
    const before = patches().length;
    // Sets the value by script in place of the browser's own colour picker. The event has to
    // bubble to reach a listener placed on an ancestor.
    await page.locator('#set-accent-custom').evaluate((el: HTMLInputElement) => {
      el.value = '#7a33cc';
      el.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await expect.poll(() => patches().slice(before)).toEqual([{ accent: '#7a33cc' }]);
    // The main side stores it upper case; the page marks the custom swatch and takes the colour.
    cfg = { ...cfg, accent: '#7A33CC' };
    await show('look', cfg);
    expect(await page.locator('.swatch.custom.on').count()).toBe(1);
    expect(await page.locator('.swatch.on[data-act="set-accent"]').count()).toBe(0);
    // A custom property reads back as it was written, so this comparison is case-sensitive, unlike
    // the swatch match.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--accent'))).toBe('#7a33cc');
    // Lets running transitions end before the shot. `finished` rejects when an animation is
    // cancelled, and the catch keeps that from failing the test.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    await bench().shot('settings-appearance-custom-accent');
  });

  it('shows the back-down line for a beta installed and stable chosen; the same channel checks nothing', async () => {
    await show('updates', { versionBeta: true, versionCh: 'beta', versionLabel: '1.0 Beta 3', updateChannel: 'stable' });
    const page = bench().page;
    expect(await page.locator('.set-bad').textContent()).toBe('You stay on your test version until a newer version comes out in your channel.');
    expect(await page.locator('.set-row .chip').first().textContent()).toBe('Beta');
    const before = bench().calls.length;
    await page.click('[data-act="set-channel"][data-ch="stable"]');
    await page.click('[data-act="check-update"]');
    // The click on the channel already chosen came first, so a request from it would stand before
    // `updateCheck` in this list.
    await expect.poll(() => bench().calls.slice(before).map((c) => c.name)).toEqual(['updateCheck']);
    await expect.poll(() => page.locator('.set-row-hint').nth(1).textContent()).toContain('You have the latest version.');
    await show('updates', { versionBeta: false, versionCh: 'stable', updateChannel: 'beta' });
    expect(await page.locator('.set-bad').count()).toBe(0);
  });

  it('lists the stored accounts once loaded, with use and remove', async () => {
    // Dropping the list the page may already hold makes the accounts tab ask for it, which the
    // request count at the end relies on.
    await bench().probe((p) => {
      p.S.account = { name: 'Steve', uuid: 'u1' };
      delete p.S.accs;
    });
    await show('accounts');
    const page = bench().page;
    await expect.poll(() => page.locator('.set-acc').count()).toBe(2);
    expect(await page.locator('.set-acc').nth(0).textContent()).toContain('Active');
    // Reading an attribute through a locator fails if several elements match, so this also proves
    // that only the inactive account, `u2`, offers the switch.
    expect(await page.locator('.set-acc [data-act="acc-switch"]').getAttribute('data-id')).toBe('u2');
    expect(await page.locator('.set-acc [data-act="acc-remove"]').count()).toBe(2);
    expect(bench().calls.filter((c) => c.name === 'accounts')).toHaveLength(1);
  });
});
