// Deep sea: caustics under the surface, light shafts, two glowing jellyfish, kelp on the bed,
// plankton, and bubbles rising in front.

export const OCEAN = /* glsl */ `
// The light the surface's refraction throws: |c|^8 of a few rounds of displaced sines.
float caustic(vec2 uv) {
  vec2 p = (3.5 * uv + .05 * T) * PI - 250.;
  vec2 i = p;
  float c = 1.;
  for (int n = 0; n < 4; n++) {
    float t = .4 * T * (1. - 3.5 / float(n + 1));
    i = p + vec2(cos(t - i.x) + sin(t + i.y), sin(t - i.y) + cos(t + i.x));
    c += 1. / max(length(.005 * vec2(p.x / max(abs(sin(i.x + t)), 1e-4), p.y / max(abs(cos(i.y + t)), 1e-4))), 1e-4);
  }
  c = 1.17 - pow(max(c / 4., 0.), 1.4);
  return clamp(pow(abs(c), 8.), 0., 2.);
}

// A jellyfish near c of size sz: a pulsing bell with a bright rim, and five waving tentacles.
vec3 jelly(vec2 uv, vec2 c, float sz, vec3 tint, float ph) {
  c += vec2(.05 * sin((.17 + .1 * ph) * T + 3. * ph), .04 * sin((.27 + .1 * ph) * T + 5. * ph));
  vec2 q = (uv - c) / sz;
  float px = 1.5 / (R.y * sz);
  float pulse = 1. + .08 * sin(2.4 * T + ph);
  float e = length(vec2(q.x / pulse, q.y * 1.35 * pulse));
  float bell = disc(e, 1., px) * smoothstep(-.15, 0., q.y);
  float rim = bell * smoothstep(.7, 1., e);
  float arms = 0.;
  for (int k = 0; k < 5; k++) {
    float fk = float(k);
    float along = max(-q.y, 0.);
    float len = 2.2 + .6 * h11(fk + 7. * ph);
    float x = (fk - 2.) * .32 * pulse + .18 * along * sin(5. * along * sz * 10. - 3. * T + fk);
    float arm = (1. - smoothstep(.03, .03 + px, abs(q.x - x))) * (1. - smoothstep(0., len, along)) * step(q.y, 0.);
    arms = max(arms, arm);
  }
  return tint * (.3 * bell + rim + .6 * arms + .12 * exp(-2.5 * e));
}

// Bubbles rising through cells of cs, swaying. A particle layer of soft edge 1 falls from 1 at a
// bubble's centre to 0 at its rim as 1 - smoothstep(0, rim, distance): the ring, the faint fill
// and, from the same particles sampled off their centres, a small highlight at the upper left.
float bubbles(vec2 uv, float cs, float speed, float r, float dens, float seed) {
  vec2 v = vec2(0., speed);
  float s = 1. - layer(uv, cs, v, r, 1., seed, .25, dens);
  float inside = 1. - smoothstep(.985, 1., s);
  float ring = smoothstep(.85, .97, s) * inside;
  float hl = layer(uv + vec2(.4, -.4) * r, cs, v, r, 1., seed, .25, dens);
  return 1.3 * ring + .15 * inside + .9 * pow(max(hl, 0.), 6.);
}

void main() {
  SETUP
  if (L > .5) {
    float b = bubbles(uv + .03 * M, .22, .14, .03, .3, 41.) + bubbles(uv + .04 * M, .3, .18, .045, .22, 43.);
    FRONT(vec3(.85, 1., 1.), .75 * min(b, 1.));
    return;
  }
  vec3 col = mix(vec3(0., .02, .06), vec3(0., .33, .45), pow(clamp(uv.y + .55, 0., 1.), 1.7));
  float top = smoothstep(-.35, .5, uv.y);
  if (top > 0.) col += vec3(.35, .85, 1.) * .2 * caustic(uv + .005 * M) * top;
  float sx = (uv.x + .15 + .008 * M.x) / max(.75 - uv.y, .05);
  col += vec3(.45, .9, 1.) * .6 * pow(clamp(fbm3(vec2(5. * sx + .04 * T, 1.7)) / .875, 0., 1.), 2.5) * smoothstep(-.55, .5, uv.y);
  col += jelly(uv + .01 * M, vec2(-.45 * ax, .02), .06, vec3(1., .4, .8), 0.);
  col += jelly(uv + .016 * M, vec2(.5 * ax, -.12), .045, vec3(.4, .9, 1.), 1.);
  float x = uv.x + .02 * M.x;
  float bed = -.42 + .04 * (fbm3(vec2(3. * x, 2.)) - .4);
  float kc = x / .06;
  vec2 ki = vec2(floor(kc), 9.);
  float kf = fract(kc);
  if (h21(ki) < .7) {
    float hgt = .12 + .18 * h21(ki + 3.);
    float t = clamp((uv.y - bed) / hgt, 0., 1.);
    float sway = .22 * t * t * sin(1.3 * T + 6. * h21(ki + 4.) + 2. * t);
    float cx = .5 + (h21(ki + 5.) - .5) * .3 + sway;
    float wid = .16 * (1. - .7 * t);
    float kp = 1.5 / (R.y * .06);
    float kelp = (1. - smoothstep(wid - kp, wid, abs(kf - cx))) * step(0., uv.y - bed + .01) * (1. - smoothstep(hgt - .02, hgt, uv.y - bed));
    col = mix(col, vec3(.01, .13, .11), kelp);
  }
  col = mix(col, vec3(.005, .03, .05), under(uv.y, bed, .002));
  float plankton = layer(uv + .01 * M, .05, vec2(.004, .012), .0025, .3, 4., .3, .5) + layer(uv + .016 * M, .08, vec2(.006, .02), .004, .4, 5., .3, .45);
  col += vec3(.7, .95, 1.) * .5 * plankton;
  OPAQUE(col);
}
`;
