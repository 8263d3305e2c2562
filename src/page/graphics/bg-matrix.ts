// Matrix: rain of 5 x 7 dot glyphs at two depths, each column's head bright. It works in pixels
// of a picture 600 high, so that the glyphs keep their size in proportion to the canvas.

export const MATRIX = /* glsl */ `
// Whether the 5 x 7 dot glyph number n of a cell lights the point f of it (0..1).
float glyph(vec2 f, vec2 cell, float n) {
  vec2 g = (f - vec2(.1, .08)) / vec2(.8, .84) * vec2(5., 7.);
  float inside = step(0., g.x) * step(0., g.y) * step(g.x, 4.999) * step(g.y, 6.999);
  vec2 spot = floor(g);
  float on = step(abs(spot.x - 2.) < .5 ? .37 : .52, h21(cell * 7.3 + spot + 31. * n));
  return inside * on * (1. - smoothstep(.32, .48, length(fract(g) - .5)));
}

// One rain set in the picture's pixels p: columns cw wide, rows 1.25 cw high; a column's head
// falls at speed x (0.6 + h) rows a second and wraps after the rows plus 30; a share of the columns rain.
vec3 rain(vec2 p, float cw, float speed, float share, float seed) {
  float rh = 1.25 * cw;
  float ci = floor(p.x / cw);
  float h = h21(vec2(ci, seed));
  float rows = 600. / rh;
  float row = floor((600. - p.y) / rh);
  float head = floor(mod(T * speed * (.6 + h) + 97. * h, rows + 30.));
  float dist = head - row;
  float trail = 12. + 20. * h21(vec2(ci, seed + 2.));
  float on = step(0., dist) * step(dist, trail - 1.) * step(h21(vec2(ci, seed + 1.)), share);
  float k = 1. - dist / trail;
  k *= k * on;
  vec2 cell = vec2(ci, row);
  float n = floor(T * (1. + 3. * h21(cell + seed)) + 10. * h21(cell + 3.));
  float lit = glyph(vec2(fract(p.x / cw), fract((600. - p.y) / rh)), cell + seed, n);
  vec3 c = dist < .5 ? vec3(.85, 1., .9) * 1.6 * on : mix(vec3(0., .55, .25), vec3(.3, 1., .55), k) * k;
  return c * lit + vec3(0., .25, .1) * .12 * k;
}

void main() {
  SETUP
  vec2 p = fc * 600. / R.y;
  if (L > .5) {
    vec3 c = .5 * .6 * rain(p + vec2(30. * M.x, 0.), 40., 10., .18, 3.);
    FRONT(c / max(max(c.r, c.g), 1e-3), .5 * clamp(max(c.r, c.g), 0., 1.));
    return;
  }
  vec3 col = vec3(0., .02, .01) + vec3(0., .06, .03) * max(1. - 1.4 * length(uv), 0.);
  col += .55 * rain(p + vec2(6. * M.x, 0.), 11., 7., 1., 1.);
  col += .9 * rain(p + vec2(12. * M.x, 0.), 16., 9., 1., 2.);
  OPAQUE(col);
}
`;
