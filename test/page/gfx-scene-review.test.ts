import { describe, expect, it } from 'vitest';
import { PROFILE_BGS } from '../../src/page/social/looks.js';
import { browserPath } from './bench.js';
import { cardHtml, drawsOf, tileHtml, useGfxBench } from './gfx-bench.js';
import type { Views } from './probe-views.js';

// Pictures for a person to look at (test/review/): every background scene moving behind a card
// with text, its front particles over it, square and twice as wide as high; the plain gradients
// without a GPU; the picker tiles as stills. English in the dark theme, German in the light one.

const bench = useGfxBench({ width: 1100, height: 1240 });

const LOOKS = [
  ['en', 'dark'],
  ['de', 'light'],
] as const;
const SHAPES = { square: [230, 230], wide: [400, 200] } as const;

type Page = { __views: Views };

/** A fresh page in a language and theme, with the texts the cards show: each scene's label, and the line of an empty description. */
async function page(lang: string, theme: string, c: { gl?: 'null' } = {}): Promise<{ label: Record<string, string>; bio: string }> {
  await bench().reset(c);
  return bench().b.page.evaluate(
    (a) => {
      const g = globalThis as unknown as Page;
      g.__views.takeLang(a.lang);
      g.__views.applyLang();
      document.documentElement.classList.replace(a.theme === 'dark' ? 'light' : 'dark', a.theme);
      return { label: Object.fromEntries(a.ids.map((id) => [id, g.__views.kvtT(`look.bg.${id}`)])), bio: g.__views.kvtT('uprof.noBio') };
    },
    { lang, theme, ids: PROFILE_BGS },
  );
}

const box = () => bench().b.page.locator('#gfx-fix').boundingBox().then((b) => b!);

describe.skipIf(!browserPath)('review pictures of the background scenes', () => {
  for (const [lang, theme] of LOOKS) {
    for (const [shape, [w, h]] of Object.entries(SHAPES)) {
      it(`${lang}, ${theme}: the scenes moving behind a card, ${shape}`, async () => {
        for (const [part, ids] of [['a', PROFILE_BGS.slice(0, 7)], ['b', PROFILE_BGS.slice(7)]] as const) {
          const t = await page(lang, theme);
          await bench().mount(ids.map((bg) => cardHtml({ bg, key: `up:${bg}`, t: bg, w, h, front: `pf-${bg}`, frontId: `pf-${bg}`, name: t.label[bg], text: t.bio })).join(''));
          await bench().run(1500);
          const drawn = drawsOf(await bench().take());
          expect(new Set(drawn.map((d) => `${d.to} ${d.L}`)).size).toBe(14);
          await bench().shot(`gfx-scenes-${lang}-${theme}-${shape}-${part}`, await box());
        }
      }, 120_000);
    }

    it(`${lang}, ${theme}: the plain gradients without a GPU`, async () => {
      const t = await page(lang, theme, { gl: 'null' });
      await bench().mount(PROFILE_BGS.map((bg) => cardHtml({ bg, key: bg, t: bg, w: 200, h: 200, frontId: null, name: t.label[bg] })).join(''));
      await bench().run(300);
      await bench().shot(`gfx-scene-gradients-${lang}-${theme}`, await box());
    });

    it(`${lang}, ${theme}: the picker tiles as stills`, async () => {
      const t = await page(lang, theme);
      await bench().b.page.mouse.move(1090, 1230);
      await bench().mount(`<div class="look-grid g-bg" style="width:960px">${PROFILE_BGS.map((bg) => tileHtml(bg, bg, { label: t.label[bg] })).join('')}</div>`);
      await bench().run(600);
      const drawn = drawsOf(await bench().take());
      expect([drawn.length, drawn.every((d) => d.T === 2.4)]).toEqual([14, true]);
      await bench().shot(`gfx-scene-tiles-${lang}-${theme}`, await box());
    });
  }
});
