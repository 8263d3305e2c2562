// Nether: a rock ceiling with glowstone, a lavafall into a lake of lava with currents, heat
// shimmer, ash falling and sparks rising.

export const NETHER = /* glsl */ `
const float LAKE = -.33;

void main() {
  SETUP
  if (L > .5) {
    float flicker = .6 + .4 * sin(11. * T + 40. * uv.x);
    FRONT(vec3(1., .5, .15), .85 * flicker * layer(uv + .035 * M, .25, vec2(.02, .14), .012, .85, 81., .3, .3));
    return;
  }
  vec2 p = uv + vec2(.002 * (2. * vn(vec2(18. * uv.x, 18. * uv.y - 2. * T)) - 1.) * (1. - smoothstep(-.4, .2, uv.y)), 0.);
  vec3 col = mix(vec3(.35, .05, .03), vec3(.08, .01, .01), smoothstep(-.5, .5, p.y));
  col += vec3(.9, .25, .05) * .45 * exp(-4. * max(p.y - LAKE, 0.));
  float xr = p.x + .01 * M.x;
  col = mix(col, vec3(.2, .03, .03), .8 * under(p.y, -.05 + .14 * (fbm3(vec2(3. * xr, 1.)) - .45), .0025));
  float xc = p.x + .02 * M.x;
  float roof = .36 + .1 * (fbm(vec2(4. * xc, 2.)) - .45);
  float spot = vn(vec2(14. * xc, 3.));
  if (p.y > roof - .003) {
    vec2 rp = vec2(xc, p.y) * 9.;
    vec3 rock = mix(vec3(.18, .03, .02), vec3(.32, .06, .04), fbm3(rp));
    float stone = smoothstep(.6, .7, spot) * (1. - smoothstep(.0, .05, p.y - roof)) * smoothstep(.45, .6, vn(rp * 3.));
    col = mix(col, mix(rock, vec3(1., .85, .45), stone), smoothstep(roof - .003, roof + .003, p.y));
  } else col += vec3(1., .6, .2) * .5 * exp(-30. * (roof - p.y)) * smoothstep(.45, .75, spot);
  float lx = .45 * ax + .02 * sin(5. * p.y + 1.3 * T) - .015 * M.x;
  float off = abs(p.x - lx);
  float surf = LAKE + .006 * sin(22. * p.x + 1.6 * T);
  if (p.y > surf && p.y < roof) {
    float fall = 1. - smoothstep(.012, .022, off);
    float streak = smoothstep(.5, .85, vn(vec2(90. * (p.x - lx), 12. * (p.y + .31 * T))));
    col += vec3(1., .35, .05) * .5 * exp(-30. * off);
    col = mix(col, vec3(1., .45, .05) + vec3(0., .4, .1) * streak, fall);
  }
  if (p.y < surf + .003) {
    float depth = surf - p.y;
    vec2 lp = vec2(3. * (p.x + .015 * M.x) + .05 * T * 3., 10. * p.y);
    vec2 q = vec2(fbm3(lp), fbm3(lp + vec2(5.2, 1.3)));
    vec2 r = vec2(fbm3(lp + 2. * q + vec2(1.7, 9.2) + .1 * T), fbm3(lp + 2. * q + vec2(8.3, 2.8)));
    float n = fbm3(lp + 2.5 * r);
    vec3 lava = mix(vec3(.9, .25, 0.), vec3(1., .85, .3), smoothstep(.45, .75, n));
    lava = mix(vec3(.25, .04, 0.), lava, smoothstep(.25, .42, n));
    lava *= 1. - .45 * smoothstep(0., .17, depth);
    lava += vec3(1., .4, .05) * exp(-260. * depth);
    col = mix(col, lava, smoothstep(-.003, .003, depth));
  }
  col += vec3(.6, .55, .55) * .5 * layer(uv + .01 * M, .08, vec2(.01, -.03), .003, .4, 82., .4, .4);
  col += vec3(1., .6, .2) * (.7 + .3 * sin(13. * T + 50. * uv.y)) * layer(uv + .015 * M, .1, vec2(.015, .08), .004, .4, 83., .3, .35);
  OPAQUE(col);
}
`;
