// Sea of clouds: a low sun with rays, lit cloud bands above the horizon and a sea of clouds in
// perspective below it.

export const SUNSET = /* glsl */ `
const float HOR = -.08;

float cl(vec2 p) { return fbm(p) + .5 * fbm(2.3 * p + 3.); }

void main() {
  SETUP
  if (L > .5) {
    FRONT(vec3(1., .85, .6), .5 * layer(uv + .03 * M, .3, vec2(.03, .01), .012, .9, 101., .3, .22));
    return;
  }
  vec2 sun = vec2(.2 * ax, HOR + .03) - .008 * M;
  vec2 sq = uv - sun;
  float sd = length(sq);
  float hy = uv.y - HOR;
  float sea = step(hy, 0.);
  // Above the horizon the bands, below it the sea in perspective: one cloud sample either way.
  float d = max(-hy, .5 / R.y);
  float z = .08 / d;
  vec2 cp = mix(vec2(1.2 * (uv.x + .02 * M.x) + .012 * T, 4. * uv.y), vec2(.8 * z * (uv.x + .03 * M.x), .7 * z + .04 * T), sea);
  float dens = cl(cp);
  vec3 col = mix(vec3(1., .62, .32), vec3(.85, .3, .42), smoothstep(0., .15, hy));
  col = mix(col, vec3(.33, .12, .38), smoothstep(.1, .35, hy));
  col = mix(col, vec3(.08, .05, .2), smoothstep(.3, .55, hy));
  col += vec3(1., .7, .4) * .35 * cube(vn(vec2(7. * atan(sq.y, sq.x) + .04 * T, 1.))) * exp(-1.5 * sd);
  col += vec3(1., .75, .4) * .5 * exp(-5. * sd) + vec3(1., .9, .7) * .5 * exp(-18. * sd);
  col = mix(col, vec3(1., .97, .85), disc(sd, .045, .0025));
  // The bands thin out before the sun, so that it shines through them.
  float cover = smoothstep(.62, .98, dens) * smoothstep(0., .03, hy) * (1. - smoothstep(.42, .58, hy)) * (.3 + .7 * smoothstep(.04, .16, sd));
  // The side of a band that faces the sun: the density here less the density a step towards it.
  vec2 to = normalize(sun - uv + vec2(1e-4, 0.));
  float lit = clamp(4. * (dens - cl(cp + vec2(1.2, 4.) * to * .03)), 0., 1.);
  col = mix(col, mix(vec3(.45, .18, .38), vec3(1., .66, .45), lit) * (1. + .6 * exp(-4. * sd)), .9 * cover);
  vec3 below = mix(vec3(.5, .22, .42), vec3(1., .7, .55), smoothstep(.45, 1.15, dens));
  below += vec3(1., .6, .4) * .45 * exp(-9. * abs(uv.x - sun.x)) * exp(-5. * d);
  below = mix(below, vec3(1., .65, .5), exp(-22. * d));
  OPAQUE(mix(col, below, sea));
}
`;
