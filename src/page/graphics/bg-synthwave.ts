// Synthwave: a striped sun over neon mountains and a perspective grid running towards the viewer.

export const SYNTHWAVE = /* glsl */ `
const float HOR = -.06;

// A grid line at every whole value of the coordinate v, drawn about two pixels wide: f is how
// much v changes over one pixel. Lines whose cells shrink below two pixels fade, gone at a quarter.
float gridLine(float v, float f) {
  float d = abs(fract(v + .5) - .5) / max(f, 1e-6);
  return (1. - smoothstep(.6, 1.4, d)) * smoothstep(.25, 2., 1. / max(f, 1e-6));
}

vec3 ground(vec2 uv) {
  float d = max(HOR - uv.y, .5 / R.y);
  float z = .09 / d;
  // How far z moves over one pixel row: its derivative .09 / d^2, in pixels.
  float dz = .09 / (d * d * R.y);
  float x = uv.x + .03 * M.x;
  float across = gridLine(6. * z + 1.4 * T, 6. * dz);
  float along = gridLine(60. * x * z, 60. * length(vec2(z / R.y, x * dz)));
  float lines = max(across, along) * exp(-.12 * z);
  vec3 col = vec3(.04, 0., .08) + vec3(.35, 0., .3) * exp(-14. * d);
  col += vec3(1., .4, .6) * .35 * exp(-9. * abs(x)) * exp(-6. * d);
  col += vec3(1., .3, .7) * .6 * exp(-60. * d);
  col = mix(col, vec3(1., .2, .85), lines);
  return col + vec3(1., .75, .95) * .6 * smoothstep(.55, 1., lines);
}

vec3 sky(vec2 uv) {
  float s = (uv.y - HOR) / (.5 - HOR);
  vec3 col = mix(vec3(1., .25, .55), vec3(.32, .05, .4), smoothstep(0., .45, s));
  col = mix(col, vec3(.04, .01, .1), smoothstep(.35, 1., s));
  col += vec3(.8 * stars((uv + .004 * M) * 60., .15, .05)) * smoothstep(.45, .8, s);
  vec2 q = uv + .006 * M - vec2(0., HOR + .17);
  float r = .2;
  float dist = length(q);
  col += vec3(1., .35, .6) * .5 * exp(-9. * max(dist - r, 0.));
  float band = q.y / r * 6. + .35 * T;
  float gap = mix(.1, .6, clamp((.2 - q.y / r) / 1.2, 0., 1.));
  float cut = q.y < .2 * r ? smoothstep(gap - .06, gap, fract(band)) : 1.;
  vec3 sun = mix(vec3(1., .15, .55), vec3(1., .9, .35), clamp(.5 + .5 * q.y / r, 0., 1.));
  col = mix(col, sun, disc(dist, r, .0025) * cut);
  // The mountains, in front of the sun.
  float x = uv.x + .02 * M.x;
  float zig = abs(fract(2.2 * x) - .5) * 2.;
  float ridge = HOR + .07 * fbm3(vec2(3. * x, 1.)) + .06 * zig * (.4 + .6 * vn(vec2(4. * x, 5.)));
  float h = uv.y - ridge;
  if (h < 0.) {
    vec3 m = mix(vec3(.06, .01, .12), vec3(.2, .03, .3), clamp((uv.y - HOR) / max(ridge - HOR, 1e-3), 0., 1.));
    float contour = 1. - smoothstep(0., 1.2 / R.y, abs(fract(30. * uv.y) - .5) / 30.);
    col = mix(col, m + vec3(.9, .2, .9) * .18 * contour, under(uv.y, ridge, .0015));
  }
  col += vec3(1., .3, .9) * exp(-160. * abs(h)) * .8 + vec3(.3, .9, 1.) * exp(-420. * abs(h)) * .9;
  return col;
}

void main() {
  SETUP
  if (L > .5) {
    FRONT(vec3(1., .4, .9), .55 * layer(uv + .03 * M, .28, vec2(0., .03), .012, .85, 51., .2, .25));
    return;
  }
  vec3 col = uv.y < HOR ? ground(uv) : sky(uv);
  OPAQUE(col * (.95 + .05 * sin(1.7 * fc.y)));
}
`;
