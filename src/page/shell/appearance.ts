// Theme, Interface 2.0, accent colour and background, applied as classes on the root element
// and the style variables every style rule reads.

import { ACCENT_VARS, bgOf, DEFAULT_ACCENT, DEFAULT_BG, HEX_COLOR, PRESETS, SURFACE_VARS, BGS, type SurfaceVar } from './appearance-tables.js';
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

/** Applies theme, Interface 2.0, accent and background to the root element. */
export function applyTheme(): void {
  const root = document.documentElement;
  const light = S.cfg?.theme === 'light';
  root.classList.remove('dark', 'light');
  root.classList.add(light ? 'light' : 'dark');
  root.classList.toggle('ui2', S.cfg?.ui2 === true);
  $('#side')?.classList.toggle('rail', S.cfg?.ui2 !== true);
  applyAccent();
}

/** The configured accent in upper case, or the default pink when it is none. */
export function currentAccent(): string {
  const a = S.cfg?.accent;
  return typeof a === 'string' && HEX_COLOR.test(a) ? a.toUpperCase() : DEFAULT_ACCENT;
}

/** Background, motion and accent; the default pink and unreadable accents leave the style sheet's values. */
export function applyAccent(): void {
  const root = document.documentElement;
  applyBg(root.style);
  root.classList.toggle('reduce-motion', S.cfg?.reduceMotion === true);
  const accent = S.cfg?.accent;
  if (typeof accent !== 'string' || !HEX_COLOR.test(accent) || accent.toUpperCase() === DEFAULT_ACCENT) {
    for (const v of ACCENT_VARS) root.style.removeProperty(v);
  } else {
    const light = S.cfg?.theme === 'light';
    root.style.setProperty('--accent', accent);
    root.style.setProperty('--accent-deep', mixHex(accent, '#000000', 0.23));
    root.style.setProperty('--accent-hover', mixHex(accent, '#ffffff', 0.15));
    root.style.setProperty('--accent-text', light ? mixHex(accent, '#000000', 0.38) : mixHex(accent, '#ffffff', 0.28));
  }
  // The browser's own parts (scroll bars, the window frame where it draws one) follow the page.
  $<HTMLMetaElement>('meta[name="theme-color"]')?.setAttribute('content', getComputedStyle(root).getPropertyValue('--bg').trim());
}

/** Mixes two "#rrggbb" colours per channel in plain sRGB; t = 0 gives a, 1 gives b. */
export function mixHex(a: string, b: string, t: number): string {
  let out = '#';
  for (let i = 1; i < 7; i += 2) {
    const ch = Math.round(parseInt(a.slice(i, i + 2), 16) * (1 - t) + parseInt(b.slice(i, i + 2), 16) * t);
    out += ch.toString(16).padStart(2, '0');
  }
  return out;
}

type Shade = (hs: (l: number, s?: number) => string, s: number, h: number) => string;

const LIGHT: Readonly<Record<SurfaceVar, Shade>> = {
  '--bg': (hs, s) => hs(96, s + 20),
  '--bg2': () => '#FFFFFF',
  '--bg3': (hs, s) => hs(92, s + 15),
  '--bg4': (hs, s) => hs(88, s + 10),
  '--surface': () => '#FFFFFF',
  '--surface2': (hs, s) => hs(92, s + 15),
  '--surface3': (hs, s) => hs(88, s + 10),
  '--border': (hs, s) => hs(85, s + 5),
  '--border2': (hs) => hs(72),
  '--text': (hs) => hs(13),
  '--text2': (hs, s) => hs(35, s - 10),
  '--text3': (hs, s) => hs(45, s - 18),
  '--shade': (_, s, h) => `hsla(${h}, ${s}%, 13%, 0.45)`,
};

const DARK: Readonly<Record<SurfaceVar, Shade>> = {
  '--bg': (hs) => hs(13),
  '--bg2': (hs) => hs(10),
  '--bg3': (hs) => hs(17),
  '--bg4': (hs) => hs(21),
  '--surface': (hs) => hs(17),
  '--surface2': (hs) => hs(21),
  '--surface3': (hs) => hs(26),
  '--border': (hs) => hs(26),
  '--border2': (hs, s) => hs(33, s - 6),
  '--text': (hs) => hs(97, 100),
  '--text2': (hs, s) => hs(75, Math.min(40, s)),
  '--text3': (hs, s) => hs(64, Math.min(28, s)),
  '--shade': (_, s, h) => `hsla(${h}, ${s}%, 5%, 0.66)`,
};

/** The 13 surface and text variables of the configured background; the default leaves the theme's own. */
export function applyBg(style: CSSStyleDeclaration): void {
  const name = S.cfg?.bg;
  const bg = name === DEFAULT_BG ? null : bgOf(name);
  if (!bg) {
    for (const v of SURFACE_VARS) style.removeProperty(v);
    return;
  }
  const clamp = (s: number): number => Math.min(100, Math.max(0, s));
  const hs = (l: number, s = bg.s): string => `hsl(${bg.h}, ${clamp(s)}%, ${l}%)`;
  const table = S.cfg?.theme === 'light' ? LIGHT : DARK;
  for (const v of SURFACE_VARS) style.setProperty(v, table[v](hs, bg.s, bg.h));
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
