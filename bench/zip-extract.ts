import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { unzip } from '../src/core/zip/index.js';
import { packTree, writeTree } from '../test/core/zip/sample.js';
import { best, report, timed } from './lib.js';

// Extracting a 15,000-entry archive made by Info-ZIP zip, against Info-ZIP unzip -q.

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-unzip-'));
try {
  const tree = path.join(work, 'tree');
  writeTree(tree, Object.fromEntries(packTree(15000)));
  const archive = path.join(work, 'pack.zip');
  execFileSync('zip', ['-r', '-q', archive, '.'], { cwd: tree });
  const ours = path.join(work, 'ours');
  const theirs = path.join(work, 'theirs');
  const clean = (d: string) => () => fs.rmSync(d, { recursive: true, force: true });

  // A fresh histogram per run: a re-enabled one counts the pause in between as a stall.
  let stall = 0;
  const oursTime = await best(
    3,
    async () => {
      const delay = monitorEventLoopDelay({ resolution: 10 });
      delay.enable();
      await unzip(await fsp.readFile(archive), ours);
      delay.disable();
      stall = Math.max(stall, delay.max / 1e6);
    },
    clean(ours),
  );
  const again = await timed(async () => unzip(await fsp.readFile(archive), ours));
  const theirsTime = await best(3, () => execFileSync('unzip', ['-q', archive, '-d', theirs]), clean(theirs));
  execFileSync('diff', ['-r', '-q', ours, theirs]);

  console.log(`archive: ${fs.statSync(archive).size} bytes, ${15000} entries; second extraction over the same folder ${again.toFixed(3)}s`);
  console.log(`event loop: longest stall ${stall.toFixed(1)} ms during our extractions (goal at most 50 ms)`);
  report('unzip 15000 entries', oursTime, theirsTime);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
