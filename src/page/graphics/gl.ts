// The one GPU context and the steps on it: building programs, reading their state, drawing one
// picture into the hidden canvas and copying it onto a visible one.

import type { Family } from './families.js';
import { gfxWarn } from './log.js';
import { HEAD, VERT } from './shader-head.js';
import type { DrawArgs, Gfx, ProgramEntry } from './types.js';

const ATTRS: WebGLContextAttributes = {
  alpha: true,
  premultipliedAlpha: true,
  antialias: false,
  depth: false,
  stencil: false,
  preserveDrawingBuffer: true,
  powerPreference: 'high-performance',
};

/** Makes (or, after a restore, sets up again) the context with its triangle; `nogl` marks its absence. */
export function initGL(g: Gfx): void {
  g.gl = context(g.glc);
  document.documentElement.classList.toggle('nogl', !g.gl);
  g.par = null;
  const gl = g.gl;
  if (!gl) return;
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  // One triangle that covers the whole viewport.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
  gl.disable(gl.BLEND);
  g.par = gl.getExtension('KHR_parallel_shader_compile');
}

function context(glc: HTMLCanvasElement): WebGLRenderingContext | null {
  try {
    return glc.getContext('webgl', ATTRS);
  } catch {
    return null;
  }
}

/** Compiles one shader without waiting for the result. */
export function shader(gl: WebGLRenderingContext, type: number, source: string): WebGLShader | null {
  const s = gl.createShader(type);
  if (!s) return null;
  gl.shaderSource(s, source);
  gl.compileShader(s);
  return s;
}

export const programKey = (fam: Family, id: string): string => `${fam.kind}:${id}`;

/** The cached program of a picture, or a new build of it (counted in the frame's builds); null without a source. */
export function program(g: Gfx, fam: Family, id: string): ProgramEntry | null {
  const key = programKey(fam, id);
  const known = g.progs.get(key);
  if (known) return known;
  const source = fam.table.get(id);
  const gl = g.gl;
  if (source === undefined || !gl) return null;
  g.loop.compiles++;
  const vs = shader(gl, gl.VERTEX_SHADER, VERT);
  const fs = shader(gl, gl.FRAGMENT_SHADER, HEAD + fam.head + source);
  const p = gl.createProgram();
  if (!vs || !fs || !p) return null;
  gl.attachShader(p, vs);
  gl.attachShader(p, fs);
  gl.bindAttribLocation(p, 0, 'a');
  gl.linkProgram(p);
  const entry: ProgramEntry = { p, fs, ok: null, u: null };
  g.progs.set(key, entry);
  return entry;
}

/** 1 ready, 0 still building, -1 broken (logged once; it stays broken for the context's life). */
export function state(g: Gfx, e: ProgramEntry): 1 | 0 | -1 {
  if (e.ok !== null) return e.ok ? 1 : -1;
  const gl = g.gl;
  if (!gl) return -1;
  if (g.par && gl.getProgramParameter(e.p, g.par.COMPLETION_STATUS_KHR) === false) return 0;
  e.ok = gl.getProgramParameter(e.p, gl.LINK_STATUS) === true;
  if (!e.ok) {
    gfxWarn(gl.getShaderInfoLog(e.fs) || gl.getProgramInfoLog(e.p));
    return -1;
  }
  const at = (name: string) => gl.getUniformLocation(e.p, name);
  e.u = { R: at('R'), T: at('T'), M: at('M'), L: at('L'), B: at('B') };
  return 1;
}

/** Draws a ready program into the bottom-left w x h of the hidden canvas, which only ever grows. */
export function draw(g: Gfx, e: ProgramEntry, o: DrawArgs): void {
  const { gl, glc } = g;
  if (!gl || !e.u) return;
  if (glc.width < o.w) glc.width = o.w;
  if (glc.height < o.h) glc.height = o.h;
  gl.viewport(0, 0, o.w, o.h);
  gl.useProgram(e.p);
  gl.uniform2f(e.u.R, o.w, o.h);
  gl.uniform1f(e.u.T, o.t);
  gl.uniform2f(e.u.M, o.m.x, o.m.y);
  gl.uniform1f(e.u.L, o.l);
  gl.uniform4f(e.u.B, o.b[0], o.b[1], 0, 0);
  gl.drawArrays(gl.TRIANGLES, 0, 3);
}

/**
 * Replaces the visible canvas's picture, alpha included: with `pic`, by that picture; else by
 * the w x h just drawn at the hidden canvas's bottom left.
 */
export function blit(c: HTMLCanvasElement, glc: HTMLCanvasElement, w: number, h: number, pic?: CanvasImageSource): void {
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  ctx.globalCompositeOperation = 'copy';
  if (pic) ctx.drawImage(pic, 0, 0);
  else ctx.drawImage(glc, 0, glc.height - h, w, h, 0, 0, w, h);
  ctx.globalCompositeOperation = 'source-over';
}
