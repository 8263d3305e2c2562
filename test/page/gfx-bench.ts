// The page bench for the profile graphics: software WebGL, the browser's clock standing still
// between steps, the graphics log of gfx-log.ts, fixtures of decorated avatars, and the graphics
// probe on demand.

import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll } from 'vitest';
import { browserPath, openBench, REVIEW, type Bench, type BenchOptions } from './bench.js';
import { gfxLog, type GfxCase, type GfxEntry } from './gfx-log.js';
import type { GfxProbe } from './gfx-probe.js';

const START = new Date('2025-03-01T10:00:00Z').getTime();

let probeCode: Promise<string> | null = null;
function probeScript(): Promise<string> {
  probeCode ??= build({ entryPoints: [path.join(import.meta.dirname, 'gfx-probe.ts')], bundle: true, write: false, format: 'iife', target: 'chrome120', logLevel: 'warning' }).then((r) => r.outputFiles[0].text);
  return probeCode;
}

/** One decorated avatar: its wrapper, picture and canvas, as the page writes them. */
export interface Avatar {
  id: string;
  /** The canvas's `data-t`, by which the log names it. */
  t: string;
  size?: number;
  /** The avatar's corner radius as CSS, a circle by default. */
  radius?: string;
  anim?: string;
  /** Classes of an element around this one (a hover or live area). */
  area?: string;
  /** A `data-gfx` of its own in place of deco:<id>. */
  mark?: string;
  /** The avatar's colour. */
  color?: string;
}

export const avatarHtml = (a: Avatar): string => {
  const size = a.size ?? 40;
  const av = `<span class="avd fd-${a.id}"><span class="av" style="width:${size}px;height:${size}px;border-radius:${a.radius ?? '50%'}${a.color ? `;--av:${a.color}` : ''}">A</span><canvas class="gfx avd-o" data-gfx="${a.mark ?? `deco:${a.id}`}" data-t="${a.t}"${a.anim ? ` data-anim="${a.anim}"` : ''} aria-hidden="true"></canvas></span>`;
  return a.area ? `<div class="${a.area}" data-area="${a.t}" style="display:inline-block;padding:8px">${av}</div>` : av;
};

/** A background picker tile as the profile tab writes it; its canvas is named `t` in the log. Without a width it takes its place's. */
export const tileHtml = (id: string, t: string, o: { key?: string; width?: number; label?: string } = {}): string =>
  `<button type="button" class="pbg-tile look-tile" data-area="${t}"${o.width ? ` style="width:${o.width}px"` : ''}><div class="pbg" aria-hidden="true"><canvas class="gfx" data-gfx="bg:${id}" data-key="${o.key ?? `tile:${id}`}" data-anim="hover" data-t="${t}"></canvas><i class="pbg-shade"></i></div><span class="tile-label">${o.label ?? id}</span></button>`;

/** A profile card with a background, as the card dialog writes it: the scene under its text, the front canvas over it. */
export interface Card {
  bg: string;
  key: string;
  /** The scene's canvas in the log; its front canvas is `<t>-front`. */
  t: string;
  w: number;
  h: number;
  /** What the scene's `data-front` names, pbgFront by default. */
  front?: string;
  /** The front canvas's id, pbgFront by default; null for no front canvas. */
  frontId?: string | null;
  name?: string;
  text?: string;
}

export const cardHtml = (c: Card): string =>
  `<div class="dlg k-uprof" style="width:auto"><div class="upc has-bg" style="width:${c.w}px;height:${c.h}px;min-height:0;box-sizing:border-box"><div class="pbg" aria-hidden="true"><canvas class="gfx" data-gfx="bg:${c.bg}" data-key="${c.key}" data-front="${c.front ?? 'pbgFront'}" data-anim="always" data-t="${c.t}"></canvas><i class="pbg-shade"></i></div><div class="up-main"><h3 class="up-name">${c.name ?? ''}</h3><p class="up-bio">${c.text ?? ''}</p></div>${c.frontId === null ? '' : `<canvas id="${c.frontId ?? 'pbgFront'}" class="pbg-front" aria-hidden="true" data-t="${c.t}-front"></canvas>`}</div></div>`;

