// Colour maths for the appearance: mixing, relative luminance and contrast ratio as the web's
// legibility rules define them, and a colour distance (CIE76 ΔE in Lab, D65 white) that tells
// whether two colours read as the same. Colours are "#rrggbb" throughout.

/** The three channels of "#rrggbb", 0 to 255. */
function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

const toHex = (chs: readonly number[]): string => `#${chs.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** Mixes two colours per channel in plain sRGB; t = 0 gives a, 1 gives b. */
export function mixHex(a: string, b: string, t: number): string {
  const x = channels(a);
  const y = channels(b);
  return toHex(x.map((c, i) => c * (1 - t) + y[i] * t));
}

/** HSL (degrees, percent, percent) as "#rrggbb". */
export function hslHex(h: number, s: number, l: number): string {
  const light = l / 100;
  const a = (s / 100) * Math.min(light, 1 - light);
  const at = (n: number): number => {
    const k = (n + h / 30) % 12;
    return 255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return toHex([at(0), at(8), at(4)]);
}

/** A channel from 0–255 to linear light. */
const linear = (c: number): number => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance, 0 for black to 1 for white. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21, whichever is lighter. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The lowest contrast of a colour against each of the backgrounds. */
export function worstContrast(color: string, backs: readonly string[]): number {
  return Math.min(...backs.map((b) => contrast(color, b)));
}

/** CIE L*a*b* under the D65 white. */
function lab(hex: string): [number, number, number] {
  const [r, g, b] = channels(hex).map(linear);
  const xyz = [(0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047, 0.2126 * r + 0.7152 * g + 0.0722 * b, (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883];
  const [fx, fy, fz] = xyz.map((t) => (t > 216 / 24389 ? Math.cbrt(t) : (t * 24389) / 27 / 116 + 16 / 116));
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** CIE L*: 0 for black to 100 for white, as the eye sees lightness. */
export function lightness(hex: string): number {
  return lab(hex)[0];
}

/** CIE76 colour distance: about 2 is just noticeable, 100 from black to white. */
export function deltaE(a: string, b: string): number {
  const x = lab(a);
  const y = lab(b);
  return Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2]);
}

/** How far one step toward black or white moves a shade. */
const STEP = 0.02;

/** The colour itself when it passes; else the first shade, in small steps toward `toward`, that does (at the end `toward` itself). */
export function shadeUntil(color: string, toward: string, passes: (shade: string) => boolean): string {
  for (let i = 0; i * STEP < 1; i++) {
    const shade = i === 0 ? color : mixHex(color, toward, i * STEP);
    if (passes(shade)) return shade;
  }
  return toward;
}

/** The colour, or the first shade toward `toward` that reaches `min` against every background. */
export function legibleShade(color: string, backs: readonly string[], toward: string, min: number): string {
  return shadeUntil(color, toward, (shade) => worstContrast(shade, backs) >= min);
}

/** The light text colour on coloured fills. */
const LIGHT_TEXT = '#ffffff';
/** How deep the dark text colour is: the fill itself, nearly black. */
const DARK_DEPTH = 0.8;

/**
 * Text on a coloured fill (and its other states): white, or a near-black shade of the fill
 * (deepened further while it falls short of 4.5:1), whichever has the higher contrast.
 */
export function textOn(fills: readonly string[]): string {
  const dark = legibleShade(mixHex(fills[0], '#000000', DARK_DEPTH), fills, '#000000', 4.5);
  return worstContrast(dark, fills) >= worstContrast(LIGHT_TEXT, fills) ? dark : LIGHT_TEXT;
}
