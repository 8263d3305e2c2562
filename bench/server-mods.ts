import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { modJar } from '../test/fixtures/jars.js';
import { serverStates, type StateInput } from '../src/main/service/mod-states/index.js';
import { paired, reportPaired, stallKeeper } from './lib.js';

// The server states of 300 mod jars (50 KB to 5 MB of class files each, Fabric and Forge),
// cold: every run under fresh hashes, so each jar is opened and its metadata read. Against
// `unzip -p` of the same metadata entry of each jar, one after the other; with the longest
// stall of the event loop while ours run.

const COUNT = 300;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-srv-mods-'));
try {
  const mods = path.join(work, 'mods');
  fs.mkdirSync(mods);
  const noise = randomBytes(5 << 20);
  const names: { file: string; entry: string }[] = [];
  for (let i = 0; i < COUNT; i++) {
    const loader = i % 3 === 0 ? 'forge' : 'fabric';
    const size = Math.round(50_000 * 100 ** (i / (COUNT - 1)));
    const classes = Object.fromEntries([...Array(20)].map((_, k) => [`bench/m${i}/C${k}.class`, noise.subarray(k * (size / 20), (k + 1) * (size / 20))]));
    const file = `bench-${i}.jar`;
    fs.writeFileSync(path.join(mods, file), await modJar({ loader, id: `bench_${i}`, name: `Bench ${i}`, extra: classes }));
    names.push({ file, entry: loader === 'forge' ? 'META-INF/mods.toml' : 'fabric.mod.json' });
  }
  let run = 0;
  const input = (): StateInput[] => names.map(({ file }) => ({ file, enabled: true, sha1: `${run}-${file}`, projectId: null, server: null }));
  const stall = stallKeeper(async () => {
    run++;
    const states = await serverStates(work, input(), 17);
    if (states.size !== COUNT) throw new Error('a jar went missing');
  });
  const p = await paired(5, { run: stall.run }, { run: () => names.forEach(({ file, entry }) => execFileSync('unzip', ['-p', path.join(mods, file), entry])) });
  const bytes = names.reduce((n, { file }) => n + fs.statSync(path.join(mods, file)).size, 0);
  console.log(`${COUNT} jars, ${(bytes / 2 ** 20).toFixed(0)} MiB; event loop: longest stall ${stall.longestMs().toFixed(1)} ms during ours`);
  reportPaired('serverStates of 300 jars, cold, against unzip -p of their metadata', p);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
