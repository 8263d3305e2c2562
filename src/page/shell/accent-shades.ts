// The colours derived from the chosen accent: its shades, the text that stands on its fills, the
// accent as text made legible on the look's surfaces, and status colours kept apart from it.
// A value of null leaves the style sheet's own.

import { bgOf, bgValues, DEFAULT_ACCENT, SHEET_PINK, SHEET_SURFACES, SHEET_TEXTS, STATUS_APART, STATUS_FILLS, STATUSES, TEXT_VARS, type AccentVar, type StatusVar, type Surfaces, type TextVar, type Theme } from './appearance-tables.js';
import { deltaE, hslHex, legibleShade, lightness, mixHex, shadeUntil, textOn } from './contrast.js';

/** What texts must reach on their background. */
const LEGIBLE = 4.5;

/** The largest share of a colour in the tints of cards and surfaces drawn under texts of that colour (chips, pills, the hero). */
const TINT = 0.12;

/** Text colours move toward black on light surfaces, toward white on dark ones. */
const away = (theme: Theme): string => (theme === 'light' ? '#000000' : '#ffffff');

/** The surfaces of a theme with a background: the style sheet's own for the default. */
export function surfacesOf(theme: Theme, bgName: unknown): Surfaces {
  const bg = bgOf(bgName);
  if (!bg) return SHEET_SURFACES[theme];
  const v = bgValues(bg, theme, hslHex);
  return { bg: v['--bg'], bg2: v['--bg2'], surface: v['--surface'], surface2: v['--surface2'], surface3: v['--surface3'] };
}

/** The texts of a theme with a background that fall short on its plain surfaces, each moved until it reaches 4.5:1; the others are left out. */
export function legibleTexts(theme: Theme, bgName: unknown): Partial<Record<TextVar, string>> {
  const bg = bgOf(bgName);
  const texts = bg ? bgValues(bg, theme, hslHex) : SHEET_TEXTS[theme];
  const s = surfacesOf(theme, bgName);
  const backs = [s.bg, s.bg2, s.surface, s.surface2];
  const out: Partial<Record<TextVar, string>> = {};
  for (const v of TEXT_VARS) {
    const shade = legibleShade(texts[v], backs, away(theme), LEGIBLE);
    if (shade !== texts[v]) out[v] = shade;
  }
  return out;
}

/** Every background a text of this colour stands on: the surfaces and its own tints of them. */
export function textBacks(s: Surfaces, color: string): string[] {
  return [s.bg, s.bg2, s.surface, s.surface2, s.surface3, mixHex(s.surface, color, TINT), mixHex(s.surface2, color, TINT)];
}

/** The accent's shades; `accent` null stands for the default pink of the style sheet. */
export function accentValues(accent: string | null, theme: Theme, surfaces: Surfaces): Record<AccentVar, string | null> {
  const fill = accent ?? DEFAULT_ACCENT;
  const formula = accent === null ? SHEET_PINK.text[theme] : theme === 'light' ? mixHex(accent, '#000000', 0.38) : mixHex(accent, '#ffffff', 0.28);
  const text = legibleShade(formula, textBacks(surfaces, fill), away(theme), LEGIBLE);
  if (accent === null) {
    return { '--accent': null, '--accent-deep': null, '--accent-hover': null, '--accent-text': text === formula ? null : text, '--on-accent': null, '--on-accent-deep': null };
  }
  const deep = mixHex(accent, '#000000', 0.23);
  const hover = mixHex(accent, '#ffffff', 0.15);
  return {
    '--accent': accent,
    '--accent-deep': deep,
    '--accent-hover': hover,
    '--accent-text': text,
    '--on-accent': textOn([accent, hover]),
    '--on-accent-deep': textOn([deep]),
  };
}

/** How far a danger button's fill moves under the pointer, away from its text. */
const ERR_HOVER = 0.15;

/** The largest share of a status colour in the tints under its texts (chips, the title bar's pills). */
const STATUS_TINT = 0.22;

/**
 * The status colours beside an accent: the style sheet's own (null) while a fill stands apart
 * from the accent; else its replacement, moved further in lightness away from the accent if
 * that is near too, with a text shade legible on the surfaces and the fill's tints.
 */
export function statusValues(accent: string, theme: Theme, s: Surfaces): Record<StatusVar, string | null> {
  const out: Record<StatusVar, string | null> = { '--ok': null, '--ok-text': null, '--warn': null, '--warn-text': null, '--err': null, '--err-text': null, '--on-err': null, '--err-hover': null };
  for (const k of STATUSES) {
    const { fill, near } = STATUS_FILLS[k];
    if (deltaE(accent, fill) >= STATUS_APART) continue;
    const shade = shadeUntil(near, lightness(accent) > lightness(near) ? '#000000' : '#ffffff', (c) => deltaE(accent, c) >= STATUS_APART);
    const backs = [s.bg, s.bg2, s.surface, s.surface2, ...[s.bg2, s.surface, s.surface2].map((b) => mixHex(b, shade, STATUS_TINT))];
    out[`--${k}`] = shade;
    out[`--${k}-text`] = legibleShade(shade, backs, away(theme), LEGIBLE);
    if (k === 'err') {
      const on = textOn([shade]);
      out['--on-err'] = on;
      out['--err-hover'] = mixHex(shade, on === '#ffffff' ? '#000000' : '#ffffff', ERR_HOVER);
    }
  }
  return out;
}
