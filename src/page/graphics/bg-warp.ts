// Hyperspace: stars streak out of the centre through a glowing tunnel.

export const WARP = /* glsl */ `
// One set of streaks: the circle cut into n sectors, 65 % of them holding a star that flies
// outwards, its trail growing longer, wider and brighter as it goes; w widens the trails.
vec3 streaks(vec2 q, float n, float speed, float seed, float w) {
  float a = atan(q.y, q.x);
  float i = floor((a / TAU + .5) * n);
  float h = h11(i * 1.37 + seed);
  vec2 jh = h22(vec2(i, seed));
  float ac = (i + .5 + (jh.x - .5) * .5) / n * TAU - PI;
  vec2 dir = vec2(cos(ac), sin(ac));
  float z = fract(T * speed * (.25 + .5 * h) + 7.1 * h);
  float dist = .02 + pow(max(z, 0.), 2.2);
  float len = .01 + .3 * z * z;
  float wid = max((.0008 + .004 * z) * w, 1.2 / R.y);
  float along = dot(q, dir);
  float off = abs(dot(q, vec2(-dir.y, dir.x)));
  float line = (1. - smoothstep(.5 * wid, wid, off)) * smoothstep(dist - len, dist, along) * (1. - smoothstep(dist, dist + wid, along));
  return mix(vec3(.5, .7, 1.), vec3(.9, .6, 1.), jh.y) * (.3 + 1.3 * z) * line * step(h, .65);
}

void main() {
  SETUP
  vec2 q = uv + .03 * M;
  float r = length(q);
  if (L > .5) {
    vec3 s = streaks(q, 40., 1.1, 5., 2.5);
    FRONT(s / max(max(s.r, max(s.g, s.b)), 1e-3), .75 * clamp(max(s.r, max(s.g, s.b)), 0., 1.) * smoothstep(.25, .6, r));
    return;
  }
  float a = atan(q.y, q.x);
  float n = fbm(1.6 * vec2(cos(a), sin(a)) + vec2(1.7, 1.) * (1. / (r + .1) + .6 * T));
  vec3 col = mix(vec3(.15, .05, .4), vec3(.05, .25, .65), n) * smoothstep(0., .5, r) * (.4 + 1.2 * n);
  col += vec3(.6, .7, 1.) * .8 * exp(-9. * r) + vec3(.4, .3, 1.) * .25 * exp(-3. * r);
  col += streaks(q, 150., .8, 1., 1.) + .9 * streaks(q, 90., .9, 2., 1.) + streaks(q, 60., 1., 3., 1.);
  OPAQUE(col);
}
`;
