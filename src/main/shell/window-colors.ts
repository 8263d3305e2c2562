/*
 * Derives the window's background colour from the saved theme and preset; cfg is read on each
 * call, so a changed setting shows at the next one.
 */
import { BG_HS } from './bg-presets.js';
import { cfg } from './config-file.js';

function preset(): { h: number; s: number } | null {
  const bg = cfg.bg;
  return typeof bg === 'string' && Object.hasOwn(BG_HS, bg) ? BG_HS[bg] : null;
}

/** HSL (degrees, percent, percent) to "#rrggbb". */
export function hslHex(h: number, s: number, l: number): string {
  const sat = s / 100;
  const light = l / 100;
  const a = sat * Math.min(light, 1 - light);
  // k is the hue offset in twelfths of the circle: hslHex(0, 100, 50) gets k 0, 8 and 4, hence the
  // channels ff, 00 and 00.
  const channel = (n: number): string => {
    const k = (n + h / 30) % 12;
    const v = light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** The window's background colour, following theme and background preset. */
export function bgColor(): string {
  const p = preset();
  if (cfg.theme === 'light') return p ? hslHex(p.h, Math.min(100, p.s + 20), 96) : '#F4EEFC';
  return p ? hslHex(p.h, p.s, 13) : '#1E1033';
}
