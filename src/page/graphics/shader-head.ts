// The text every picture's fragment shader begins with (GLSL ES 1.00): the uniforms, the hashes,
// noises, shapes and particles the pictures are built from, and the preludes of the two families.
// No #extension, constant loop bounds, and pow only of values that cannot be negative, so that any
// WebGL 1 driver builds them.

export const HEAD = /* glsl */ `precision highp float;
uniform vec2 R;
uniform float T;
uniform vec2 M;
uniform float L;
uniform vec4 B;
const float PI = 3.14159265;
const float TAU = 6.28318531;

float h11(float p) {
  p = fract(p * .1031);
  p *= p + 33.33;
  p *= p + p;
  return fract(p);
}
float h21(vec2 p) {
  vec3 q = fract(vec3(p.xyx) * .1031);
  q += dot(q, q.yzx + 33.33);
  return fract((q.x + q.y) * q.z);
}
vec2 h22(vec2 p) {
  vec3 q = fract(vec3(p.xyx) * vec3(.1031, .1030, .0973));
  q += dot(q, q.yzx + 33.33);
  return fract((q.xx + q.yz) * q.zy);
}

float vn(vec2 p) {
  vec2 i = floor(p), f = fract(p);
  vec2 s = f * f * (3. - 2. * f);
  return mix(mix(h21(i), h21(i + vec2(1., 0.)), s.x), mix(h21(i + vec2(0., 1.)), h21(i + vec2(1., 1.)), s.x), s.y);
}
const mat2 FM = mat2(1.6, 1.2, -1.2, 1.6);
float fbm(vec2 p) {
  float v = 0., a = .5;
  for (int k = 0; k < 5; k++) { v += a * vn(p); p = FM * p; a *= .5; }
  return v;
}
float fbm3(vec2 p) {
  float v = 0., a = .5;
  for (int k = 0; k < 3; k++) { v += a * vn(p); p = FM * p; a *= .5; }
  return v;
}
float vnp(vec2 p, float per) {
  vec2 i = floor(p), f = fract(p);
  vec2 s = f * f * (3. - 2. * f);
  float x0 = mod(i.x, per), x1 = mod(i.x + 1., per);
  return mix(mix(h21(vec2(x0, i.y)), h21(vec2(x1, i.y)), s.x), mix(h21(vec2(x0, i.y + 1.)), h21(vec2(x1, i.y + 1.)), s.x), s.y);
}
float fbmP(vec2 p, float per) {
  float v = 0., a = .5;
  for (int k = 0; k < 4; k++) { v += a * vnp(p, per); p *= 2.; per *= 2.; a *= .5; }
  return v;
}
vec2 vorP(vec2 p, float per) {
  vec2 i = floor(p), f = fract(p);
  vec2 r = vec2(8.);
  for (int y = -1; y <= 1; y++) {
    for (int x = -1; x <= 1; x++) {
      vec2 g = vec2(float(x), float(y));
      vec2 o = .5 + .4 * sin(.5 * T + TAU * h22(vec2(mod(i.x + g.x, per), i.y + g.y)));
      float d = length(g + o - f);
      if (d < r.x) { r.y = r.x; r.x = d; } else if (d < r.y) { r.y = d; }
    }
  }
  return r;
}

mat2 rot(float a) {
  float c = cos(a), s = sin(a);
  return mat2(c, s, -s, c);
}
float sdRB(vec2 p, vec2 b, float r) {
  vec2 q = abs(p) - b + r;
  return min(max(q.x, q.y), 0.) + length(max(q, 0.)) - r;
}
float seg(vec2 p, vec2 a, vec2 b) {
  vec2 pa = p - a, ba = b - a;
  return length(pa - ba * clamp(dot(pa, ba) / max(dot(ba, ba), 1e-8), 0., 1.));
}
vec3 hue(float h) { return .5 + .5 * cos(TAU * (h + vec3(0., .33, .67))); }
float soft(float d, float r) { return 1. - smoothstep(0., r, d); }
float disc(float d, float r, float w) { return 1. - smoothstep(r - w, r, d); }

float cellE(vec2 f) { return smoothstep(0., .08, min(min(f.x, 1. - f.x), min(f.y, 1. - f.y))); }
float stars(vec2 p, float dens, float sz) {
  vec2 i = floor(p), f = fract(p);
  float h = h21(i);
  if (h > dens) return 0.;
  float d = length(f - .5 - (h22(i + 3.1) - .5) * .5);
  float tw = .55 + .45 * sin(T * (1.2 + 5. * h) + 60. * h);
  return (soft(d, sz) + .35 * soft(d, min(5. * sz, .2))) * tw * (.35 + .65 * h21(i + 9.)) * cellE(f);
}
float layer(vec2 uv, float cs, vec2 v, float r, float w, float seed, float wob, float dens) {
  vec2 p = uv / cs - v * T / cs;
  vec2 i = floor(p), f = fract(p);
  float h = h21(i + seed);
  if (h > dens) return 0.;
  float rr = r * (.6 + .8 * h21(i + seed + 5.));
  float m = min(.45, rr / cs + .04);
  vec2 o = .3 + .4 * h22(i + seed * 1.7);
  o.x += wob * sin(T * (.7 + h) + TAU * h);
  o = clamp(o, m, 1. - m);
  float d = length(f - o) * cs;
  return (1. - smoothstep(rr * (1. - w), rr, d)) * cellE(f);
}
float glint(vec2 p, float dens, float seed) {
  vec2 i = floor(p), f = fract(p);
  float h = h21(i + seed);
  if (h > dens) return 0.;
  vec2 e = (f - .5) - (h22(i + seed) - .5) * .5;
  float tw = pow(max(0., sin(T * (1.5 + 3. * h) + 50. * h)), 6.);
  vec2 a = abs(e);
  return (soft(length(e), .06) + exp(-60. * a.x) * exp(-7. * a.y) + exp(-60. * a.y) * exp(-7. * a.x)) * tw * cellE(f);
}
`;

/** Backgrounds: centred coordinates in units of the canvas height. */
export const BGHEAD = /* glsl */ `
#define SETUP vec2 fc = gl_FragCoord.xy; float ax = .5 * R.x / R.y; vec2 uv = (fc - .5 * R) / R.y;
`;

/**
 * Decorations: coordinates taken from the avatar's half size and corner radius (B), and the output
 * step. The colour is light that adds over the picture; alpha never falls below its brightest channel,
 * so the colour is a valid premultiplied one.
 */
export const DECOHEAD = /* glsl */ `
#define SETUP vec2 fc = gl_FragCoord.xy; vec2 p = fc - .5 * R; float s = max(B.x, 1e-3); float rad = B.y; float d = sdRB(p, vec2(s), rad); float dn = d / s; vec2 pn = p / s; float ang = atan(pn.y, pn.x); float u = ang / TAU + .5;
void OUT(vec3 o, float a) {
  o = clamp(o, 0., 1.);
  gl_FragColor = vec4(o, clamp(max(a, max(o.r, max(o.g, o.b))), 0., 1.));
}
`;

/** The vertex shader of every program: the full-screen triangle's points as they are. */
export const VERT = 'attribute vec2 a; void main() { gl_Position = vec4(a, 0., 1.); }';
