// The looks the server screens are drawn in for review, and the check that every text shown is
// legible in both themes.

import { contrast } from '../../src/page/shell/contrast.js';
import type { Bench } from './bench.js';
import type { ServersPage } from './servers-bench.js';
import { walkTexts, type SeenText } from './text-walk.js';

export const LOOKS = [
  { lang: 'de', theme: 'dark' },
  { lang: 'en', theme: 'light' },
] as const;

export type Look = (typeof LOOKS)[number];

/** Puts on a language and a theme as the settings would, without motion. */
export const wear = (b: Bench, look: Look): Promise<void> =>
  b.probe((p, l) => {
    const g = globalThis as unknown as ServersPage;
    p.S.cfg = { ...p.S.cfg!, theme: l.theme as 'dark', lang: l.lang as 'de', reduceMotion: true };
    p.side.applyTheme();
    g.__views.takeLang(l.lang);
    g.__views.applyLang();
  }, look);

/** Puts on a theme alone: nothing is drawn anew. */
export const inTheme = (b: Bench, theme: 'dark' | 'light'): Promise<void> =>
  b.probe((p, t) => {
    p.S.cfg = { ...p.S.cfg!, theme: t };
    p.side.applyTheme();
  }, theme);

/** What a text needs: 3:1 from 24 px or from 18.66 px in bold, else 4.5:1. */
const needs = (t: SeenText): number => (t.px >= 24 || (t.weight >= 700 && t.px >= 18.66) ? 3 : 4.5);

/** Every text below the roots, in this theme and the other one, that falls short of what it needs. */
export async function legibleIn(b: Bench, state: string, roots: string[]): Promise<string[]> {
  const bad: string[] = [];
  for (const theme of ['dark', 'light'] as const) {
    await inTheme(b, theme);
    const walk = await b.page.evaluate(walkTexts, { roots, scrollers: [] });
    for (const t of walk.texts) {
      const worst = Math.min(...t.fg.map((fg, i) => contrast(fg, t.bg[i])));
      if (worst < needs(t)) bad.push(`${theme} ${state}: "${t.text}" (${t.where}) ${worst.toFixed(2)} < ${needs(t)}`);
    }
  }
  return bad;
}
