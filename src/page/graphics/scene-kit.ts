// What every background scene's own text begins with, after the shared head and BGHEAD: how it
// writes its picture, and the soft edge it cuts its shapes with. The scenes' own functions mask
// what a pixel does not show instead of returning early: a driver that runs a group of pixels in
// step (software WebGL among them) pays more for an early return than for the work it skips.

export const SCENE_KIT = /* glsl */ `
// 1 below the edge, 0 above it, soft over w either side.
float under(float y, float edge, float w) { return 1. - smoothstep(edge - w, edge + w, y); }
float cube(float x) { return x * x * x; }
// The whole scene, opaque.
void OPAQUE(vec3 c) { gl_FragColor = vec4(clamp(c, 0., 1.), 1.); }
// The front particles: colour c at coverage a, premultiplied on transparent.
void FRONT(vec3 c, float a) {
  a = clamp(a, 0., 1.);
  gl_FragColor = vec4(clamp(c, 0., 1.) * a, a);
}
`;
