import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { findBrowser } from '../src/platform/browser-find.js';
import { launchProfile } from '../src/platform/host.js';
import { mainWindowSwitches } from '../src/platform/switches.js';
import { median, report } from './lib.js';

// Each avatar decoration drawn at 188 x 188 pixels on the browser's WebGL (software here), against
// a background-sized load of the same library: a twice-warped 5-octave noise, the heaviest
// pattern the scenes use. Milliseconds a frame for each decoration, then the slowest against the
// baseline; the goal is a ratio of at most 1.

const SIZE = 188;
const FRAMES = 60;
const ROUNDS = 5;
const BASELINE = /* glsl */ `
void main() {
  SETUP
  vec2 p = 2.2 * uv;
  vec2 q = vec2(fbm(p + .015 * T), fbm(p + vec2(5.2, 1.3) + .01 * T));
  vec2 r = vec2(fbm(p + 3. * q + vec2(1.7, 9.2)), fbm(p + 3. * q + vec2(8.3, 2.8)));
  float n = fbm(p + 3.5 * r);
  gl_FragColor = vec4(vec3(n), 1.);
}
`;

/** What this benchmark calls of the graphics probe (test/page/gfx-probe.ts, a page script with DOM types). */
interface GfxProbe {
  decos: string[];
  time(o: { ids: string[]; baseline: string; w: number; h: number; frames: number; half: number; rad: number }): Record<string, number>;
}

const browser = findBrowser(undefined);
if (!browser) throw new Error('no browser found for the graphics benchmark');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-gfx-'));
const probe = (await build({ entryPoints: [path.join(import.meta.dirname, '..', 'test', 'page', 'gfx-probe.ts')], bundle: true, write: false, format: 'iife', target: 'chrome120', logLevel: 'warning' })).outputFiles[0].text;
const profile = await launchProfile({
  executable: browser.path,
  dir: path.join(dir, 'profile'),
  headless: true,
  args: mainWindowSwitches({ pagePort: 1, width: 800, height: 600, devtools: false, passed: [] }),
});
try {
  const page = profile.context.pages()[0] ?? (await profile.context.waitForEvent('page'));
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.evaluate(probe);
  const ids = await page.evaluate(() => (globalThis as unknown as { __gfx: GfxProbe }).__gfx.decos);
  const rounds: Record<string, number>[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    rounds.push(
      await page.evaluate(
        (o) => (globalThis as unknown as { __gfx: GfxProbe }).__gfx.time(o),
        { ids, baseline: BASELINE, w: SIZE, h: SIZE, frames: FRAMES, half: SIZE / 3.12, rad: SIZE / 3.12 },
      ),
    );
  }
  const ms = (name: string) => median(rounds.map((r) => r[name]));
  const base = ms('baseline');
  for (const id of ids) console.log(`deco ${id}: ${ms(id).toFixed(2)} ms a frame (baseline ${base.toFixed(2)} ms, ratio ${(ms(id) / base).toFixed(2)})`);
  const slowest = ids.reduce((a, b) => (ms(b) > ms(a) ? b : a));
  report(`gfx-deco slowest (${slowest}), ${FRAMES} frames at ${SIZE}x${SIZE} vs twice-warped noise`, (ms(slowest) * FRAMES) / 1000, (base * FRAMES) / 1000);
} finally {
  await profile.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
