// What the bench watches of the profile graphics, installed before the page's scripts run: the
// loop's frames, every draw with its uniforms, every copy onto a canvas and every clear. A case
// kept in the session storage across a reload swaps parts of the platform: no GPU context, one
// that throws, a refused link, a 2D context that throws for one canvas, background compiling.

/** What a case swaps. */
export interface GfxCase {
  gl?: 'null' | 'throw';
  refuse?: boolean;
  /** The `data-t` of a canvas whose 2D context throws. */
  boom?: string;
  /** Background compiling offered, each program reporting itself unfinished for this many polls. */
  par?: number;
  /** The host page's extra live areas. */
  live?: unknown;
}

export type GfxEntry =
  | { k: 'frame' }
  | { k: 'link' }
  | { k: 'draw'; T: number; R: number[]; B: number[]; M: number[]; L: number }
  | { k: 'img'; to: string; from: 'gl' | 'still' }
  | { k: 'clear'; to: string };

export function gfxLog(): void {
  const g = globalThis as unknown as { __gfxLog: GfxEntry[]; __gfxGL: WebGLRenderingContext[]; PBG_LIVE?: unknown };
  const log: GfxEntry[] = [];
  const contexts: WebGLRenderingContext[] = [];
  g.__gfxLog = log;
  g.__gfxGL = contexts;
  const c = JSON.parse(sessionStorage.getItem('gfx-case') ?? '{}') as GfxCase;
  if (c.live !== undefined) g.PBG_LIVE = c.live;
  const tag = (el: HTMLCanvasElement): string => el.dataset.t ?? (el.isConnected ? 'page' : 'off');

  // Frames the loop asks for (its wake), not the frames that only scan the page.
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => {
    const loop = /\bwake\b/.test(new Error().stack ?? '');
    return raf((t) => {
      if (loop) log.push({ k: 'frame' });
      cb(t);
    });
  };

  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    if (kind === 'webgl' || kind === 'experimental-webgl') {
      if (c.gl === 'null') return null;
      if (c.gl === 'throw') throw new Error('no GPU for the test');
    }
    if (kind === '2d' && c.boom !== undefined && this.dataset.t === c.boom) throw new Error('boom');
    const ctx = (getContext as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    // The skins viewer's context is a WebGL 2 one.
    if ((ctx instanceof WebGLRenderingContext || ctx instanceof WebGL2RenderingContext) && !contexts.includes(ctx as WebGLRenderingContext)) contexts.push(ctx as WebGLRenderingContext);
    return ctx;
  } as typeof getContext;

  const GL = WebGLRenderingContext.prototype;
  const names = new WeakMap<WebGLUniformLocation, string>();
  const cur: Record<string, number[]> = {};
  const getUniformLocation = GL.getUniformLocation;
  GL.getUniformLocation = function (this: WebGLRenderingContext, p: WebGLProgram, name: string) {
    const at = getUniformLocation.call(this, p, name);
    if (at) names.set(at, name);
    return at;
  };
  for (const fn of ['uniform1f', 'uniform2f', 'uniform4f'] as const) {
    const own = GL[fn] as (...a: unknown[]) => void;
    (GL as unknown as Record<string, unknown>)[fn] = function (this: WebGLRenderingContext, at: WebGLUniformLocation | null, ...v: number[]) {
      if (at && names.has(at)) cur[names.get(at)!] = v;
      own.call(this, at, ...v);
    };
  }
  const drawArrays = GL.drawArrays;
  GL.drawArrays = function (this: WebGLRenderingContext, ...a: [number, number, number]) {
    log.push({ k: 'draw', T: cur.T?.[0] ?? NaN, R: cur.R ?? [], B: cur.B ?? [], M: cur.M ?? [], L: cur.L?.[0] ?? NaN });
    drawArrays.apply(this, a);
  };

  const linkProgram = GL.linkProgram;
  GL.linkProgram = function (this: WebGLRenderingContext, p: WebGLProgram) {
    log.push({ k: 'link' });
    linkProgram.call(this, p);
  };

  const COMPLETION = 0x91b1;
  const polls = new WeakMap<WebGLProgram, number>();
  const getProgramParameter = GL.getProgramParameter;
  GL.getProgramParameter = function (this: WebGLRenderingContext, p: WebGLProgram, pname: number) {
    if (c.par !== undefined && pname === COMPLETION) {
      const n = (polls.get(p) ?? 0) + 1;
      polls.set(p, n);
      return n > c.par;
    }
    if (c.refuse && pname === this.LINK_STATUS) return false;
    return getProgramParameter.call(this, p, pname);
  };
  const getShaderInfoLog = GL.getShaderInfoLog;
  GL.getShaderInfoLog = function (this: WebGLRenderingContext, s: WebGLShader) {
    return c.refuse ? 'refused by the test' : getShaderInfoLog.call(this, s);
  };
  const getExtension = GL.getExtension;
  GL.getExtension = function (this: WebGLRenderingContext, name: string) {
    if (name === 'KHR_parallel_shader_compile') return c.par !== undefined ? { COMPLETION_STATUS_KHR: COMPLETION } : null;
    return getExtension.call(this, name);
  } as typeof getExtension;

  const C2 = CanvasRenderingContext2D.prototype;
  const drawImage = C2.drawImage as (...a: unknown[]) => void;
  C2.drawImage = function (this: CanvasRenderingContext2D, src: CanvasImageSource, ...rest: number[]) {
    const fromGl = src instanceof HTMLCanvasElement && contexts.some((x) => x.canvas === src);
    log.push({ k: 'img', to: tag(this.canvas), from: fromGl ? 'gl' : 'still' });
    drawImage.call(this, src, ...rest);
  } as typeof C2.drawImage;
  const clearRect = C2.clearRect;
  C2.clearRect = function (this: CanvasRenderingContext2D, ...a: [number, number, number, number]) {
    log.push({ k: 'clear', to: tag(this.canvas) });
    clearRect.apply(this, a);
  };
}
