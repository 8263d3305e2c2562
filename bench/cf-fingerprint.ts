import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { modJar } from '../test/fixtures/jars.js';
import { cfFingerprint } from '../src/main/content/curseforge/index.js';
import { paired, reportPaired, stallKeeper } from './lib.js';

// CurseForge fingerprints of 1 GB of mod jars from 0.1 to 20 MB (spread evenly on a log scale),
// each file read and hashed in turn as the identification does, against sha1sum over the same
// files, alternated; with the longest stall of the event loop while ours run.

const TOTAL = 1 << 30;
const MIN = 100 * 1024;
const MAX = 20 * 1024 * 1024;
const COUNT = 280;

async function makeJars(dir: string): Promise<string[]> {
  fs.mkdirSync(dir, { recursive: true });
  const noise = randomBytes(MAX);
  const files: string[] = [];
  let total = 0;
  for (let i = 0; total < TOTAL; i++) {
    const size = Math.round(MIN * (MAX / MIN) ** ((i % COUNT) / (COUNT - 1)));
    const filler = Buffer.from(noise.subarray(0, size));
    filler.writeUInt32LE(i, 0);
    const bytes = await modJar({ loader: 'fabric', id: `bench_${i}`, name: `Bench ${i}`, extra: { 'META-INF/jars/inner.jar': filler } });
    const file = path.join(dir, `bench-${i}.jar`);
    fs.writeFileSync(file, bytes);
    files.push(file);
    total += bytes.length;
  }
  return files;
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-cf-fp-'));
try {
  const files = await makeJars(path.join(work, 'mods'));
  const bytes = files.reduce((n, f) => n + fs.statSync(f).size, 0);

  const stall = stallKeeper(async () => {
    for (const f of files) await cfFingerprint(await fsp.readFile(f));
  });
  const p = await paired(3, { run: stall.run }, { run: () => execFileSync('sha1sum', files, { maxBuffer: 1 << 24 }) });

  console.log(`${files.length} jars, ${(bytes / 2 ** 20).toFixed(0)} MiB; ours ${(bytes / 2 ** 20 / p.ours.wall).toFixed(0)} MiB/s`);
  console.log(`event loop: longest stall ${stall.longestMs().toFixed(1)} ms during our fingerprints (goal at most 50 ms)`);
  reportPaired('CurseForge fingerprint of 1 GB of jars against sha1sum', p);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
