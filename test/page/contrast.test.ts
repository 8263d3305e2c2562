/*
 * Checks the colour functions against fixed values, then uses the same functions to judge the
 * derived palette. The deriving functions report a variable that keeps the style sheet's value as
 * null or leave it out, so the tests fall back to the sheet or its tables before they measure. The
 * sheet itself is read as text once, when the tests load, which ties the TypeScript tables to the
 * CSS. Text has to reach 4.5:1 on the worst of the backgrounds it can stand on.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { accentValues, legibleTexts, statusValues, surfacesOf, textBacks } from '../../src/page/shell/accent-shades.js';
import { ACCENTS, BGS, bgValues, PRESETS, SHEET_PINK, SHEET_SURFACES, SHEET_TEXTS, STATUS_APART, STATUS_FILLS, STATUSES, TEXT_VARS, type Theme } from '../../src/page/shell/appearance-tables.js';
import { contrast, deltaE, hslHex, legibleShade, luminance, mixHex, textOn, worstContrast } from '../../src/page/shell/contrast.js';

// The colour maths and what the appearance derives with it: text on the accent's fills, the
// accent as text, the theme's texts and the status colours, for every accent and background.

const THEMES = ['dark', 'light'] as const;
const BG_NAMES = Object.keys(BGS);

/** The style sheet's variables per rule: ":root.dark" (with ":root"), ":root.light" and the plain ":root". */
function sheetVars(): Record<'dark' | 'light' | 'all', Record<string, string>> {
  // The path starts at the working directory, so the tests have to run from the project root.
  // Comments are cut out first, because one standing before a rule would become part of its
  // selector and break the exact comparisons below.
  const css = readFileSync(path.resolve('src/page/shell/styles/base.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const out = { dark: {}, light: {}, all: {} } as Record<'dark' | 'light' | 'all', Record<string, string>>;
  // Neither part may contain a brace, so for a rule nested in an at-rule only the inner block
  // matches, and it counts like a top-level one.
  for (const [, sel, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // The dark rule is found by a part of its selector because it is listed together with ":root";
    // the other two must match exactly, so ":root.light .x" is ignored.
    const key = sel.includes(':root.dark') ? 'dark' : sel.trim() === ':root.light' ? 'light' : sel.trim() === ':root' ? 'all' : null;
    if (!key) continue;
    // A later declaration of the same name overwrites an earlier one. Values are lower-cased,
    // which is why the tests lower-case the table colours before comparing.
    for (const [, name, value] of body.matchAll(/(--[\w-]+):\s*([^;]+);/g)) out[key][name] = value.trim().toLowerCase();
  }
  return out;
}
const SHEET = sheetVars();

describe('colour maths', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#FF4696', '#ffffff', 3.2],
    ['#22C3E6', '#ffffff', 2.1],
    ['#3DD68C', '#ffffff', 1.88],
    ['#FFC53D', '#ffffff', 1.58],
    ['#777777', '#ffffff', 4.48],
    ['#123456', '#123456', 1],
  ])('contrast of %s and %s is %s', (a, b, ratio) => {
    // Two digits allow a difference below 0.005. Black and white stand in both orders because the
    // ratio must not depend on which colour is the text.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['#000000', 0],
    ['#ffffff', 1],
    ['#ff0000', 0.2126],
    ['#00ff00', 0.7152],
    ['#808080', 0.2159],
  ])('luminance of %s is %s', (c, l) => {
    // #808080 gives 0.2159 and not about 0.5, since the channels are made linear before they are
    // weighted.
    expect(luminance(c)).toBeCloseTo(l, 4);
  });

  it.each([
    ['#000000', '#ffffff', 100],
    ['#FF4696', '#FF4696', 0],
    ['#FF4696', '#FF4D5E', 32.8],
    ['#ff0000', '#00ff00', 170.6],
  ])('ΔE of %s and %s is %s', (a, b, d) => {
    // 170.6 for red and green is the straight-line distance in Lab (CIE76). The newer CIEDE2000
    // formula gives about 87, so changing the formula would also shift the meaning of
    // STATUS_APART.
    expect(deltaE(a, b)).toBeCloseTo(d, 1);
  });

  it('gives backgrounds as the browser draws them, "#rrggbb"', () => {
    // The forest's light third text, the purple's dark page (the style sheet rounds it to #1e1033), a grey.
    expect([hslHex(150, 14, 45), hslHex(267, 52, 13), hslHex(0, 0, 50), hslHex(360, 100, 50)]).toEqual(['#638373', '#1f1032', '#808080', '#ff0000']);
  });

  it('mixes in plain sRGB, halves up', () => {
    // The number is the share of the second colour: 0.23 of black leaves 77 * 0.77 = 59.29 of the
    // red channel, hence 3b. Half of 255 is 127.5 and goes up to 128, hence 80.
    expect([mixHex('#4D8DFF', '#000000', 0.23), mixHex('#4D8DFF', '#ffffff', 0.15), mixHex('#000000', '#ffffff', 0.5), mixHex('#4D8DFF', '#ffffff', 0.28), mixHex('#4D8DFF', '#000000', 0.38)]).toEqual(['#3b6dc4', '#689eff', '#808080', '#7fadff', '#30579e']);
  });

  it('keeps a shade that reaches the ratio, else steps toward the target until it does', () => {
    expect(legibleShade('#30579e', ['#ffffff'], '#000000', 4.5)).toBe('#30579e');
    // Pink has only 3.2:1 on white, so it has to move toward black.
    const moved = legibleShade('#FF4696', ['#ffffff'], '#000000', 4.5);
    expect(contrast(moved, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // The first step that reaches it: one step less falls short.
    expect(contrast(mixHex('#FF4696', moved, 0.8), '#ffffff')).toBeLessThan(4.5);
    // 21 is the highest ratio there is and on white only pure black has it, so the steps must run
    // right up to the target.
    expect(legibleShade('#ffffff', ['#ffffff'], '#000000', 21)).toBe('#000000');
  });

  it('puts white on dark fills and a near-black shade of the fill on light ones, whichever reads better', () => {
    expect(textOn(['#1F3A93'])).toBe('#ffffff');
    // The near-black shade is a fifth of each channel: 255, 197 and 61 become 51, 39 and 12, which
    // is #33270c.
    expect(textOn(['#FFC53D'])).toBe('#33270c');
    // Mid-grey: the dark shade falls short and deepens until it reaches 4.5:1.
    const grey = textOn(['#777777']);
    expect(worstContrast(grey, ['#777777'])).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the accent', () => {
  it.each([
    ['violet', '#1f1533'],
    ['blue', '#0f1c33'],
    ['cyan', '#07272e'],
    ['green', '#0c2b1c'],
    ['yellow', '#33270c'],
    ['orange', '#331c0c'],
    ['red', '#330f13'],
  ])('%s takes %s on its fill and hover shade, at 4.5:1 at least', (name, on) => {
    const a = ACCENTS.find((x) => x.name === name)!.color;
    const v = accentValues(a, 'dark', SHEET_SURFACES.dark);
    expect(v['--on-accent']).toBe(on);
    // One text colour serves both the fill and its hover shade, so the worse of the two counts.
    // The deep shade has a text colour of its own.
    expect(worstContrast(on, [a, v['--accent-hover']!])).toBeGreaterThanOrEqual(4.5);
    expect(contrast(v['--on-accent-deep']!, v['--accent-deep']!)).toBeGreaterThanOrEqual(4.5);
  });

  it("leaves the default pink to the style sheet, whose text on the fills is derived the same way", () => {
    expect(accentValues(null, 'dark', SHEET_SURFACES.dark)).toEqual({ '--accent': null, '--accent-deep': null, '--accent-hover': null, '--accent-text': null, '--on-accent': null, '--on-accent-deep': null });
    // Ties the value written in the sheet to the function: changing textOn, the pink shades or the
    // sheet alone fails here.
    expect(SHEET.dark['--on-accent']).toBe(textOn(['#FF4696', SHEET_PINK.hover]));
    expect(SHEET.dark['--on-accent-deep']).toBe(textOn([SHEET_PINK.deep]));
    expect([SHEET.dark['--accent'], SHEET.dark['--accent-deep'], SHEET.dark['--accent-hover'], SHEET.dark['--accent-text'], SHEET.light['--accent-text']]).toEqual(
      ['#FF4696', SHEET_PINK.deep, SHEET_PINK.hover, SHEET_PINK.text.dark, SHEET_PINK.text.light].map((c) => c.toLowerCase()),
    );
  });

  const looks = THEMES.flatMap((theme) => BG_NAMES.flatMap((bg) => ACCENTS.map((a) => [theme, bg, a.name, a.color] as const)));

  it.each(looks)('%s on %s: the %s accent text keeps the formula where it suffices, else reaches 4.5:1', (theme, bg, _name, color) => {
    const pink = color === '#FF4696';
    const s = surfacesOf(theme, bg);
    // Light themes mix 38% black into the accent, dark ones 28% white. For the blue #4D8DFF that
    // is #30579e and #7fadff. The pink has its texts written in the sheet instead.
    const formula = pink ? SHEET_PINK.text[theme] : theme === 'light' ? mixHex(color, '#000000', 0.38) : mixHex(color, '#ffffff', 0.28);
    // Pink is passed as null, as the default accent, and the null that comes back falls through to
    // the sheet's value.
    const text = accentValues(pink ? null : color, theme, s)['--accent-text'] ?? formula;
    const backs = textBacks(s, color);
    if (worstContrast(formula, backs) >= 4.5) expect(text).toBe(formula);
    else expect(worstContrast(text, backs)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the blue of the formula on the default background in both themes', () => {
    expect(accentValues('#4D8DFF', 'dark', SHEET_SURFACES.dark)['--accent-text']).toBe('#7fadff');
    expect(accentValues('#4D8DFF', 'light', SHEET_SURFACES.light)['--accent-text']).toBe('#30579e');
  });
});

describe('the theme', () => {
  it('has the style sheet values in its tables', () => {
    for (const theme of THEMES) {
      // The light rule holds only what differs, so it is laid over the dark values as the cascade
      // does it.
      const sheet = { ...SHEET.dark, ...(theme === 'light' ? SHEET.light : {}) };
      const s = SHEET_SURFACES[theme];
      expect([sheet['--bg'], sheet['--bg2'], sheet['--surface'], sheet['--surface2'], sheet['--surface3']]).toEqual([s.bg, s.bg2, s.surface, s.surface2, s.surface3].map((c) => c.toLowerCase()));
      // Object.values follows the order of the keys, so each entry of SHEET_TEXTS must list its
      // texts in the order text, text2, text3.
      expect([sheet['--text'], sheet['--text2'], sheet['--text3']]).toEqual(Object.values(SHEET_TEXTS[theme]).map((c) => c.toLowerCase()));
    }
    expect(STATUSES.map((k) => SHEET.all[`--${k}`])).toEqual(STATUSES.map((k) => STATUS_FILLS[k].fill.toLowerCase()));
  });

  it.each(THEMES.flatMap((theme) => BG_NAMES.map((bg) => [theme, bg] as const)))('%s on %s: every text colour reaches 4.5:1 on the surfaces', (theme, bg) => {
    const s = surfacesOf(theme, bg);
    const moved = legibleTexts(theme, bg);
    const formula = bg === 'lila' ? SHEET_TEXTS[theme] : bgValues(BGS[bg], theme, hslHex);
    for (const v of TEXT_VARS) expect(worstContrast(moved[v] ?? formula[v], [s.bg, s.bg2, s.surface, s.surface2]), v).toBeGreaterThanOrEqual(4.5);
    // Only what falls short moves: the default background keeps the style sheet's texts.
    for (const v of Object.keys(moved) as (keyof typeof moved)[]) expect(worstContrast(formula[v], [s.bg, s.bg2, s.surface, s.surface2])).toBeLessThan(4.5);
    if (bg === 'lila') expect(moved).toEqual({});
  });

  it.each(THEMES.flatMap((theme) => STATUSES.map((k) => [theme, k] as const)))('%s: the %s text reaches 4.5:1 on every background and on its tints', (theme, k) => {
    const sheet = { ...SHEET.dark, ...(theme === 'light' ? SHEET.light : {}) };
    const text = sheet[`--${k}-text`];
    const fill = STATUS_FILLS[k].fill;
    for (const bg of BG_NAMES) {
      const s = surfacesOf(theme, bg);
      // A tint is 22% of the status fill over a surface. The text lies on these as well as on the
      // bare surfaces, and one value per theme has to serve every background.
      const tints = [s.bg2, s.surface, s.surface2].map((b) => mixHex(b, fill, 0.22));
      expect(worstContrast(text, [s.bg, s.bg2, s.surface, s.surface2, ...tints]), bg).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('draws danger buttons legibly on the error fill and its hover shade', () => {
    const fill = STATUS_FILLS.err.fill;
    // 85% of the fill with black is the 0.15 mixed in on the next line. Pinning the exact string
    // makes a new percentage in the sheet fail here before that number goes stale.
    expect(SHEET.all['--err-hover']).toBe('color-mix(in srgb, var(--err) 85%, #000)');
    expect(worstContrast(SHEET.all['--on-err'], [fill, mixHex(fill, '#000000', 0.15)])).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the status colours beside the accent', () => {
  it.each([
    ['pink', '#FF4696', {}],
    ['red', '#FF4D5E', { '--err': '#7F1D1D' }],
    ['yellow', '#FFC53D', { '--warn': '#854D0E' }],
    ['orange', '#FF8A3D', { '--warn': '#854D0E' }],
    ['green', '#3DD68C', { '--ok': '#65A30D' }],
    ['blue', '#4D8DFF', {}],
  ])('%s replaces %j', (_, accent, fills) => {
    const v = statusValues(accent, 'dark', SHEET_SURFACES.dark);
    // Null means the status keeps its usual fill, so an empty object says that this accent
    // displaces none.
    expect(Object.fromEntries(STATUSES.map((k) => [`--${k}`, v[`--${k}`]]).filter(([, c]) => c !== null))).toEqual(fills);
  });

  /** Every accent one can choose: the named ones, the presets', and a grid through all colours. */
  const CHOICES = [...ACCENTS.map((a) => a.color), ...PRESETS.map((p) => p.accent)];
  // Steps of 17 run from 00 over 11 to ff, 16 values per channel and 4096 colours in all.
  for (let r = 0; r < 256; r += 17) for (let g = 0; g < 256; g += 17) for (let b = 0; b < 256; b += 17) CHOICES.push(`#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`);

  it.each(THEMES)('%s: stay apart from every accent, with legible texts', (theme: Theme) => {
    // Failures are gathered and compared once, so a failed run lists every clashing accent and not
    // just the first.
    const bad: string[] = [];
    for (const accent of CHOICES) {
      const s = surfacesOf(theme, 'lila');
      const v = statusValues(accent, theme, s);
      for (const k of STATUSES) {
        const fill = v[`--${k}`] ?? STATUS_FILLS[k].fill;
        if (deltaE(accent, fill) < STATUS_APART) bad.push(`${accent}: --${k} ${fill}`);
        // There is a text only where the fill was replaced; the sheet's own status texts are
        // measured in the theme tests above.
        const text = v[`--${k}-text`];
        if (text && worstContrast(text, [s.bg, s.bg2, s.surface, s.surface2]) < 4.5) bad.push(`${accent}: --${k}-text ${text}`);
      }
      if (v['--on-err'] && worstContrast(v['--on-err'], [v['--err']!, v['--err-hover']!]) < 4.5) bad.push(`${accent}: --on-err`);
    }
    expect(bad).toEqual([]);
  });
});
