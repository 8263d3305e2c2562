// Aurora: polar lights over a mountain lake that mirrors sky and ridges with ripples.

export const AURORA = /* glsl */ `
const float SHORE = -.2;

// The sky with its curtains and the two ridges at p (above the shore; the lake mirrors it).
vec3 sky(vec2 p) {
  vec3 col = mix(vec3(.03, .10, .16), vec3(.01, .015, .05), smoothstep(SHORE, .5, p.y));
  vec2 sp = p + .004 * M;
  col += vec3(.8 * stars(sp * 50., .2, .05) + .5 * stars(sp * 110., .25, .05)) * smoothstep(-.15, .3, p.y);
  float xn = p.x + .02 * M.x;
  float near = -.15 + .24 * (fbm(vec2(2.2 * xn + 7., 4.7)) - .5);
  float xf = p.x + .01 * M.x;
  float far = -.07 + .36 * (fbm(vec2(1.5 * xf + 2., 1.3)) - .5);
  vec2 cp = p + .006 * M;
  // The broad rays, 12 per unit, are shared by the curtains; the fine ones are each curtain's own.
  float broad = vn(vec2(12. * cp.x, 1.));
  for (int k = 0; k < 4; k++) {
    float fk = float(k);
    float cx = cp.x * (1.1 + .15 * fk) + 3.7 * fk;
    float edge = .02 + .06 * fk + .18 * (fbm3(vec2(2.6 * cx + .035 * T, .05 * T + 4.1 * fk)) - .5) + .04 * sin(2.3 * cx + .3 * T + fk);
    float dy = cp.y - edge;
    float fade = smoothstep(-.004, .004, dy) * exp(-(6.5 + 2. * fk) * max(dy, 0.));
    float ray = .35 + .65 * (.6 * vn(vec2(70. * cx - .8 * T, 3. * fk)) + .4 * broad);
    vec3 c = mix(vec3(.15, 1., .55), vec3(.2, .75, 1.), smoothstep(0., .12, dy));
    c = mix(c, vec3(.7, .3, 1.), smoothstep(.08, .3, dy));
    col += c * fade * ray * (.6 - .09 * fk);
  }
  vec3 rock = vec3(.03, .07, .1) + vec3(.05, .3, .2) * .5 * cube(1. - smoothstep(0., .08, far - p.y));
  col = mix(col, rock, under(p.y, far, .0025));
  return mix(col, vec3(.012, .025, .045), under(p.y, near, .0025));
}

void main() {
  SETUP
  if (L > .5) {
    FRONT(vec3(.6, 1., .85), .5 * layer(uv + .03 * M, .26, vec2(.01, .02), .016, .9, 21., .3, .25));
    return;
  }
  // Below the shore the lake mirrors the point above it, stretched and rippled.
  float depth = max(SHORE - uv.y, 0.);
  float lake = step(uv.y, SHORE);
  float shift = .006 * sin(90. * depth - 2. * T) * smoothstep(0., .125, depth);
  vec3 col = sky(mix(uv, vec2(uv.x + shift, SHORE + 1.3 * depth), lake));
  vec3 mirrored = col * vec3(.5, .66, .72) * max(.8 - .7 * depth, 0.) + vec3(.6, 1., .9) * .06 * smoothstep(.6, 1., vn(vec2(40. * uv.x, 260. * depth - 1.5 * T)));
  col = mix(col, mirrored, lake);
  col += vec3(.6, 1., .85) * .5 * layer(uv + .012 * M, .12, vec2(.005, .01), .004, .6, 22., .3, .2);
  OPAQUE(col);
}
`;
