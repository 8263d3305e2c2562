// Decorations of game blocks: redstone, creeper. Each runs after HEAD and DECOHEAD.

export const REDSTONE = /* glsl */ `
void main() {
  SETUP
  float px = 1. / s;
  float wire = exp(-70. * abs(dn - .06));
  float sig = pow(max(0., .5 + .5 * sin(4. * TAU * u - 5. * T)), 10.);
  vec3 col = (vec3(.7, .02, .02) * 1.1 + vec3(1., .3, .12) * 1.5 * sig) * wire;
  col += vec3(1., .1, .05) * .6 * glint(8. * pn, .18, 6.) * smoothstep(0., .03, dn);

  float x = 24. * u;
  float si = mod(floor(x), 24.);
  float h = h11(si + 23.);
  float end = .12 + .18 * h11(si + 2.);
  float lat = abs(fract(x) - .5) * TAU * max(length(pn), .2) / 24.;
  float br = h < .4 ? (1. - smoothstep(.008, .008 + px, lat)) * smoothstep(.06, .06 + px, dn) * (1. - smoothstep(end - px, end, dn)) : 0.;
  float node = h < .4 ? length(vec2(lat, dn - end)) : 9.;
  float pu = pow(max(0., .5 + .5 * sin(3. * T + TAU * h)), 6.);
  col += mix(vec3(.5, 0., 0.), vec3(1., .3, .15), pu) * br;
  col += vec3(1., .2, .1) * (disc(node, .025, px) + .4 * soft(node, .07));

  float torch = 0.;
  vec3 tc = vec3(0.);
  for (int k = 0; k < 2; k++) {
    vec2 c = vec2(k == 0 ? -1.3 : 1.3, 1.);
    vec2 sp = abs(pn - c - vec2(0., -.15)) - vec2(.035, .15);
    float stick = 1. - smoothstep(0., px, max(sp.x, sp.y));
    vec2 hp = abs(pn - c - vec2(0., .06)) - vec2(.06);
    float head = 1. - smoothstep(0., px, max(hp.x, hp.y));
    tc = mix(mix(tc, vec3(.42, .28, .15), stick), vec3(1., .15, .08), head);
    torch = max(torch, max(stick, head));
    float fl = .75 + .15 * sin(13. * T + float(k)) + .1 * sin(7. * T + 1.3);
    col += vec3(1., .15, .05) * .7 * fl * exp(-9. * length(pn - c - vec2(0., .08))) * (1. - head);
  }
  col = mix(col, tc, torch);
  OUT(col, max(wire, torch));
}
`;

/**
 * Testing the box distance at the centre of each 1/8 cell, not at the pixel, keeps or drops blocks
 * whole; those with bh under .15 leave gaps. The head is an 8 by 8 grid of 1/16 units, sitting .07
 * higher for the first half of every 4 units of T. Rows count from the top: hp.y = 5.3 gives row 7
 * - 5 = 2, an eye row, so the face tests read downwards. The white flicker runs only while ph is
 * between .6 and .66, T = 2.4 to 2.64 of each cycle. The head covers blocks behind it, and the
 * green glow is kept off both.
 */
export const CREEPER = /* glsl */ `
vec3 grass(float h) { return h < .45 ? vec3(.36, .66, .24) : (h < .75 ? vec3(.47, .78, .29) : vec3(.29, .55, .19)); }
void main() {
  SETUP
  vec2 bp = 8. * pn;
  vec2 bi = floor(bp), bf = fract(bp);
  float bd = sdRB((bi + .5) / 8., vec2(1.), rad / s);
  float bh = h21(bi + 51.);
  float block = bd >= 0. && bd <= .2 && bh >= .15 ? 1. : 0.;
  vec3 bcol = grass(h21(bi + 7.)) + .35 * step(fract(.35 * T + bh), .08);
  bcol *= bf.x > .88 || bf.y > .88 ? .75 : 1.;

  float ph = fract(T / 4.);
  vec2 hp = (pn - vec2(1.02, ph < .5 ? 1.09 : 1.02)) * 16.;
  float head = hp.x >= 0. && hp.x < 8. && hp.y >= 0. && hp.y < 8. ? 1. : 0.;
  float cx = floor(hp.x), row = 7. - floor(hp.y);
  bool eye = (row == 2. || row == 3.) && (cx == 1. || cx == 2. || cx == 5. || cx == 6.);
  bool nose = row == 4. && (cx == 3. || cx == 4.);
  bool mouth = ((row == 5. || row == 6.) && cx >= 2. && cx <= 5.) || (row == 7. && (cx == 2. || cx == 5.));
  vec3 skin = mix(grass(h21(floor(hp) + 61.)), vec3(1.), ph > .6 && ph < .66 && sin(8. * TAU * T) > 0. ? .7 : 0.);
  vec3 col = mix(bcol * block, eye || nose || mouth ? vec3(.04, .08, .03) : skin, head);
  col += vec3(.3, .7, .2) * exp(-25. * abs(dn)) * .35 * (1. - block) * (1. - head);
  OUT(col, max(block, head));
}
`;
