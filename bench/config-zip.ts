import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { configZipParts } from '../src/main/service/configs/index.js';
import { paired, reportPaired, stallKeeper } from './lib.js';

// Packing the settings of a large modpack: 20,000 files, 300 MB, half text and half noise, in
// the parts of the shared-pack relay (85 MiB of content, 8 parts). Against `zip -r -q` over
// the same folders; with the longest stall of the event loop while ours run.

const FILES = 20_000;
const TOTAL = 300_000_000;
const DIRS = ['config', 'kubejs/server_scripts', 'kubejs/data/pack/recipes', 'defaultconfigs', 'scripts'];

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-cfg-zip-'));
try {
  const game = path.join(work, 'game');
  const noise = randomBytes(1 << 20);
  const text = Buffer.from('option = "value" # a settings line\n'.repeat(40_000));
  for (let i = 0; i < FILES; i++) {
    const dir = path.join(game, DIRS[i % DIRS.length], `group${i % 40}`);
    if (i < DIRS.length * 40) fs.mkdirSync(dir, { recursive: true });
    const size = Math.round((TOTAL / FILES) * (0.2 + 1.6 * ((i * 7919) % FILES) / FILES));
    const at = (i * 4099) % (noise.length - size);
    const half = size >> 1;
    fs.writeFileSync(path.join(dir, `file${i}.toml`), Buffer.concat([text.subarray(0, half), noise.subarray(at, at + size - half)]));
  }
  const out = path.join(work, 'theirs.zip');
  let sent = 0;
  const stall = stallKeeper(async () => {
    const { parts } = await configZipParts(game, null, 89_128_960, 8);
    sent = parts.reduce((n, x) => n + x.n, 0);
  });
  const p = await paired(3, { run: stall.run }, { run: () => execFileSync('zip', ['-r', '-q', out, ...DIRS.map((d) => d.split('/')[0]).filter((d, i, a) => a.indexOf(d) === i)], { cwd: game }), before: () => fs.rmSync(out, { force: true }) });
  if (sent !== FILES) throw new Error(`packed ${sent} of ${FILES} files`);
  console.log(`${FILES} files, ${(TOTAL / 1e6).toFixed(0)} MB; event loop: longest stall ${stall.longestMs().toFixed(1)} ms during ours`);
  reportPaired('configZipParts of 20,000 files (300 MB) against zip -r -q', p);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
