// What the texts of a walk (text-walk.ts) need, and those that fall short of it.

import { contrast } from '../../src/page/shell/contrast.js';
import type { SeenText, Walk } from './text-walk.js';

/** What a text needs: 3:1 from 24 px or from 18.66 px in bold, else 4.5:1. */
export const needs = (t: SeenText): number => (t.px >= 24 || (t.weight >= 700 && t.px >= 18.66) ? 3 : 4.5);

/** The texts below what they need, one line each, after `label`. */
export function shortTexts(walk: Walk, label: string): string[] {
  return walk.texts.flatMap((x) => {
    const worst = Math.min(...x.fg.map((fg, i) => contrast(fg, x.bg[i])));
    return worst < needs(x) ? [`${label}: "${x.text}" (${x.where}) ${worst.toFixed(2)} < ${needs(x)}`] : [];
  });
}
