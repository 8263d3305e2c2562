/*
 * Checks the conversion from HSL to hex and the window background chosen from the theme and
 * background in the shared `cfg`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cfg } from '../../../src/main/shell/config-file.js';
import { bgColor, hslHex } from '../../../src/main/shell/window-colors.js';

// `cfg` outlives each case, and the row without a background sets none, so a `bg` left behind by
// the row before would decide its result.
afterEach(() => {
  cfg.theme = 'dark';
  delete cfg.bg;
});

describe('window colours', () => {
  it.each([
    [0, 100, 50, '#ff0000'],
    [120, 100, 25, '#008000'],
    [240, 100, 50, '#0000ff'],
    [0, 0, 100, '#ffffff'],
    [205, 50, 13, '#112432'],
    [360, 100, 50, '#ff0000'],
  ])('hsl(%s, %s%%, %s%%) is %s', (h, s, l, hex) => {
    expect(hslHex(h, s, l)).toBe(hex);
  });

  it.each([
    ['dark', 'ocean', hslHex(205, 50, 13)],
    ['dark', 'lila', '#1E1033'],
    ['dark', undefined, '#1E1033'],
    ['dark', '__proto__', '#1E1033'],
    ['light', 'forest', hslHex(150, 52, 96)],
    ['light', 'black', hslHex(250, 26, 96)],
    ['light', 'lila', '#F4EEFC'],
  ] as const)('%s theme with background %s: %s', (theme, bg, back) => {
    cfg.theme = theme;
    if (bg !== undefined) cfg.bg = bg;
    expect(bgColor()).toBe(back);
  });
});
