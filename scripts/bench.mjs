// Bundles each bench/*.ts (or the ones named on the command line) and runs it with node.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const wanted = process.argv.slice(2);
const names = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && f !== 'lib.ts')
  .map((f) => f.slice(0, -3))
  .filter((n) => wanted.length === 0 || wanted.includes(n))
  .sort();
mkdirSync('.bench-out', { recursive: true });

// A helper that finds files beside its own source (the test harness) keeps doing so once bundled.
const ownFolder = {
  name: 'own-folder',
  setup(b) {
    b.onLoad({ filter: /\.ts$/ }, (args) => ({
      contents: readFileSync(args.path, 'utf8').replaceAll('import.meta.dirname', JSON.stringify(path.dirname(args.path))),
      loader: 'ts',
    }));
  },
};
let failed = 0;
for (const name of names) {
  const out = path.join('.bench-out', `${name}.mjs`);
  await build({ entryPoints: [`bench/${name}.ts`], outfile: out, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning', plugins: [ownFolder] });
  console.log(`--- ${name}`);
  const r = spawnSync(process.execPath, ['--expose-gc', out], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
