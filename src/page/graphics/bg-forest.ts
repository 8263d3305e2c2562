// Firefly forest: moonlight through the trees, mist between four rows of trunks, fireflies at
// every depth.

export const FOREST = /* glsl */ `
// Fireflies, one per cell, each wandering on a small loop and blinking: a core and a wider halo.
float flies(vec2 uv, float cs, float size, float dens, float seed) {
  vec2 p = uv / cs;
  vec2 i = floor(p), f = fract(p);
  float h = h21(i + seed);
  float sp = .9 + 1.3 * h21(i + seed + 2.);
  vec2 o = .5 + (h22(i + seed * 1.7) - .5) * .3 + .14 * vec2(cos(.7 * sp * T + TAU * h), sin(.9 * sp * T + 4. * h));
  float d = length(f - o) * cs;
  float blink = .15 + .85 * pow(max(0., sin(sp * T + TAU * h)), 4.);
  return (soft(d, size) + .5 * soft(d, 3.5 * size)) * blink * cellE(f) * step(h, dens);
}

void main() {
  SETUP
  if (L > .5) {
    FRONT(vec3(.85, 1., .35), .85 * clamp(.85 * flies(uv + .035 * M, .3, .012, .25, 3.), 0., 1.));
    return;
  }
  vec3 col = mix(vec3(.04, .11, .1), vec3(.01, .02, .04), smoothstep(-.3, .5, uv.y));
  vec2 mc = vec2(-.55 * ax, .42);
  vec2 mq = uv + .004 * M - mc;
  float md = length(mq);
  // The beams' noise runs around the moon with a whole number of periods, so it meets itself.
  float am = ((atan(mq.y, mq.x) + .03 * T) / TAU + .5) * 57.;
  float beam = .5 * vnp(vec2(am, 1.3), 57.) + .25 * vnp(vec2(2. * am, 2.6), 114.) + .125 * vnp(vec2(4. * am, 5.2), 228.);
  col += vec3(.6, .95, .85) * .5 * cube(beam / .875) * exp(-1.6 * md);
  col += vec3(.5, .85, .75) * (.25 * exp(-8. * max(md - .04, 0.)) + .35 * exp(-40. * max(md - .04, 0.)));
  col = mix(col, vec3(.9, 1., .95), disc(md, .04, .0025));
  for (int k = 0; k < 4; k++) {
    float fk = float(k);
    vec2 mp = vec2(3. * uv.x + .03 * (fk + 1.) * T + 7. * fk, 5. * uv.y + 3. * fk);
    float mist = .65 * vn(mp) + .35 * vn(2.3 * mp);
    col = mix(col, vec3(.3, .55, .48), smoothstep(.35, .85, mist) * (1. - smoothstep(-.15, .05, uv.y)) * (.45 - .09 * fk));
    float cw = .05 + .05 * fk;
    float c = (uv.x + (.004 + .014 * fk) * M.x) / cw;
    vec2 i = vec2(floor(c), 11. * fk);
    if (h21(i) < .7) {
      float hw = (.06 + .09 * h21(i + 5.)) * cw * (1. - .25 * uv.y);
      float cx = (.5 + (h21(i + 3.) - .5) * .4) * cw;
      float trunk = 1. - smoothstep(hw - 1.2 / R.y, hw, abs(fract(c) * cw - cx));
      col = mix(col, mix(vec3(.09, .2, .18), vec3(.004, .012, .01), fk / 3.), trunk);
    }
  }
  float gap = (uv.x - mc.x) / .14;
  float edge = .25 + .25 * fbm3(vec2(4. * uv.x + 2., 1.)) / .875 + .12 * exp(-gap * gap);
  edge += .03 * (vn(uv * 40.) - .5);
  col = mix(col, vec3(.004, .02, .012), .85 * smoothstep(edge - .01, edge + .01, uv.y));
  col = mix(col, vec3(.01, .03, .02), under(uv.y, -.4 + .01 * sin(7. * uv.x), .002));
  float glow = .8 * flies(uv + .01 * M, .09, .003, .45, 1.) + flies(uv + .02 * M, .13, .005, .4, 2.);
  OPAQUE(col + vec3(.85, 1., .35) * 1.4 * glow);
}
`;
