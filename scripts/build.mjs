// Bundles the main process and the page into dist/ and the page's audio processor into assets/,
// and draws the page's pictures into assets/.
// Each output file is replaced whole (written beside it, then renamed), so a build that runs
// while the app starts from dist/ (tests build and start at once) never hands it half a file.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawAssets, writeAtomic } from './assets/draw.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const entries = [
  { in: 'src/main/shell/main.ts', out: 'dist/main.js', platform: 'node', format: 'esm' },
  // The profile graphics run first in the page, then its main script.
  { in: 'src/page/graphics/main.ts', out: 'dist/page/graphics.js', platform: 'browser', format: 'iife' },
  { in: 'src/page/main.ts', out: 'dist/page/app.js', platform: 'browser', format: 'iife' },
  { in: 'src/page/shell/styles/app.css', out: 'dist/page/app.css', platform: 'browser' },
  // The noise-suppression processor, an audio worklet module of its own beside its RNNoise module.
  { in: 'src/page/social/worklets/rnnoise.ts', out: 'assets/vendor/rnnoise/worklet.js', platform: 'browser', format: 'esm' },
].filter((e) => fs.existsSync(path.join(ROOT, e.in)));

async function bundle(e) {
  const { outputFiles } = await build({
    absWorkingDir: ROOT,
    entryPoints: [e.in],
    outfile: e.out,
    bundle: true,
    platform: e.platform,
    format: e.format,
    target: e.platform === 'node' ? 'node20' : 'chrome120',
    sourcemap: true,
    packages: e.platform === 'node' ? 'external' : undefined,
    // The page's pictures and fonts are served from assets/ as they are.
    external: ['/assets/*'],
    logLevel: 'warning',
    write: false,
  });
  for (const f of outputFiles) writeAtomic(f.path, f.contents);
}

await Promise.all([...entries.map(bundle), drawAssets(ROOT)]);
console.log(`built ${entries.length} bundle(s)`);
