// Decorations of fire and molten matter: fire, lava, toxic. Each runs after HEAD and DECOHEAD.

export const FIRE = /* glsl */ `
void main() {
  SETUP
  float hgt = .16 + .2 * clamp(.35 * pn.y + .6, 0., 1.);
  float n = .7 * fbmP(vec2(16. * u, 5. * dn - 2.6 * T), 16.) + .35 * fbmP(vec2(32. * u + 7., 9. * dn - 3.4 * T), 32.);
  float f = n - .75 * dn / hgt;
  float body = smoothstep(.12, .42, f) * smoothstep(-.03, 0., dn);
  float t = clamp(1.6 * f, 0., 1.);
  vec3 c = mix(vec3(.55, .03, 0.), vec3(1., .36, 0.), smoothstep(0., .45, t));
  c = mix(c, vec3(1., .82, .35), smoothstep(.45, .8, t));
  c = mix(c, vec3(1., .97, .85), smoothstep(.8, 1., t));
  float rim = exp(-38. * abs(dn));
  vec2 g = vec2(40. * u, 10. * dn - 3. * T);
  vec2 gi = vec2(mod(floor(g.x), 40.), floor(g.y)), gf = fract(g);
  float sh = h21(gi + 11.);
  float spark = sh < .12 ? soft(length(gf - .3 - .4 * h22(gi + 4.)), .12) * smoothstep(.05, .08, dn) : 0.;
  vec3 col = c * body + vec3(1., .55, .12) * rim * (1. - body) + vec3(1., .8, .4) * spark;
  float fade = 1. - smoothstep(.45, .56, dn);
  OUT(col * fade, max(body, max(.9 * rim, spark)) * fade);
}
`;

/**
 * The 14 that multiplies u is also the period handed to vorP, so change both together. Cracks glow
 * where the two values vorP returns differ by less than .12. Each drop falls with the square of
 * its phase: at ph = .5, y = -1.06 - .45 * .25 = -1.17. It fades out from ph = .85 to 1, which
 * hides the jump back to the start, and its thread is gone by .25. A new drop reaches up to about
 * -1.06 + .045 * 1.33 = -1.0, so the -.7 guard does not clip it.
 */
export const LAVA = /* glsl */ `
void main() {
  SETUP
  float px = 1. / s;
  float edge = .12 + .02 * (.5 + .5 * sin(5. * ang + .8 * T));
  float band = smoothstep(-.01 - px, -.01, dn) * (1. - smoothstep(edge, edge + .02, dn));
  vec3 col = vec3(0.);
  // The cracks only where the band is, the drops only below the picture: most pixels need neither.
  if (band > 0.) {
    vec2 v = vorP(vec2(14. * u, 10. * dn - .25 * T), 14.);
    float heat = (1. - smoothstep(0., .12, v.y - v.x)) * (.85 + .15 * sin(2.2 * T + 3. * TAU * u));
    col = (mix(vec3(.12, .03, .02), vec3(1., .45, .05), heat) + vec3(1., .85, .4) * heat * heat * heat * .6) * band;
  }
  float drops = 0.;
  if (pn.y < -.7) for (int k = 0; k < 4; k++) {
    float fk = float(k);
    float h = h11(fk * 7.3 + 1.);
    float x = -.6 + .4 * fk + (h - .5) * .1;
    float ph = fract(.45 * T + h);
    float y = -1.06 - .45 * ph * ph;
    float r = .045 + .015 * ph;
    float drop = disc(length(vec2(pn.x - x, (pn.y - y) / 1.33)), r, 1.5 * px) * (1. - smoothstep(.85, 1., ph));
    float thread = (1. - smoothstep(.006, .006 + 1.5 * px, abs(pn.x - x))) * step(y, pn.y) * step(pn.y, 0.) * step(-.01, dn) * (1. - smoothstep(.1, .25, ph));
    drops = max(drops, max(drop, thread));
  }
  col += vec3(1., .5, .05) * drops * (1. - band);
  col += vec3(1., .35, .05) * exp(-14. * max(dn, 0.)) * .35 * step(0., dn) * (1. - band);
  OUT(col, max(band, drops));
}
`;

/**
 * Bubbles live in 18 columns of cells whose rows drift towards larger dn by .9 / 6 = .15 per unit
 * of T. The column index wraps at 18 to match the factor on u, so the hashes agree where u wraps.
 * With a hash in 0..1 the radius is at most .3, and the ring's soft edge ends at .36 from the
 * cell's centre, inside the half cell of .5, so cell borders don't cut it. The max before pow
 * matters because GLSL leaves pow of a negative base undefined.
 */
export const TOXIC = /* glsl */ `
void main() {
  SETUP
  float px = 1. / s;
  float edge = .1 + .035 * (vnp(vec2(10. * u, .6 * T), 10.) - .5);
  float band = smoothstep(-.01 - px, -.01, dn) * (1. - smoothstep(edge, edge + .02, dn));
  float flow = vnp(vec2(24. * u, 8. * dn - .5 * T), 24.);
  vec3 slime = mix(vec3(.1, .55, .05), vec3(.55, 1., .25), clamp(.5 * clamp(dn / edge, 0., 1.) + .6 * flow, 0., 1.));
  slime += vec3(.9, 1., .6) * .6 * pow(max(0., sin(3. * ang + T)), 30.);
  vec2 g = vec2(18. * u, 6. * dn - .9 * T);
  vec2 gi = vec2(mod(floor(g.x), 18.), floor(g.y)), gf = fract(g);
  float h = h21(gi + 21.);
  float r = .18 + .12 * h21(gi + 4.);
  float bub = h < .3 ? (1. - smoothstep(0., .06, abs(length(gf - .5) - r))) + soft(length(gf - .5 - vec2(-.4, .4) * r), .07) : 0.;
  bub *= smoothstep(.08, .1, dn) * (1. - smoothstep(.3, .5, dn));
  vec3 col = slime * band + vec3(.75, 1., .45) * 1.4 * bub + vec3(.3, 1., .1) * exp(-20. * abs(dn)) * .6 * (1. - band);
  OUT(col, max(band, .8 * bub));
}
`;