export interface GfxBench {
  b: Bench;
  /** A fresh page for a case: the platform swaps of `c`, an empty log, the clock standing. */
  reset(c?: GfxCase): Promise<void>;
  /** Moves the clock on; animation frames run every 16 ms of it. */
  run(ms: number): Promise<void>;
  /** The log since the last take, emptied. */
  take(): Promise<GfxEntry[]>;
  /** Puts markup into the fixture box at the top of the page, replacing what was there. */
  mount(markup: string): Promise<void>;
  probe(): Promise<void>;
  /** Runs a function with the graphics probe. */
  gfx<R, A>(fn: (p: GfxProbe, arg: A) => R, arg: A): Promise<R>;
  /** A screenshot for the review folder, taken as the clock stands (the bench's own waits for frames). */
  shot(name: string, clip?: { x: number; y: number; width: number; height: number }): Promise<Buffer>;
  /** Console lines of the graphics since the last reset. */
  lines: string[];
}

/** Frames of a log, each the entries that followed its frame mark. */
export function frames(log: GfxEntry[]): GfxEntry[][] {
  const out: GfxEntry[][] = [];
  for (const e of log) {
    if (e.k === 'frame') out.push([]);
    else out.at(-1)?.push(e);
  }
  return out;
}

/** A GPU draw with the canvas it was copied onto. */
export interface Drawn {
  to: string;
  T: number;
  R: number[];
  B: number[];
  M: number[];
  L: number;
}

/** Each GPU draw with the canvas it was copied onto. */
export function drawsOf(log: GfxEntry[]): Drawn[] {
  const out: Drawn[] = [];
  let pending: Extract<GfxEntry, { k: 'draw' }> | null = null;
  for (const e of log) {
    if (e.k === 'draw') pending = e;
    else if (e.k === 'img' && e.from === 'gl' && pending) {
      out.push({ to: e.to, T: pending.T, R: pending.R, B: pending.B, M: pending.M, L: pending.L });
      pending = null;
    }
  }
  return out;
}

/** Where copies and clears went, in order; only canvases of the fixtures. */
export const targets = (log: GfxEntry[]): string[] => log.flatMap((e) => ((e.k === 'img' || e.k === 'clear') && e.to !== 'off' && e.to !== 'page' ? [e.to] : []));

export function useGfxBench(o: BenchOptions = {}): () => GfxBench {
  let gb: GfxBench | null = null;
  beforeAll(async () => {
    if (!browserPath) return;
    const b = await openBench({
      ...o,
      before: async (page) => {
        await page.clock.install({ time: START });
        await page.addInitScript(gfxLog);
      },
    });
    const lines: string[] = [];
    b.page.on('console', (m) => {
      if (m.text().startsWith('[gfx]')) lines.push(m.text());
    });
    const settle = async () => {
      await b.page.waitForFunction(() => document.documentElement.dataset.ready !== undefined, undefined, { timeout: 15_000 });
      const now = await b.page.evaluate(() => Date.now());
      await b.page.clock.pauseAt(now + 1000);
      await b.page.evaluate(() => (globalThis as unknown as { __gfxLog: unknown[] }).__gfxLog.splice(0));
    };
    await settle();
    gb = {
      b,
      lines,
      reset: async (c = {}) => {
        await b.page.clock.resume();
        await b.page.evaluate((x) => sessionStorage.setItem('gfx-case', JSON.stringify(x)), c);
        await b.page.reload();
        lines.length = 0;
        await settle();
      },
      run: (ms) => b.page.clock.runFor(ms),
      shot: (name, clip) => {
        fs.mkdirSync(REVIEW, { recursive: true });
        return b.page.screenshot({ path: path.join(REVIEW, `${name}.png`), clip });
      },
      take: () => b.page.evaluate(() => (globalThis as unknown as { __gfxLog: GfxEntry[] }).__gfxLog.splice(0)),
      mount: (markup) =>
        b.page.evaluate((m) => {
          let box = document.getElementById('gfx-fix');
          if (!box) {
            box = document.createElement('div');
            box.id = 'gfx-fix';
            box.style.cssText = 'position:fixed;left:80px;top:60px;z-index:50;display:flex;flex-wrap:wrap;gap:24px;padding:24px;max-width:1000px;background:var(--bg)';
            document.body.append(box);
          }
          // Fixed markup of the test itself; the page's own markup goes through its template.
          box.innerHTML = m;
        }, markup),
      probe: async () => {
        const code = await probeScript();
        if (!(await b.page.evaluate(() => '__gfx' in globalThis))) await b.page.evaluate(code);
      },
      gfx: async (fn, arg) => {
        await gb!.probe();
        return b.page.evaluate(`(${fn.toString()})(globalThis.__gfx, ${JSON.stringify(arg ?? null)})`);
      },
    };
  }, 60_000);
  afterAll(async () => {
    await gb?.b.close();
  });
  return () => {
    if (!gb) throw new Error('no bench');
    return gb;
  };
}
