// Decorations of pure or coloured light: neon, storm, holo, rainbow. Each runs after HEAD and DECOHEAD.

export const NEON = /* glsl */ `
void main() {
  SETUP
  float e1 = abs(dn - .07);
  float pulse = fract(u - .3 * T) - .5;
  pulse = exp(-120. * pulse * pulse);
  float dim = h11(floor(14. * T) + 3.) < .12 ? .75 : 1.;
  vec3 col = vec3(1., .15, .75) * (.85 * exp(-26. * e1) + pulse * .8 * exp(-14. * e1)) * dim;
  col += vec3(1., .82, .97) * (1. - smoothstep(.008, .02, e1)) * dim;
  float e2 = abs(dn - .17);
  float x = fract(12. * u - .5 * T);
  float dash = smoothstep(.5, .55, x) * (1. - smoothstep(.85, .9, x));
  col += vec3(0., .85, 1.) * .7 * exp(-30. * e2) * (.35 + .65 * dash);
  col += vec3(.8, 1., 1.) * (1. - smoothstep(.006, .016, e2)) * dash;
  OUT(col, 0.);
}
`;

/**
 * Three bolts circle at different rates, starting about a third of a turn apart. Wrapping da into
 * -PI..PI lets the envelope cross the seam: a raw difference of 6.2 becomes -.08, still full
 * brightness. Bolt shapes are redrawn 14 times per unit of T, and mod 997 keeps the noise inputs
 * small however large T grows.
 */
export const STORM = /* glsl */ `
void main() {
  SETUP
  vec3 col = vec3(.25, .35, 1.) * exp(-20. * abs(dn)) * .8 + vec3(.6, .75, 1.) * exp(-60. * abs(dn)) * .5;
  float st = floor(14. * T);
  for (int k = 0; k < 3; k++) {
    float fk = float(k);
    float ca = (.7 + .25 * fk) * T + fk * 2.09;
    float da = mod(ang - ca + PI, TAU) - PI;
    float env = 1. - smoothstep(.45, .9, abs(da));
    float sk = mod(st, 997.) + fk * 101.;
    float j = vnp(vec2(30. * u, sk * 1.7), 30.);
    float j2 = vnp(vec2(80. * u, sk * 2.3 + 9.), 80.);
    float e = abs(dn - (.07 + .11 * j + .03 * j2));
    float lit = (h11(sk + 5.) < .7 ? 1. : .55) * env;
    col += (vec3(.85, .9, 1.) * (1. - smoothstep(.004, .012, e)) + vec3(.4, .55, 1.) * exp(-35. * e) * .8) * lit;
  }
  float flash = h11(floor(10. * T) + 17.) < .03 ? 1. : 0.;
  col += vec3(.6, .7, 1.) * .45 * flash * exp(-5. * max(dn, 0.)) * step(0., dn) * (1. - smoothstep(.6, 1., dn));
  OUT(col, 0.);
}
`;

/**
 * In about 7 % of the time steps, given an even hash, rows 1/20 high shift their hue coordinate by
 * up to .04, which looks like a glitch. Only the ring uses the shifted uu; the halo keeps u and
 * stays steady.
 */
export const HOLO = /* glsl */ `
void main() {
  SETUP
  float px = 1. / s;
  float gs = floor(6. * T);
  float uu = u;
  if (h11(gs + 2.) < .07) uu += (h21(vec2(floor(pn.y * 20.), gs)) - .5) * .08;
  float band = smoothstep(-.005 - px, -.005, dn) * (1. - smoothstep(.09, .105, dn));
  vec3 ring = (hue(3. * uu + 8. * dn + .15 * T) * .85 + .25) * (.75 + .25 * sin(1.6 * fc.y + 30. * T));
  vec3 col = ring * band + hue(3. * u + .15 * T) * exp(-16. * abs(dn - .05)) * .35 * (1. - band);
  col += vec3(.8) * glint(6. * pn, .08, 9.) * smoothstep(.03, .05, dn);
  OUT(col, band);
}
`;

/**
 * The wave shifts both edges of the band together, so its thickness stays constant: at a crest it
 * spans dn .022 to .132 instead of .01 to .12. The halo is measured from dn, so it does not
 * ripple. Keep the factors on ang and u whole, or a seam appears where they wrap.
 */
export const RAINBOW = /* glsl */ `
void main() {
  SETUP
  float w = dn - .012 * sin(6. * ang - 2. * T);
  float band = smoothstep(.01, .03, w) * (1. - smoothstep(.1, .12, w));
  vec3 c = hue(2. * u + .12 * T + 1.5 * dn) * 1.1;
  vec3 col = c * band + c * exp(-14. * abs(dn - .065)) * .35 * (1. - band);
  col += vec3(1.) * glint(7. * pn, .12, 7.) * smoothstep(.04, .06, dn);
  OUT(col, band);
}
`;
