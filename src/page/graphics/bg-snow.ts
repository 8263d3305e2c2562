// Snowy night: a moon with its halo, three snowy ranges, two rows of firs, a glittering snow
// field, and snow falling at five depths.

export const SNOW = /* glsl */ `
const float GROUND = -.43;

// One row of firs in columns cw wide: stacked tiers with snow on each tier's top; a in 0..1.
float firs(float x, float y, float cw, float tiers, float top0, float seed, out float snowy) {
  float c = x / cw;
  float i = floor(c);
  float top = top0 + .09 * h21(vec2(i, seed + 7.));
  float along = top - y;
  float cx = (.5 + (h21(vec2(i, seed + 3.)) - .5) * .4) * cw;
  float off = abs(fract(c) * cw - cx);
  float tier = fract(along * tiers);
  // Each tier widens downwards; the tree as a whole from its top to the ground.
  float hw = (.45 + .55 * tier) * clamp(1.3 * along / (top - GROUND), 0., 1.) * .48 * cw;
  float px = 1.2 / R.y;
  float a = (1. - smoothstep(hw - px, hw, off)) * step(h21(vec2(i, seed)), .82) * step(0., along);
  snowy = a * (1. - smoothstep(.18, .3, tier)) * smoothstep(.02, .05, along);
  return a;
}

void main() {
  SETUP
  if (L > .5) {
    float flakes = .75 * layer(uv + .03 * M, .3, vec2(.04, -.16), .03, .9, 11., .2, .35) + .6 * layer(uv + .025 * M, .22, vec2(.03, -.13), .02, .8, 17., .2, .4);
    FRONT(vec3(1.), min(flakes, 1.));
    return;
  }
  vec3 col = mix(vec3(.10, .17, .32), vec3(.015, .03, .08), smoothstep(-.3, .5, uv.y));
  col = mix(col, vec3(.25, .35, .55), .55 * exp(-abs(uv.y + .12) * 14.));
  vec2 sp = uv + .004 * M;
  col += vec3(.8 * stars(sp * 45., .2, .05) + .5 * stars(sp * 95., .25, .05)) * smoothstep(-.1, .25, uv.y);
  vec2 mq = uv + .01 * M - vec2(.45 * ax, .28);
  float md = length(mq);
  float halo = max(md - .065, 0.);
  col += vec3(.55, .65, .9) * .3 * exp(-7. * halo) + vec3(.8, .85, 1.) * .45 * exp(-30. * halo);
  vec3 moon = mix(vec3(.75, .78, .85), vec3(.98, .98, 1.), smoothstep(.25, .7, .65 * vn(mq * 26. + 3.) + .35 * vn(mq * 60.)));
  col = mix(col, moon, disc(md, .065, .0025));
  // The light on the rock and the snow line's wander, shared by the ranges.
  float lit = .75 + .4 * vn(vec2(9. * uv.x, 14. * uv.y));
  for (int k = 0; k < 3; k++) {
    float fk = float(k);
    float x = uv.x + (.01 + .012 * fk) * M.x;
    // Ridged noise: sharp peaks where the noise crosses its middle.
    float peaks = 1. - abs(2. * fbm3(vec2((1.6 + .6 * fk) * x + 4.1 * fk, 1.7 * fk)) / .875 - 1.);
    float ridge = -.02 - .09 * fk + .22 * (peaks * peaks - .3) + .025 * sin((2.1 + fk) * x + fk);
    float depth = ridge - uv.y;
    vec3 rock = mix(vec3(.12, .18, .31), vec3(.05, .08, .15), fk / 2.) * lit;
    vec3 snow = mix(vec3(.78, .85, .97), vec3(.52, .6, .74), fk / 2.) * lit;
    float snowLine = .06 + .035 * vn(vec2(30. * x, 3. * fk + 14. * depth));
    vec3 c = mix(rock, snow, under(depth, snowLine, .004));
    c = mix(c, vec3(.25, .35, .55), .45 * (2. - fk) / 2.);
    col = mix(col, c, under(uv.y, ridge, .0025));
  }
  float snowy;
  float f1 = firs(uv.x + .02 * M.x, uv.y, .055, 22., -.2, 1., snowy);
  col = mix(col, mix(vec3(.04, .07, .13), vec3(.75, .82, .95), snowy * .85), f1);
  float f2 = firs(uv.x + .04 * M.x, uv.y, .085, 16., -.31, 2., snowy);
  col = mix(col, mix(vec3(.015, .03, .06), vec3(.75, .82, .95), snowy), f2);
  float gy = GROUND + .02 * (vn(vec2(4. * (uv.x + .04 * M.x), 1.)) - .5);
  if (uv.y < gy + .003) {
    vec3 field = mix(vec3(.62, .7, .85), vec3(.86, .9, 1.), smoothstep(gy - .09, gy, uv.y));
    vec2 cell = floor(fc / 6.);
    float gh = h21(cell + 17.);
    float glitter = step(.9, gh) * pow(max(0., sin(T * (2. + 3. * gh) + 50. * gh)), 8.) * soft(length(fract(fc / 6.) - .5), .35);
    col = mix(col, field + vec3(.9 * glitter), under(uv.y, gy, .002));
  }
  float fall = .55 * layer(uv + .008 * M, .06, vec2(.01, -.05), .0035, .3, 1., .25, .6) + .7 * layer(uv + .012 * M, .09, vec2(.015, -.075), .005, .35, 2., .25, .55) + .8 * layer(uv + .018 * M, .14, vec2(.02, -.1), .008, .45, 3., .2, .5);
  OPAQUE(mix(col, vec3(1.), min(fall, 1.)));
}
`;
