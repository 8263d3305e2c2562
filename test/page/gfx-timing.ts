import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { findBrowser } from '../../src/platform/browser-find.js';
import { launchProfile } from '../../src/platform/host.js';
import { mainWindowSwitches } from '../../src/platform/switches.js';
import { drive, drivenPage, DRIVER_PORT, type Driven } from '../platform/driver.js';

// The graphics benchmarks' timing: the graphics probe (gfx-probe.ts) on the browser's WebGL
// (software here) in a blank page, timing pictures against one baseline in the same context.

/** The baseline: a twice-warped 5-octave noise, the heaviest pattern the scenes use. */
export const BASELINE = /* glsl */ `
void main() {
  SETUP
  vec2 p = 2.2 * uv;
  vec2 q = vec2(fbm(p + .015 * T), fbm(p + vec2(5.2, 1.3) + .01 * T));
  vec2 r = vec2(fbm(p + 3. * q + vec2(1.7, 9.2)), fbm(p + 3. * q + vec2(8.3, 2.8)));
  float n = fbm(p + 3.5 * r);
  gl_FragColor = vec4(vec3(n), 1.);
}
`;

/** What is timed: decorations for an avatar of `half` and `rad`, or scenes with their front particles at half size. */
export interface Timed {
  kind: 'deco' | 'bg';
  w: number;
  h: number;
  frames: number;
  rounds: number;
  half?: number;
  rad?: number;
}

/** What the benchmarks call of the probe, a page script with DOM types of its own. */
interface Probe {
  decos: string[];
  scenes: string[];
  time(o: Omit<Timed, 'rounds'> & { ids: string[]; baseline: string }): Record<string, number>;
}

/**
 * Milliseconds a frame of every picture of the kind and of the baseline (key `baseline`), the best
 * of the rounds: on a shared machine other work only ever adds time.
 */
export async function timePictures(o: Timed): Promise<Map<string, number>> {
  const browser = findBrowser(undefined);
  if (!browser) throw new Error('no browser found for the graphics benchmark');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-gfx-'));
  const probe = (await build({ entryPoints: [path.join(import.meta.dirname, 'gfx-probe.ts')], bundle: true, write: false, format: 'iife', target: 'chrome120', logLevel: 'warning' })).outputFiles[0].text;
  const profile = await launchProfile({
    executable: browser.path,
    dir: path.join(dir, 'profile'),
    headless: true,
    args: [...mainWindowSwitches({ pagePort: 1, width: 800, height: 600, devtools: false, passed: [] }), DRIVER_PORT],
  });
  let driven: Driven | null = null;
  try {
    driven = await drive(path.join(dir, 'profile'));
    const page = await drivenPage(driven, profile.browser.pages[0]);
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.evaluate(probe);
    const ids = await page.evaluate((kind) => {
      const p = (globalThis as unknown as { __gfx: Probe }).__gfx;
      return kind === 'bg' ? p.scenes : p.decos;
    }, o.kind);
    const { rounds, ...each } = o;
    const runs: Record<string, number>[] = [];
    for (let i = 0; i < rounds; i++) runs.push(await page.evaluate((a) => (globalThis as unknown as { __gfx: Probe }).__gfx.time(a), { ...each, ids, baseline: BASELINE }));
    return new Map([...ids, 'baseline'].map((name) => [name, Math.min(...runs.map((r) => r[name]))]));
  } finally {
    await driven?.browser.close();
    await profile.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
