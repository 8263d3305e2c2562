// Values that go into a style attribute. One read from outside (a user's colour, a picture's
// size) is checked first: a text there could otherwise set any style, such as a picture from
// an outside address.

import { textOn } from './contrast.js';

/** A colour "#" and six hexadecimal digits, else the fallback. */
export function checkedColor(v: unknown, fallback: string): string {
  return typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v) ? v : fallback;
}

/** A finite number, else the fallback. */
export function checkedNumber(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** An avatar's style on a checked colour: the fill and a letter colour that reads on it; none without a colour. */
export function avStyle(color: string): string {
  return color ? `--av:${color};--av-ink:${textOn([color])}` : '';
}
