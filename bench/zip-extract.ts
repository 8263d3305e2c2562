import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { unzip } from '../src/core/zip/index.js';
import { packTree, writeTree } from '../test/core/zip/sample.js';
import { paired, reportPaired, stallKeeper, timed } from './lib.js';

// Extracting a 15,000-entry archive made by Info-ZIP zip, against Info-ZIP unzip -q -DD (which,
// like ours, sets no timestamps).

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-unzip-'));
try {
  const tree = path.join(work, 'tree');
  writeTree(tree, Object.fromEntries(packTree(15000)));
  const archive = path.join(work, 'pack.zip');
  execFileSync('zip', ['-r', '-q', archive, '.'], { cwd: tree });
  const ours = path.join(work, 'ours');
  const theirs = path.join(work, 'theirs');
  const clean = (d: string) => () => fs.rmSync(d, { recursive: true, force: true });

  const stall = stallKeeper(async () => unzip(await fsp.readFile(archive), ours));
  const p = await paired(3, { run: stall.run, before: clean(ours) }, { run: () => execFileSync('unzip', ['-q', '-DD', archive, '-d', theirs]), before: clean(theirs) });
  const again = await timed(async () => unzip(await fsp.readFile(archive), ours));
  execFileSync('diff', ['-r', '-q', ours, theirs]);

  console.log(`archive: ${fs.statSync(archive).size} bytes, ${15000} entries; second extraction over the same folder ${again.toFixed(3)}s`);
  console.log(`event loop: longest stall ${stall.longestMs().toFixed(1)} ms during our extractions (goal at most 50 ms)`);
  reportPaired('unzip 15000 entries vs unzip -DD', p);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
