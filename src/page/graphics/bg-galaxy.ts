// Nebula: swirling gas from a twice-warped noise, dust lanes, and stars with cross spikes.

export const GALAXY = /* glsl */ `
// A large star in one of 12 % of the cells of a grid of 7 per unit: a core and two spikes.
float bigStar(vec2 p, out vec3 tint) {
  vec2 g = p * 7.;
  vec2 i = floor(g), f = fract(g);
  float h = h21(i + 40.);
  tint = mix(vec3(.7, .8, 1.), vec3(1., .8, .9), h22(i + 41.).x);
  vec2 e = f - .5 - (h22(i + 43.) - .5) * .2;
  vec2 a = abs(e);
  float spikes = exp(-90. * a.x) * exp(-9. * a.y) + exp(-90. * a.y) * exp(-9. * a.x);
  float tw = .8 + .2 * sin(T * (1. + 2. * h22(i + 44.).y) + 40. * h);
  return (soft(length(e), .035) + .6 * spikes) * tw * cellE(f) * step(h, .12);
}

void main() {
  SETUP
  if (L > .5) {
    FRONT(vec3(1., .9, 1.), .75 * layer(uv + .04 * M, .3, vec2(0., .01), .012, .85, 31., 0., .22));
    return;
  }
  vec2 p = rot(.012 * T) * (1.4 * (uv + .02 * M));
  vec2 q = vec2(fbm(p + .015 * T), fbm(p + vec2(5.2, 1.3) + .01 * T));
  vec2 r = vec2(fbm(p + 3. * q + vec2(1.7, 9.2)), fbm(p + 3. * q + vec2(8.3, 2.8)));
  float n = fbm(p + 3.5 * r);
  float lq = length(q);
  vec3 col = vec3(.01, .008, .03);
  col = mix(col, vec3(.36, .07, .46), smoothstep(.3, .8, n));
  col = mix(col, vec3(.08, .27, .7), smoothstep(.2, .9, lq) * .55);
  col = mix(col, vec3(1., .45, .7), smoothstep(.55, .95, r.x) * .55);
  col *= .5 + 1.5 * n * n;
  col *= mix(.6, 1., smoothstep(.2, .5, fbm3(3.5 * p + vec2(11., 4.))));
  col += vec3(.3, .5, 1.) * cube(smoothstep(.5, .95, lq)) * .25;
  col += vec3(1., .72, .9) * cube(smoothstep(.6, 1., n)) * .7;
  vec2 sp = uv + .006 * M;
  col += vec3(.9, .92, 1.) * stars(sp * 40., .15, .05) + vec3(.6 * stars(sp * 90., .3, .04));
  vec3 tint;
  float big = bigStar(sp, tint);
  col += tint * big;
  OPAQUE(col);
}
`;
