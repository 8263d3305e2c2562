// The appearance choices: named accents, backgrounds and presets, and the style variables that
// carry them. The main process keeps its own background table for the window colours; the two
// agree on the hues and saturations, and a preset's name is never taken for a background.

/** The accent the style sheet is tuned for; choosing it sets no accent variable. */
export const DEFAULT_ACCENT = '#FF4696';

/** The default background: the style sheet's own values. */
export const DEFAULT_BG = 'lila';

export interface Accent {
  name: string;
  color: string;
}

export interface Background {
  h: number;
  s: number;
  /** The colour a preview shows. */
  swatch: string;
}

export interface Preset {
  name: string;
  accent: string;
  bg: string;
}

/** Named accents in the order the settings show them (text key `accent.<name>`). */
export const ACCENTS: readonly Accent[] = Object.freeze([
  { name: 'pink', color: DEFAULT_ACCENT },
  { name: 'violet', color: '#9B6BFF' },
  { name: 'blue', color: '#4D8DFF' },
  { name: 'cyan', color: '#22C3E6' },
  { name: 'green', color: '#3DD68C' },
  { name: 'yellow', color: '#FFC53D' },
  { name: 'orange', color: '#FF8A3D' },
  { name: 'red', color: '#FF4D5E' },
]);

/** Backgrounds by name, in the order the settings show them (text key `bg.<name>`). Null prototype: names come from the settings file. */
export const BGS: Readonly<Record<string, Readonly<Background>>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, Background>, {
    lila: { h: 267, s: 52, swatch: '#1E1033' },
    night: { h: 222, s: 30, swatch: '#141A26' },
    black: { h: 250, s: 6, swatch: '#111114' },
    forest: { h: 150, s: 32, swatch: '#0F1E17' },
    ocean: { h: 205, s: 50, swatch: '#0B1C2B' },
    wine: { h: 335, s: 40, swatch: '#2A0F1E' },
  }),
);

/** Accent and background together (text key `pre.<name>`); the background is a name of `BGS`. */
export const PRESETS: readonly Preset[] = Object.freeze([
  { name: 'lumora', accent: DEFAULT_ACCENT, bg: 'lila' },
  { name: 'ocean', accent: '#22C3E6', bg: 'ocean' },
  { name: 'forest', accent: '#3DD68C', bg: 'forest' },
  { name: 'midnight', accent: '#4D8DFF', bg: 'night' },
  { name: 'ember', accent: '#FF8A3D', bg: 'black' },
  { name: 'lavender', accent: '#9B6BFF', bg: 'lila' },
  { name: 'rose', accent: '#FF4D5E', bg: 'wine' },
  { name: 'mono', accent: '#FFC53D', bg: 'black' },
]);

/** The surface and text variables a background sets; without one the theme's own values apply. */
export const SURFACE_VARS = Object.freeze([
  '--bg', '--bg2', '--bg3', '--bg4', '--surface', '--surface2', '--surface3', '--border', '--border2', '--text', '--text2', '--text3', '--shade',
] as const);

export type SurfaceVar = (typeof SURFACE_VARS)[number];

/** The accent variables a chosen accent sets, with the text colours on its fills; without one the style sheet's pink applies. */
export type AccentVar = '--accent' | '--accent-deep' | '--accent-hover' | '--accent-text' | '--on-accent' | '--on-accent-deep';

/** The status colours: fills of tints, borders, icons and danger buttons, with their text shades. */
export const STATUSES = Object.freeze(['ok', 'warn', 'err'] as const);

export type Status = (typeof STATUSES)[number];

/** The status variables an accent too near a status fill replaces; the error's fill is also the danger buttons', with their text and hover fill. */
export type StatusVar = `--${Status}` | `--${Status}-text` | '--on-err' | '--err-hover';

export type Theme = 'dark' | 'light';

/** The surfaces text stands on. */
export interface Surfaces {
  bg: string;
  bg2: string;
  surface: string;
  surface2: string;
  surface3: string;
}

/** The style sheet's own surfaces of each theme (base.css), which the default background leaves. */
export const SHEET_SURFACES: Readonly<Record<Theme, Readonly<Surfaces>>> = Object.freeze({
  dark: { bg: '#1E1033', bg2: '#170C28', surface: '#271741', surface2: '#2F1C4D', surface3: '#3A2359' },
  light: { bg: '#F4EEFC', bg2: '#FFFFFF', surface: '#FFFFFF', surface2: '#E9DEF8', surface3: '#DED0F2' },
});

/** The text variables a background sets, which must stay legible on its surfaces. */
export const TEXT_VARS = Object.freeze(['--text', '--text2', '--text3'] as const);

export type TextVar = (typeof TEXT_VARS)[number];

/** The style sheet's own text colours of each theme (base.css). */
export const SHEET_TEXTS: Readonly<Record<Theme, Readonly<Record<TextVar, string>>>> = Object.freeze({
  dark: { '--text': '#F6F1FF', '--text2': '#B9A6D6', '--text3': '#9C89BF' },
  light: { '--text': '#1E1033', '--text2': '#5B4380', '--text3': '#6E5889' },
});

/** The style sheet's own pink shades (base.css), tuned by hand rather than mixed. */
export const SHEET_PINK = Object.freeze({ deep: '#C42D6E', hover: '#FF63A7', text: Object.freeze({ dark: '#FF7AB4', light: '#B8236A' }) });

/**
 * Each status's fill as the style sheet has it (base.css), and the one that replaces it beside an
 * accent near it: the error red well apart from the default pink, a dark maroon beside the red
 * accent; the amber's brown beside yellow and orange; a lime beside green.
 */
export const STATUS_FILLS: Readonly<Record<Status, Readonly<{ fill: string; near: string }>>> = Object.freeze({
  ok: { fill: '#3DD68C', near: '#65A30D' },
  warn: { fill: '#FFB23D', near: '#854D0E' },
  err: { fill: '#C0262D', near: '#7F1D1D' },
});

/** How far (CIE76 ΔE) a status fill stays from the accent; the old error #FF4D5E beside the pink #FF4696 was 33. */
export const STATUS_APART = 35;

/** One background shade: from the colour maker `hs(l, s')`, the saturation and the hue. */
type Shade = (hs: (l: number, s?: number) => string, s: number, h: number) => string;

/** The 13 surface and text variables of a chosen background, per theme. */
const BG_SHADES: Readonly<Record<Theme, Readonly<Record<SurfaceVar, Shade>>>> = Object.freeze({
  light: {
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
  },
  dark: {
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
  },
});

/** The 13 values of a background in a theme, each colour made by `colour(h, s, l)` (saturations clamped to 0–100). */
export function bgValues(bg: Readonly<Background>, theme: Theme, colour: (h: number, s: number, l: number) => string): Record<SurfaceVar, string> {
  const hs = (l: number, s = bg.s): string => colour(bg.h, Math.min(100, Math.max(0, s)), l);
  const table = BG_SHADES[theme];
  return Object.fromEntries(SURFACE_VARS.map((v) => [v, table[v](hs, bg.s, bg.h)])) as Record<SurfaceVar, string>;
}

/** A colour as the settings store it: "#" and six hexadecimal digits, any case. */
export const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** The configured background's values, when it names one of `BGS` other than the default (whose values are the style sheet's). */
export function bgOf(name: unknown): Readonly<Background> | null {
  return typeof name === 'string' && name !== DEFAULT_BG && Object.hasOwn(BGS, name) ? BGS[name] : null;
}
