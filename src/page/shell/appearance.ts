// Theme, Interface 2.0, accent colour and background.

import { html, type Html } from './markup.js';
import type { PublicCfg } from './types.js';

/** Changes settings through the main process and applies the answer. */
export async function setCfg(_patch: Partial<PublicCfg>): Promise<void> {}

/** Applies theme, Interface 2.0, accent and background to the root element. */
export function applyTheme(): void {}

/** Mixes two "#rrggbb" colours; t = 0 gives a, 1 gives b. */
export function mixHex(a: string, _b: string, _t: number): string {
  return a;
}

/** The preset grid; `big` gives the first-start form. */
export function themeGrid(_big: boolean): Html {
  return html``;
}
