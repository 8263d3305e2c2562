// Cherry blossoms: evening light, bokeh, hills, a blossoming branch hanging in from the right,
// and petals tumbling in 3D.

export const CHERRY = /* glsl */ `
// Distance to a segment whose radius runs from ra at a to rb at b; negative inside.
float limb(vec2 p, vec2 a, vec2 b, float ra, float rb) {
  vec2 pa = p - a, ba = b - a;
  float h = clamp(dot(pa, ba) / dot(ba, ba), 0., 1.);
  return length(pa - ba * h) - mix(ra, rb, h);
}

// A five-petal flower of radius r at c, turned by turn: colour and coverage. The petals' outline
// needs |cos 2.5a| of the angle a: the fifth Chebyshev polynomial of cos(a / 2), with no angle.
vec4 flower(vec2 p, vec2 c, float r, float turn) {
  vec2 q = rot(turn) * (p - c) / r;
  float d = length(q);
  float ch = .5 * length(q / max(d, 1e-4) + vec2(1., 0.));
  float lobe = abs(ch * (5. + ch * ch * (16. * ch * ch - 20.)));
  float edge = .5 + .5 * pow(clamp(lobe, 0., 1.), .4) - .08 * smoothstep(.975, 1., lobe);
  float px = 1.5 / (R.y * r);
  vec3 col = mix(vec3(1., .97, .98), vec3(1., .62, .78), smoothstep(.2, 1., d / edge));
  col = mix(col, vec3(.86, .22, .44), 1. - smoothstep(.14, .24, d));
  // Eight stamens at 22.5 degrees off the axes: one in the first eighth, mirrored.
  vec2 e = abs(q);
  e = e.y > e.x ? e.yx : e;
  col = mix(col, vec3(1., .86, .4), disc(length(e - .34 * vec2(.92388, .38268)), .05, px));
  return vec4(col, 1. - smoothstep(edge - px, edge, d));
}

vec4 bud(vec2 p, vec2 c, float r) {
  vec2 q = (p - c) / r;
  float px = 1.5 / (R.y * r);
  return vec4(mix(vec3(1., .7, .82), vec3(.85, .3, .5), smoothstep(-1., 1., q.x - q.y)), disc(length(vec2(q.x, .7 * q.y)), 1., px));
}

vec3 over(vec3 col, vec4 c) { return mix(col, c.rgb, c.a); }

// Keeps in n the nearest shape so far, by distance in its radii: centre, radius, that distance squared; t its turn.
void nearer(inout vec4 n, inout float turn, vec2 p, vec2 c, float r, float t) {
  vec2 q = p - c;
  float s = dot(q, q) / (r * r);
  if (s < n.w) {
    n = vec4(c, r, s);
    turn = t;
  }
}

// The branch with its flowers and buds, over col; it hangs from an anchor 0.02 beyond the right edge.
// No two flowers touch, and a bud only a flower: only the nearest bud and the nearest flower are drawn.
vec3 branch(vec3 col, vec2 p, float ax) {
  vec2 an = vec2(ax + .02, .40);
  vec2 b = an + rot(-.018 * sin(.7 * T)) * (p - an);
  if (b.x >= ax - .47 && b.y >= .17) {
    vec2 j1 = vec2(ax - .10, .365), j2 = vec2(ax - .20, .352), j3 = vec2(ax - .30, .37), j4 = vec2(ax - .385, .412);
    vec2 t1 = vec2(ax - .125, .30), u1 = vec2(ax - .228, .418);
    float d = limb(b, an, j1, .014, .011);
    d = min(d, limb(b, j1, j2, .011, .008));
    d = min(d, limb(b, j2, j3, .008, .0055));
    d = min(d, limb(b, j3, j4, .0055, .0028));
    d = min(d, limb(b, j1, t1, .0065, .004));
    d = min(d, limb(b, t1, vec2(ax - .142, .238), .004, .0012));
    d = min(d, limb(b, t1, vec2(ax - .19, .276), .0035, .0012));
    d = min(d, limb(b, j2, u1, .0065, .004));
    d = min(d, limb(b, u1, vec2(ax - .218, .47), .004, .0012));
    d = min(d, limb(b, j3, vec2(ax - .332, .312), .005, .0012));
    vec3 bark = vec3(.2, .08, .12) * (.75 + .5 * vn(b * 420.));
    bark = mix(bark, vec3(.42, .2, .26), smoothstep(-.0035, 0., d) * .7);
    col = mix(col, bark, 1. - smoothstep(-.75 / R.y, .75 / R.y, d));
    vec2 o = vec2(ax, 0.);
    vec4 n = vec4(0., 0., 1., 1e9);
    float turn = 0.;
    nearer(n, turn, b, o + vec2(-.372, .445), .008, 0.);
    nearer(n, turn, b, o + vec2(-.245, .495), .008, 0.);
    nearer(n, turn, b, o + vec2(-.158, .212), .009, 0.);
    nearer(n, turn, b, o + vec2(-.05, .345), .0075, 0.);
    col = over(col, bud(b, n.xy, n.z));
    n = vec4(0., 0., 1., 1e9);
    nearer(n, turn, b, o + vec2(-.395, .418), .03, .3);
    nearer(n, turn, b, o + vec2(-.335, .39), .026, 1.1);
    nearer(n, turn, b, o + vec2(-.272, .356), .022, 2.);
    nearer(n, turn, b, o + vec2(-.215, .475), .028, .7);
    nearer(n, turn, b, o + vec2(-.238, .425), .02, 2.6);
    nearer(n, turn, b, o + vec2(-.142, .232), .03, 1.6);
    nearer(n, turn, b, o + vec2(-.118, .292), .022, .1);
    nearer(n, turn, b, o + vec2(-.336, .305), .024, 2.2);
    nearer(n, turn, b, o + vec2(-.193, .272), .019, 1.3);
    nearer(n, turn, b, o + vec2(-.168, .37), .018, .5);
    nearer(n, turn, b, o + vec2(-.075, .385), .021, 1.9);
    col = over(col, flower(b, n.xy, n.z, turn));
  }
  return col;
}

// A layer of petals, one per cell, drifting with v, swaying, spinning and tumbling: colour and coverage.
vec4 petal(vec2 uv, float cs, vec2 v, float size, float dens, float seed, float blur) {
  vec2 p = uv / cs - v * T / cs;
  vec2 i = floor(p), f = fract(p);
  float h = h21(i + seed);
  float m = min(.45, 1.7 * size / cs + .04);
  vec2 o = .3 + .4 * h22(i + seed * 1.7);
  o.x += .15 * sin(.9 * T + TAU * h);
  o = clamp(o, m, 1. - m);
  vec2 e = rot(T * (.6 + .8 * h21(i + seed + 2.)) + TAU * h) * ((f - o) * cs);
  float tumble = max(.15, abs(cos(T * (1.1 + h21(i + seed + 3.)) + 5. * h)));
  vec2 s = vec2(e.x / tumble, e.y) / size;
  float d = length(vec2(s.x, s.y / 1.6));
  float w = max(blur, 1.5 / (R.y * size));
  float a = (1. - smoothstep(1. - w, 1., d)) * smoothstep(.3, .45, length(s - vec2(0., 1.7))) * cellE(f) * step(h, dens);
  return vec4(mix(vec3(1., .93, .96), vec3(1., .7, .83), clamp(d, 0., 1.)) * mix(.72, 1., tumble), a);
}

void main() {
  SETUP
  if (L > .5) {
    vec4 a = petal(uv + .035 * M, .3, vec2(-.05, -.11), .028, .3, 9., .35);
    vec4 b = petal(uv + .03 * M, .22, vec2(-.04, -.09), .02, .35, 10., .25);
    float sum = a.a + b.a;
    FRONT((a.rgb * a.a + b.rgb * b.a) / max(sum, 1e-3), .88 * min(sum, 1.));
    return;
  }
  vec3 col = mix(vec3(1., .72, .78), vec3(.55, .2, .42), smoothstep(-.4, .25, uv.y));
  col = mix(col, vec3(.2, .07, .24), smoothstep(.15, .5, uv.y));
  col += vec3(1., .75, .6) * .45 * exp(-4. * length(uv + .005 * M - vec2(.35 * ax, -.08)));
  col += vec3(1., .8, .9) * .18 * layer(uv + .01 * M, .16, vec2(.01, .004), .035, .95, 74., .2, .35);
  float x1 = uv.x + .01 * M.x;
  col = mix(col, vec3(.62, .3, .5), .85 * under(uv.y, -.18 + .1 * (.7 * vn(vec2(1.8 * x1, 3.)) + .3 * vn(vec2(4.1 * x1, 1.)) - .5), .002));
  float x2 = uv.x + .02 * M.x;
  col = mix(col, vec3(.36, .14, .32), under(uv.y, -.3 + .1 * (.7 * vn(vec2(2.4 * x2 + 5., 1.)) + .3 * vn(vec2(5.3 * x2, 2.)) - .5), .002));
  col = branch(col, uv + .01 * M, ax);
  col = over(col, petal(uv + .012 * M, .1, vec2(-.03, -.06), .009, .45, 7., 0.));
  col = over(col, petal(uv + .02 * M, .15, vec2(-.04, -.08), .014, .4, 8., 0.));
  OPAQUE(col);
}
`;
