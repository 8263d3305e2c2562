// End: a floating island with obsidian pillars and crystals, a portal vortex with stars, violet particles.

export const END = /* glsl */ `
vec3 portal(vec3 col, vec2 q) {
  float r = length(q);
  float a = atan(q.y, q.x) + 14. * r - .6 * T;
  float n = fbm3(1.5 * vec2(cos(a), sin(a)) + vec2(6. * r, 2.));
  float glow = .5 * exp(-14. * r) + .8 * exp(-70. * abs(r - .07));
  vec3 swirl = mix(vec3(.4, .15, 1.), vec3(.2, .9, .9), n) * (.25 + 1.1 * n) * glow * (1. - smoothstep(.09, .2, r));
  col += swirl;
  float core = 1. - smoothstep(.036, .042, r + .003 * sin(5. * atan(q.y, q.x) + 2. * T));
  return mix(col, vec3(.9 * stars(q * 170., .4, .07)), core);
}

void main() {
  SETUP
  if (L > .5) {
    FRONT(vec3(.85, .45, 1.), .8 * layer(uv + .035 * M, .26, vec2(.01, .05), .012, .8, 91., .3, .3));
    return;
  }
  vec3 col = vec3(.01, 0., .025) + vec3(.18, .05, .3) * 1.3 * smoothstep(.3, .8, fbm3(2.2 * (uv + .02 * M) + vec2(.01 * T, 0.)));
  vec2 sp = uv + .004 * M;
  col += vec3(.8 * stars(sp * 50., .2, .05) + .5 * stars(sp * 110., .25, .05));
  col = portal(col, uv + .012 * M - vec2(-.45 * ax, .26));
  vec2 ip = uv + .02 * M;
  float w = .95 * ax;
  float xn = ip.x / w;
  float top = -.2 + .03 * (fbm3(vec2(6. * ip.x, 1.)) - .45);
  if (abs(xn) < 1.) {
    float bottom = top - .32 * (1. - xn * xn) - .05 * (fbm3(vec2(9. * ip.x, 3.)) - .45);
    float land = under(ip.y, top, .0025) * (1. - under(ip.y, bottom, .0025));
    float tex = .65 * vn(ip * vec2(18., 30.) + 4.) + .35 * vn(ip * vec2(41., 67.));
    vec3 c = mix(vec3(.25, .22, .12), vec3(.86, .83, .56), cube(smoothstep(bottom, top, ip.y))) * (.62 + .55 * tex);
    c += vec3(.95, .9, .7) * .45 * (1. - smoothstep(0., .008, top - ip.y));
    col = mix(col, c, land);
  }
  for (int k = 0; k < 5; k++) {
    float fk = float(k);
    float px = (-.8 + .4 * fk) * w;
    float hgt = .12 + .13 * h11(fk + 3.);
    float hw = .5 * (.044 + .012 * h11(fk + 9.));
    // Sunk a little into the island, below the lowest its top goes.
    float base = -.225;
    vec2 d = ip - vec2(px, base);
    float pillar = (1. - smoothstep(hw - 1. / R.y, hw, abs(d.x))) * step(0., d.y) * under(d.y, hgt, .0015);
    col = mix(col, d.x < -hw / 3. ? vec3(.12, .06, .2) : vec3(.04, .02, .07), pillar);
    vec2 e = d - vec2(0., hgt + .035 + .006 * sin(1.3 * T + 2. * fk));
    float spin = max(abs(cos(1.2 * T + fk)), .1);
    float gem = abs(e.x) / (.014 * spin) + abs(e.y) / .022;
    col += vec3(1., .4, 1.) * .35 * exp(-30. * length(e));
    col = mix(col, vec3(.9, .3, 1.) * (.8 + .4 * step(0., e.x * cos(1.2 * T + fk))), 1. - smoothstep(.85, 1., gem));
  }
  col += vec3(.75, .3, 1.) * (.8 + .2 * sin(3. * T + 20. * uv.x)) * layer(uv + .012 * M, .06, vec2(.004, .04), .004, .1, 92., .3, .4);
  OPAQUE(col);
}
`;
