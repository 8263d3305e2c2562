// Magma: a crust flowing down with glowing cracks between its plates, embers and sparks rising.

export const LAVA = /* glsl */ `
void main() {
  SETUP
  if (L > .5) {
    float flicker = .6 + .4 * sin(9. * T + 30. * uv.x);
    FRONT(vec3(1., .55, .15), .8 * flicker * layer(uv + .035 * M, .26, vec2(.02, .12), .012, .85, 61., .3, .3));
    return;
  }
  vec2 p = 2.4 * (uv + .03 * M) + vec2(0., .035 * T);
  vec2 w = vec2(vn(p + vec2(.02 * T, 0.)), vn(p + vec2(4.7, 2.1) - vec2(0., .015 * T)));
  vec2 pw = p + .7 * w;
  float n = fbm(pw);
  vec2 v = vorP(1.6 * pw, 10000.);
  float crack = 1. - smoothstep(0., .09 + .06 * n, v.y - v.x);
  crack *= crack;
  float t = crack * (.55 + .7 * n) + .55 * n * n * n;
  t *= .85 + .15 * sin(1.7 * T + 9. * n);
  vec3 col = mix(vec3(.04, .012, .008), vec3(.16, .05, .03), n);
  col += 1.2 * clamp(vec3(1.5 * t, 1.6 * t * t, 3. * t * t * t * t), 0., 1.);
  float ember = layer(uv + .01 * M, .07, vec2(.01, .06), .004, .4, 62., .3, .4);
  col += vec3(1., .6, .2) * ember * (.8 + .2 * sin(13. * T + 40. * uv.x));
  OPAQUE(col);
}
`;
