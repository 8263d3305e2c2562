/*
 * Bundles import-child.ts, runs it as a process of its own and kills it in the middle of a
 * download, so that no clean-up code gets to run. The child prints a line once its download is
 * asked for; after the kill the test reads the instance left on disk and lets tidyFolders remove
 * it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { tidyFolders } from '../../../../src/launch/instances/tidy.js';
import { readRecord } from '../../../launch/instances/helpers.js';
import { testDir } from '../../../temp-dir.js';
import { instancesOf } from './import-rig.js';

describe('an import that the app’s end cuts short', () => {
  it('leaves the instance marked as importing, and the next start’s tidy removes it', async () => {
    const dir = testDir('kill');
    const root = path.join(dir, 'data');
    const script = path.join(dir, 'child.mjs');
    // Packages stay outside the bundle and are found beside it.
    fs.symlinkSync(path.resolve('node_modules'), path.join(dir, 'node_modules'));
    await build({ entryPoints: [path.join(import.meta.dirname, 'import-child.ts')], outfile: script, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning' });
    const child = spawn(process.execPath, [script, root], { stdio: ['ignore', 'pipe', 'inherit'] });
    // Attached before the kill, since a listener added afterwards could miss the event and wait
    // for ever.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      await new Promise<void>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          // Output may arrive in pieces, so it is gathered before the search.
          out += c.toString();
          if (out.includes('fetching\n')) resolve();
        });
        // Once the line has come the promise is settled, and the exit caused by the kill changes
        // nothing.
        child.once('exit', (code) => reject(new Error(`the child ended early (${code})`)));
      });
    } finally {
      // SIGKILL cannot be caught. Waiting for the exit makes sure that the child no longer writes
      // when its folder is read.
      child.kill('SIGKILL');
      await exited;
    }

    const [id] = instancesOf(root);
    expect(readRecord(root, id)).toMatchObject({ name: 'killed', importing: true });
    // Overrides are written before the downloads, so this file is there although the mod is not.
    expect(fs.readFileSync(path.join(root, 'instances', id, 'config', 'a.toml'), 'utf8')).toBe('a=1');
    await tidyFolders(root);
    expect(instancesOf(root)).toEqual([]);
  });
});
