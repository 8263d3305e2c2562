/** Background presets, hue in degrees and saturation in percent. The default "lila" is none of them. */
export const BG_HS: Readonly<Record<string, Readonly<{ h: number; s: number }>>> = Object.freeze({
  night: Object.freeze({ h: 222, s: 30 }),
  black: Object.freeze({ h: 250, s: 6 }),
  forest: Object.freeze({ h: 150, s: 32 }),
  ocean: Object.freeze({ h: 205, s: 50 }),
  wine: Object.freeze({ h: 335, s: 40 }),
});
