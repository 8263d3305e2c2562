/*
 * Bundles the modules directly under src/core with esbuild and runs the result in a separate Node
 * process, to show that they need no window code. A generated entry file imports them all; the
 * build's metafile then tells what was pulled in, and the printed JSON tells whether it ran. A
 * second test ties the version constant to package.json.
 */
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '../../src/core/version.js';

const root = path.resolve(import.meta.dirname, '../..');

describe('core modules', () => {
  it('load and run in a plain Node process, with nothing of the window in them', async () => {
    // Inside the project so that the bundle finds node_modules, as the app's own bundle does.
    fs.mkdirSync(path.join(root, 'node_modules/.cache'), { recursive: true });
    const dir = fs.mkdtempSync(path.join(root, 'node_modules/.cache/plain-core-'));
    const entry = path.join(dir, 'entry.ts');
    const files = fs.readdirSync(path.join(root, 'src/core')).filter((f) => f.endsWith('.ts'));
    // Adding up the export counts uses every imported namespace, so the bundler can't drop one as
    // unused.
    fs.writeFileSync(
      entry,
      files.map((f, i) => `import * as m${i} from ${JSON.stringify(path.join(root, 'src/core', f))};`).join('\n') +
        `\nimport { verCmp } from ${JSON.stringify(path.join(root, 'src/core/version-order.ts'))};\nconsole.log(JSON.stringify([verCmp('1.10', '1.9') > 0, ${files.map((_, i) => `Object.keys(m${i}).length`).join(' + ')} > 0]));\n`,
    );
    const out = path.join(dir, 'entry.mjs');
    // External packages stay as import statements in the output, which is why the metafile can
    // list them below.
    const result = await build({ entryPoints: [entry], outfile: out, bundle: true, platform: 'node', format: 'esm', packages: 'external', metafile: true, logLevel: 'silent' });
    const inputs = Object.keys(result.metafile.inputs);
    expect(inputs.some((i) => /src[\\/](platform|page|main)[\\/]/.test(i))).toBe(false);
    const imports = Object.values(result.metafile.outputs).flatMap((o) => o.imports.map((x) => x.path));
    expect(imports.filter((p) => /playwright|electron/.test(p))).toEqual([]);
    // A non-zero exit throws here, and any extra output from a module while loading would break
    // the JSON parse.
    const stdout = execFileSync(process.execPath, [out]).toString();
    expect(JSON.parse(stdout)).toEqual([true, true]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('carry the version of package.json', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
    expect(APP_VERSION).toBe(pkg.version);
  });
});
