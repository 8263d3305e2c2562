import { describe, expect, it } from 'vitest';
import { benchCfg, benchInit, browserPath, settingsAnswer, useBench } from './bench.js';
import type { Views } from './probe-views.js';

// Each settings tab as a user opens it, by its tab button, with a text its rows must show
// (looked up in the page language) and a shot for the review folder. The page is English, signed
// in to Minecraft with a second stored account, and not signed in to the service.
//
// Left out: Appearance, shot elsewhere.

const CFG = benchCfg({ lang: 'en', root: '/home/steve/.local/share/lumora' });
const STEVE = { name: 'Steve', uuid: '0123456789abcdef0123456789abcdef' };

const bench = useBench({
  answers: {
    init: benchInit({ config: CFG, account: STEVE }),
    setConfig: settingsAnswer(CFG),
    accounts: [{ ...STEVE, active: true }, { name: 'Alex', uuid: 'fedcba9876543210fedcba9876543210', active: false }],
    discordView: null,
  },
});

const TABS: [string, string, Record<string, unknown>?][] = [
  ['general', 'set.langText'],
  ['profile', 'prof.login'],
  ['audio', 'au.micText'],
  ['accounts', 'set.mcAs', { name: 'Steve' }],
  ['privacy', 'set.joinReqText'],
  ['updates', 'set.installed', { v: '0.1.0' }],
  ['data', 'set.dataHint'],
  ['about', 'set.aboutText', { v: '0.1.0' }],
];

describe.skipIf(!browserPath)('the settings tabs', () => {
  it('draws each tab opened by its button with its rows', async () => {
    const b = bench();
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.go('settings'));
    for (const [tab, key, vars] of TABS) {
      await b.page.click(`.set-tab[data-tab="${tab}"]`);
      if (tab === 'accounts') await expect.poll(() => b.page.locator('.set-acc').count()).toBe(2);
      const drawn = await b.probe(
        (_p, a) => ({
          open: document.querySelector<HTMLElement>('.set-tab.on')?.dataset.tab,
          body: document.querySelector<HTMLElement>('.set-body')!.innerText,
          must: (globalThis as unknown as { __views: Views }).__views.kvtT(a.key, a.vars ?? undefined),
        }),
        { key, vars: vars ?? null },
      );
      expect(drawn.open, tab).toBe(tab);
      expect(drawn.body, tab).toContain(drawn.must);
      await b.page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
      await b.shot(`settings-${tab}`);
    }
    expect(b.errors).toEqual([]);
  });
});
