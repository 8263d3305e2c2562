// Theme, Interface 2.0, accent colour and background, applied as classes on the root element
// and the style variables every style rule reads.

import { accentValues, legibleTexts, statusValues, surfacesOf } from './accent-shades.js';
import { bgOf, bgValues, DEFAULT_ACCENT, DEFAULT_BG, HEX_COLOR, PRESETS, SURFACE_VARS, BGS, type Theme } from './appearance-tables.js';
import { callOrSay } from './call-or-say.js';
import { renderDialog } from './dialogs.js';
import { $ } from './dom.js';
import { kvtT } from './i18n.js';
import { followLang } from './language.js';
import { html, type Html } from './markup.js';
import { isRecord } from './records.js';
import { M, S } from './state.js';
import type { PublicCfg } from './types.js';

/** Changes settings through the main process and applies the answer; a failure keeps the settings. */
export async function setCfg(patch: Partial<PublicCfg>): Promise<void> {
  const r = await callOrSay('setConfig', patch);
  if (!r.ok) return;
  const cfg = r.data;
  // Only a settings record replaces the page's copy.
  if (!isRecord(cfg)) return;
  S.cfg = cfg;
  applyTheme();
  followLang(cfg.lang);
  if (M?.kind === 'firsttheme' || M?.kind === 'audioset') renderDialog();
}

/** The configured theme: light, else dark. */
const themeOf = (): Theme => (S.cfg?.theme === 'light' ? 'light' : 'dark');

/** Applies theme, Interface 2.0, accent and background to the root element. */
export function applyTheme(): void {
  const root = document.documentElement;
  root.classList.remove('dark', 'light');
  root.classList.add(themeOf());
  root.classList.toggle('ui2', S.cfg?.ui2 === true);
  $('#side')?.classList.toggle('rail', S.cfg?.ui2 !== true);
  applyAccent();
}

/** The configured accent in upper case, or the default pink when it is none. */
export function currentAccent(): string {
  const a = S.cfg?.accent;
  return typeof a === 'string' && HEX_COLOR.test(a) ? a.toUpperCase() : DEFAULT_ACCENT;
}

/**
 * Background, motion and accent; the default pink and unreadable accents leave the style sheet's
 * values, but for an accent text that the look's surfaces need darker or lighter. The text on the
 * accent's fills and status colours apart from the accent follow the accent.
 */
export function applyAccent(): void {
  const root = document.documentElement;
  applyBg(root.style);
  root.classList.toggle('reduce-motion', S.cfg?.reduceMotion === true);
  const accent = S.cfg?.accent;
  const theme = themeOf();
  const surfaces = surfacesOf(theme, S.cfg?.bg);
  const own = typeof accent === 'string' && HEX_COLOR.test(accent) && accent.toUpperCase() !== DEFAULT_ACCENT ? accent : null;
  const vars = { ...accentValues(own, theme, surfaces), ...statusValues(own ?? DEFAULT_ACCENT, theme, surfaces) };
  for (const [v, value] of Object.entries(vars)) {
    if (value === null) root.style.removeProperty(v);
    else root.style.setProperty(v, value);
  }
  // The browser's own parts (scroll bars, the window frame where it draws one) follow the page.
  $<HTMLMetaElement>('meta[name="theme-color"]')?.setAttribute('content', getComputedStyle(root).getPropertyValue('--bg').trim());
}

/**
 * The 13 surface and text variables of the configured background; the default leaves the theme's
 * own. A text colour that falls short on the surfaces is darkened (light) or lightened (dark).
 */
export function applyBg(style: CSSStyleDeclaration): void {
  const name = S.cfg?.bg;
  const bg = bgOf(name);
  if (bg) {
    const values = bgValues(bg, themeOf(), (h, s, l) => `hsl(${h}, ${s}%, ${l}%)`);
    for (const v of SURFACE_VARS) style.setProperty(v, values[v]);
  } else {
    for (const v of SURFACE_VARS) style.removeProperty(v);
  }
  for (const [v, value] of Object.entries(legibleTexts(themeOf(), name))) style.setProperty(v, value);
}

/** The preset cards; `big` gives the first-start form. A card is selected only while both its parts hold. */
export function themeGrid(big: boolean): Html {
  const accent = currentAccent();
  const bg = S.cfg?.bg || DEFAULT_BG;
  const cards = PRESETS.map((p) => {
    const on = p.accent === accent && p.bg === bg;
    const name = kvtT(`pre.${p.name}`);
    return html`<button type="button" class="${on ? 'tg-card on' : 'tg-card'}" data-act="set-preset" data-a="${p.accent}" data-bg="${p.bg}" title="${name}" aria-pressed="${on ? 'true' : 'false'}"><span class="tg-prev" style="background:${BGS[p.bg].swatch}"><i class="tg-dot" style="background:${p.accent}"></i><i class="tg-bar" style="background:${p.accent}"></i></span><span class="tg-name">${name}</span></button>`;
  });
  return html`<div class="${big ? 'theme-grid big' : 'theme-grid'}">${cards}</div>`;
}
