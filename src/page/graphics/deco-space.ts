// Decorations of space and the End: galaxy, ender. Each runs after HEAD and DECOHEAD.

export const GALAXY = /* glsl */ `
void main() {
  SETUP
  float px = 1. / s;
  float outside = smoothstep(0., .03, dn);
  vec2 q = rot(-.38) * pn;
  vec2 e = vec2(q.x, 3.2 * q.y);
  float er = length(e);
  float glow = exp(-16. * abs(er - 1.34));
  float uo = atan(e.y, e.x) / TAU + .5;
  float dust = vnp(vec2(24. * uo - .8 * T, 6. * er), 24.);
  vec3 col = mix(vec3(.45, .25, 1.), vec3(1., .55, .9), dust) * glow * (.35 + .9 * dust);
  vec2 g = vec2(60. * uo - 2. * T, 28. * (er - 1.34) + 7.);
  vec2 gi = vec2(mod(floor(g.x), 60.), floor(g.y));
  vec2 gf = fract(g);
  float star = h21(gi + 31.) < .2 ? soft(length(gf - .3 - .4 * h22(gi)), .25) : 0.;
  col += vec3(1.) * star * exp(-6. * abs(er - 1.34));
  col *= max(step(q.y, 0.), outside);

  float pa = .55 * T;
  vec2 pq = vec2(1.34 * cos(pa), 1.34 / 3.2 * sin(pa));
  vec2 lp = (pn - rot(.38) * pq) / .11;
  float pd = length(lp);
  float pl = disc(pd, 1., 1.5 * px / .11);
  float pvis = 1. - step(0., pq.y) * (1. - outside);
  vec3 pcol = mix(vec3(.55, .2, .6), vec3(1., .55, .35), clamp(.5 + .5 * dot(lp, vec2(-.6, .8)), 0., 1.)) * (1.15 - .35 * min(pd * pd, 1.));
  vec2 rq = rot(.4) * lp;
  float ring = exp(-30. * abs(length(vec2(rq.x, 3. * rq.y)) - 1.7)) * (1. - step(0., rq.y) * pl);
  col = col * (1. - pl * pvis) + (pcol * pl + vec3(1., .85, .6) * .8 * ring) * pvis;
  col += vec3(.55, .35, 1.) * exp(-30. * abs(dn)) * .7;
  OUT(col, pl * pvis);
}
`;

/**
 * The larger of dd.x and dd.y makes each particle a square. With hashes in 0..1 its centre lies
 * within .3 to .7 of the cell and its half size is at most .12, so it spans .18 to .82 at the
 * extremes and the cell border never cuts it. The two pairs of eyes sit at opposite corners and
 * blink half a cycle apart: for 4 % of each 1 / .23 units of T the half height drops from .024 to
 * .004. bd is a signed box distance, negative inside, so clamping it at 0 keeps the glow even
 * within an eye.
 */
export const ENDER = /* glsl */ `
void main() {
  SETUP
  float px = 1. / s;
  float spd = mod(floor(6. * dn), 2.) < 1. ? .25 : .5;
  vec2 g = vec2(36. * u + spd * T, 9. * dn - .5 * T);
  vec2 gi = vec2(mod(floor(g.x), 36.), floor(g.y));
  vec2 gf = fract(g);
  float h = h21(gi + 41.);
  float hs = .06 + .06 * h21(gi + 3.);
  vec2 dd = abs(gf - .3 - .4 * h22(gi + 8.));
  float sq = h < .28 ? 1. - smoothstep(hs - .03, hs, max(dd.x, dd.y)) : 0.;
  sq *= smoothstep(0., .03, dn) * (1. - smoothstep(.1, .5, dn)) * (.7 + .3 * sin(4. * T + TAU * h));
  vec3 col = mix(vec3(.55, .15, 1.), vec3(.9, .5, 1.), h21(gi + 5.)) * sq;
  col += vec3(.5, .1, .9) * exp(-25. * abs(dn)) * .9;
  col += vec3(.25, 0., .45) * exp(-6. * max(dn, 0.)) * .35 * smoothstep(0., .02, dn);
  for (int k = 0; k < 2; k++) {
    float fk = float(k);
    vec2 c = fk < .5 ? vec2(-1.24, .92) : vec2(1.24, -.92);
    float hh = fract(.23 * T + .5 * fk) < .04 ? .004 : .024;
    for (int j = 0; j < 2; j++) {
      vec2 b = abs(pn - c - vec2((float(j) - .5) * .22, 0.)) - vec2(.07, hh);
      float bd = length(max(b, 0.)) + min(max(b.x, b.y), 0.);
      col += vec3(.95, .45, 1.) * 1.3 * (1. - smoothstep(0., px, bd)) + vec3(.8, .2, 1.) * .5 * exp(-40. * max(bd, 0.));
    }
  }
  OUT(col, sq);
}
`;
