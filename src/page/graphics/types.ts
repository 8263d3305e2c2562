// The records of the profile graphics runtime.

/** A program of one picture, built once per context. */
export interface ProgramEntry {
  p: WebGLProgram;
  /** Its fragment shader, kept for the info log. */
  fs: WebGLShader;
  /** null until the build's result has been read; then ready (true) or broken (false). */
  ok: boolean | null;
  /** Once ready, where its uniforms are. */
  u: Uniforms | null;
}

export interface Uniforms {
  R: WebGLUniformLocation | null;
  T: WebGLUniformLocation | null;
  M: WebGLUniformLocation | null;
  L: WebGLUniformLocation | null;
  B: WebGLUniformLocation | null;
}

/** One marked canvas of the page. */
export interface View {
  c: HTMLCanvasElement;
  /** The family: "bg" (a background scene) or "deco" (a decoration). */
  kind: string;
  id: string;
  /** "always", else it moves only under the hover and live rules. */
  anim: string;
  done: boolean;
  /**
   * The canvas's pixel size when it was last drawn. The pixel size, not the layout size: on a
   * screen of another pixel ratio the same layout needs a new picture.
   */
  cw: number;
  ch: number;
  /** The smoothed pointer parallax, each axis -1..1, y upwards; only backgrounds follow the pointer. */
  m: { x: number; y: number };
}

/** A finished still picture, with the front particles drawn over the content when its canvas names a front. */
export interface Still {
  pic: HTMLCanvasElement;
  front: HTMLCanvasElement | null;
}

/** Finished still pictures by key, the oldest use dropped first past `max` bytes. */
export interface Stills {
  pics: Map<string, Still>;
  bytes: number;
  max: number;
}

export interface Loop {
  /** The pending frame request, null when idle. */
  raf: number | null;
  /** The time of the previous frame in ms, 0 after a pause. */
  last: number;
  /** Program builds started in this frame. */
  compiles: number;
  held: boolean;
  /** The context is lost: the loop sleeps until it is restored. */
  lost: boolean;
  scanQueued: boolean;
}

/** The runtime: one hidden GPU canvas, its programs, the registered views and the loop. */
export interface Gfx {
  glc: HTMLCanvasElement;
  gl: WebGLRenderingContext | null;
  par: KHR_parallel_shader_compile | null;
  /** Programs by "kind:id"; emptied when the context is lost. */
  progs: Map<string, ProgramEntry>;
  /** In registration order. */
  views: View[];
  cache: Stills;
  mouse: { x: number; y: number; in: boolean };
  /** The innermost hover area under the pointer. */
  hoverEl: Element | null;
  /** The selector of the live areas, those of `PBG_LIVE` included. */
  live: string;
  loop: Loop;
}

/** What one picture is drawn with. */
export interface DrawArgs {
  w: number;
  h: number;
  t: number;
  m: { x: number; y: number };
  l: number;
  /** Half the avatar's size and its corner radius, in pixels. */
  b: readonly [number, number];
}

/** One step of a view: its shader time, whether it moves, and the canvas's pixel size. */
export interface Frame {
  t: number;
  moving: boolean;
  w: number;
  h: number;
}
