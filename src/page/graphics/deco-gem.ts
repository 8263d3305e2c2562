// Decorations of metal and crystal: gold, ice, diamond. Each runs after HEAD and DECOHEAD.

export const GOLD = /* glsl */ `
void main() {
  SETUP
  float px = 1. / s;
  float band = smoothstep(-.01 - px, -.01, dn) * (1. - smoothstep(.1, .115, dn));
  float bev = sin(PI * clamp(dn, 0., .11) / .11);
  float hl = .5 + .5 * sin(2. * ang + 1.3 * T + 20. * dn);
  float br = vnp(vec2(40. * u, 30. * dn), 40.);
  vec3 col = mix(vec3(.45, .27, .05), vec3(1., .82, .4), clamp(.25 + .45 * bev + .35 * hl, 0., 1.)) * (.88 + .24 * br);
  col += vec3(1., .95, .8) * pow(max(hl, 0.), 24.) * (.4 + .6 * bev);
  col *= band;

  float q = pn.x / .64;
  float cy = pn.y - 1.;
  float top = mix(.39, .14, abs(fract(2. * q + .5) - .5) * 2.);
  float crown = smoothstep(-px, 0., cy) * (1. - smoothstep(top - px, top, cy)) * (1. - smoothstep(.64 - px, .64, abs(pn.x)));
  vec3 cc = mix(vec3(.5, .3, .05), vec3(1., .85, .4), clamp(.3 + .35 * sin(1.2 * T + 3. * q) + .5 * cy / .39, 0., 1.));
  cc += vec3(.8) * pow(max(0., sin(2. * q - 1.7 * T)), 30.);
  cc *= cy < .05 ? .72 : 1.;
  col = mix(col, cc, crown);

  float gem = 0.;
  vec3 gc = vec3(0.);
  for (int i = 0; i < 5; i++) {
    float fi = float(i);
    float mid = fi == 2. ? 1. : 0.;
    float inner = fi == 1. || fi == 3. ? 1. : 0.;
    vec2 c = vec2(.64 * (.5 * fi - 1.), 1.42);
    float r = .045 + .015 * mid + .007 * inner;
    vec3 tint = mid > 0. ? vec3(1., .15, .25) : (inner > 0. ? vec3(.2, .5, 1.) : vec3(.2, 1., .5));
    float pu = .875 + .125 * sin(3. * T + 1.3 * fi);
    float dd = length(pn - c);
    float g = disc(dd, r, 1.5 * px);
    gem = max(gem, g);
    gc += tint * pu * (g * (.8 + .6 * soft(length(pn - c - vec2(-.3, .3) * r), .5 * r)) + .35 * soft(dd, 2.2 * r) * (1. - g));
  }
  col = col * (1. - gem) + gc;
  col += vec3(1., .95, .75) * glint(5. * pn, .12, 3.) * smoothstep(.02, .04, dn);
  col += vec3(1., .75, .25) * exp(-18. * abs(dn - .06)) * .22 * (1. - band);
  OUT(col, max(band, max(crown, gem)));
}
`;

/**
 * Three quarters of 30 sectors, picked by hash, hold an icicle. Its half width shrinks linearly
 * from .42 of a sector at the root to 0 at the tip, .21 halfway, and staying under .5 keeps
 * neighbours apart. Sideways distances are in sector units, so aa converts px using the
 * circumference at this radius: at length(pn) = 1 it is 30 / TAU, about 4.8 times px. The floor of
 * .2 prevents a division by zero at the centre. The two halves are shaded differently to suggest a
 * ridge, and frost fills the gaps between.
 */
export const ICE = /* glsl */ `
void main() {
  SETUP
  float px = 1. / s;
  float x = 30. * u;
  float si = mod(floor(x), 30.);
  float sf = fract(x);
  float h = h11(si + 7.);
  float len = (.1 + .25 * h11(si + 19.)) * (1. + .15 * sin(.7 * T + TAU * h));
  float aa = 30. * px / (TAU * max(length(pn), .2));
  float t = clamp(dn / len, 0., 1.);
  float wdt = .42 * (1. - t);
  float ice = h < .75 ? (1. - smoothstep(wdt - aa, wdt, abs(sf - .5))) * smoothstep(-px, 0., dn) * (1. - smoothstep(len - px, len, dn)) : 0.;
  vec3 ic = mix(vec3(.45, .78, 1.), vec3(.95, 1., 1.), t) * (sf < .5 ? .78 : 1.);
  ic += vec3(.6) * smoothstep(.97, 1., sin(3. * TAU * u - 1.6 * T + 8. * dn));
  float frost = exp(-55. * abs(dn - .015));
  float gl = glint(9. * pn, .15, 5.) * smoothstep(.02, .04, dn) * (1. - smoothstep(.35, .5, dn));
  vec3 col = ic * ice + vec3(.75, .95, 1.) * frost * .9 * (1. - ice) + vec3(1.) * gl;
  OUT(col, max(ice, .9 * frost));
}
`;

/**
 * The band is cut into 40 by 3 facets. At dn = .06 the row coordinate is .065 / .13 * 3 = 1.5, the
 * middle of the second row; the clamp to .999 stops larger dn from opening a fourth row. Facets
 * alternate between factors .85 and 1.15, and the pattern closes where the column index wraps only
 * because 40 is even. The sheen circles once per 1 / .18, about 5.6 units of T; at sh = .5 it is
 * down to exp(-20), so the jump in fract stays invisible. Glow and glints add colour but not
 * coverage in OUT.
 */
export const DIAMOND = /* glsl */ `
void main() {
  SETUP
  float px = 1. / s;
  float band = smoothstep(-.005 - px, -.005, dn) * (1. - smoothstep(.12, .135, dn));
  vec2 fq = vec2(40. * u, clamp((dn + .005) / .13, 0., .999) * 3.);
  vec2 fi = vec2(mod(floor(fq.x), 40.), floor(fq.y));
  vec2 ff = fract(fq);
  float hs = h21(fi + 13.);
  float b = (.35 + .65 * hs) * (1. - .45 * length(ff - .5));
  vec3 c = mix(vec3(.15, .45, .65), vec3(1.), b * b) + hue(hs + .08 * T + .2 * fq.y) * .38 * b;
  float sh = fract(u - .18 * T) - .5;
  c += vec3(.8) * exp(-80. * sh * sh);
  c *= mod(fi.x + fi.y, 2.) < 1. ? .85 : 1.15;
  vec3 col = c * band + vec3(.6, .95, 1.) * exp(-20. * abs(dn - .06)) * .22 * (1. - band);
  col += vec3(1.) * glint(6. * pn, .14, 4.) * smoothstep(.04, .06, dn);
  OUT(col, band);
}
`;
