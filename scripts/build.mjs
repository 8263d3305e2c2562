// Bundles the main process and the page into dist/.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';

const entries = [
  { in: 'src/main/shell/main.ts', out: 'dist/main.js', platform: 'node', format: 'esm' },
  { in: 'src/page/main.ts', out: 'dist/page/app.js', platform: 'browser', format: 'iife' },
].filter((e) => existsSync(e.in));

await Promise.all(entries.map((e) => build({
  entryPoints: [e.in],
  outfile: e.out,
  bundle: true,
  platform: e.platform,
  format: e.format,
  target: e.platform === 'node' ? 'node20' : 'chrome120',
  sourcemap: true,
  packages: e.platform === 'node' ? 'external' : undefined,
  logLevel: 'warning',
})));
console.log(`built ${entries.length} bundle(s)`);
