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

/** The accent variables a chosen accent sets; without one the style sheet's pink applies. */
export const ACCENT_VARS = Object.freeze(['--accent', '--accent-deep', '--accent-hover', '--accent-text'] as const);

/** A colour as the settings store it: "#" and six hexadecimal digits, any case. */
export const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** The configured background's values, when it names one of `BGS`. */
export function bgOf(name: unknown): Readonly<Background> | null {
  return typeof name === 'string' && Object.hasOwn(BGS, name) ? BGS[name] : null;
}
