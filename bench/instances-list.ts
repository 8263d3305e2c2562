import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { listInstances } from '../src/launch/instances/record.js';
import { pool } from '../src/core/pool.js';
import { paired, reportPaired, reportWall } from './lib.js';

// 500 instances listed through the store, against the same reads done synchronously in one
// loop (reading and parsing their 500 instance.json files, the ids already known), alternated;
// and, for scale, fs.readFile at the store's concurrency.

const COUNT = 500;
const RUNS = 7;
/** As many reads at once as the store makes. */
const AT_ONCE = 16;

function makeInstances(root: string): string[] {
  const ids: string[] = [];
  for (let i = 0; i < COUNT; i++) {
    const id = `Instance ${i}`;
    const dir = path.join(root, 'instances', id);
    fs.mkdirSync(path.join(dir, 'mods'), { recursive: true });
    const rec = {
      name: id,
      icon: 'kelvanta',
      mc: '1.21.4',
      loader: 'fabric',
      loaderVersion: '0.16.5',
      versionId: 'fabric-loader-0.16.5-1.21.4',
      ramMb: 4096,
      created: new Date(Date.UTC(2024, 0, 1) + i * 60000).toISOString(),
      lastPlayed: i % 3 ? null : new Date(Date.UTC(2024, 5, 1) + i * 60000).toISOString(),
      playMs: i * 1000,
      // Modpack instances carry the list of their pack's files.
      ...(i % 4 === 0 ? { pack: { src: 'mr', id: `p${i}`, versionId: `v${i}`, versionName: '1.0.0', files: Array.from({ length: 150 }, (_, j) => `mods/mod-${j}.jar`) } } : {}),
    };
    fs.writeFileSync(path.join(dir, 'instance.json'), JSON.stringify(rec, null, 2));
    ids.push(id);
  }
  return ids;
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-inst-'));
try {
  const ids = makeInstances(root);
  const file = (id: string): string => path.join(root, 'instances', id, 'instance.json');
  let listed = 0;
  const ours = {
    run: async () => {
      listed = (await listInstances(root)).length;
    },
  };
  const p = await paired(RUNS, ours, { run: () => ids.map((id) => JSON.parse(fs.readFileSync(file(id), 'utf8'))) });
  if (listed !== COUNT) throw new Error(`listed ${listed} of ${COUNT}`);
  const concurrent = await paired(RUNS, ours, { run: () => pool(ids, AT_ONCE, async (id) => JSON.parse(await fsp.readFile(file(id), 'utf8'))) });
  reportWall(`list ${COUNT} instances vs fs.readFile ${AT_ONCE} at a time`, concurrent);
  reportPaired(`list ${COUNT} instances vs a synchronous read loop`, p);
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
