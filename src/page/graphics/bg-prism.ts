// Prism: iridescent like a hologram, thin-film colours with rainbow contours, highlights and sparkles.

export const PRISM = /* glsl */ `
void main() {
  SETUP
  if (L > .5) {
    FRONT(vec3(1.), .7 * stars((uv + .03 * M) * 14. + vec2(0., .05 * T), .2, .03));
    return;
  }
  vec2 p = 1.2 * (uv + .04 * M);
  vec2 w = vec2(fbm3(p + vec2(.03 * T, 0.)), fbm3(p + vec2(5.2, 1.3) + .025 * T));
  float n = fbm(1.4 * p + 2.2 * w + .02 * T);
  float band = fbm3(2.6 * p + 1.3 * w + vec2(3.1, 7.7));
  vec3 col = mix(vec3(.015, .015, .05), vec3(.06, .03, .12), clamp(uv.y + .5, 0., 1.));
  float sheen = smoothstep(.38, .78, n);
  sheen *= sheen;
  vec3 film = mix(hue(2.5 * band + 1.2 * n + .02 * T) * vec3(.95, .85, 1.), vec3(1.), .12);
  col = mix(col, film, sheen * .62);
  float line = pow(clamp(1. - 2. * abs(fract(7. * n + .5) - .5), 0., 1.), 10.);
  col += hue(3. * n + .1 * T) * line * .35 * smoothstep(.2, .45, n);
  float hl = smoothstep(.62, .92, fbm3(2.3 * p + 1.5 * w + vec2(9.1, 2.3) - .015 * T));
  col += vec3(.55 * hl * hl * hl);
  col += vec3(.6 * stars((uv + .04 * M) * 40., .06, .04));
  OPAQUE(col);
}
`;
