import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { sha1 } from '../src/core/hash.js';
import { makeZip, type ZipInput } from '../src/core/zip/index.js';
import { installWorld } from '../src/main/content/worlds/index.js';
import { paired, reportPaired, stallKeeper, timed } from './lib.js';

// Installing a world archive of 1 GB with 50,000 entries, as it arrives from CurseForge's page
// (bytes in hand): read, SHA-1 checked, unpacked through its .part folder and renamed. Against
// the system's sha1sum and then Info-ZIP unzip -q -DD (which, like ours, sets no timestamps),
// alternated; with the longest stall of the event loop while ours run.

const ENTRIES = 50_000;
const REGIONS = 400;
const REGION_BYTES = 1_250_000;
const ROOT = 'Big World';

/**
 * A world of region files (already compressed chunk data, so they do not deflate) and many
 * small records (player data, stats, structures), each partly noise and partly text.
 */
function worldTree(): ZipInput[] {
  const noise = randomBytes(REGION_BYTES * 4);
  const out: ZipInput[] = [{ name: `${ROOT}/level.dat`, data: noise.subarray(0, 3000) }];
  for (let i = 0; i < REGIONS; i++) {
    const data = Buffer.from(noise.subarray((i * 7919) % (noise.length - REGION_BYTES), ((i * 7919) % (noise.length - REGION_BYTES)) + REGION_BYTES));
    data.writeUInt32LE(i, 0);
    out.push({ name: `${ROOT}/${['region', 'DIM-1/region', 'DIM1/region'][i % 3]}/r.${i % 20}.${Math.floor(i / 20)}.mca`, data });
  }
  const folders = ['playerdata', 'stats', 'advancements', 'data', 'generated/minecraft/structures', 'poi', 'entities', 'datapacks/castle/data/castle/functions'];
  for (let i = out.length; i < ENTRIES; i++) {
    const size = 4000 + ((i * 2654435761) % 22000);
    const random = Math.floor(size * 0.7);
    const start = (i * 104729) % (noise.length - random);
    const text = `{"entry":${i},"name":"record ${i}","tags":["a","b","c"]}\n`.repeat(Math.ceil((size - random) / 50)).slice(0, size - random);
    const data = Buffer.concat([noise.subarray(start, start + random), Buffer.from(text)]);
    out.push({ name: `${ROOT}/${folders[i % folders.length]}/${Math.floor(i / 1000)}/f-${i}.dat`, data });
  }
  return out;
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-world-'));
try {
  const archive = path.join(work, 'world.zip');
  fs.writeFileSync(archive, await makeZip(worldTree()));
  const size = fs.statSync(archive).size;
  const hash = sha1(fs.readFileSync(archive));
  const gameDir = path.join(work, 'game');
  const theirs = path.join(work, 'theirs');
  const clean = (d: string) => () => fs.rmSync(d, { recursive: true, force: true });
  const file = { id: 1, fileName: 'world.zip', fileLength: size, downloadUrl: null, hashes: [{ algo: 1, value: hash }] };
  const ours = async (): Promise<void> => {
    await installWorld(gameDir, { file, meta: { projectId: '1', title: 'Big World' }, onStep: () => undefined, fetched: await fsp.readFile(archive) });
  };
  const baseline = (): void => {
    execFileSync('sha1sum', ['--quiet', '-c'], { input: `${hash}  ${archive}\n` });
    execFileSync('unzip', ['-q', '-DD', archive, '-d', theirs]);
  };

  const stall = stallKeeper(ours);
  const p = await paired(3, { run: stall.run, before: clean(gameDir) }, { run: baseline, before: clean(theirs) });
  execFileSync('diff', ['-r', '-q', '--exclude=.kelvanta.json', path.join(gameDir, 'saves', ROOT), path.join(theirs, ROOT)]);
  clean(theirs)();
  const unzipOnly = await timed(() => execFileSync('unzip', ['-q', '-DD', archive, '-d', theirs]));

  console.log(`archive: ${(size / 2 ** 20).toFixed(0)} MiB, ${ENTRIES} entries; unzip alone ${unzipOnly.toFixed(3)}s`);
  console.log(`event loop: longest stall ${stall.longestMs().toFixed(1)} ms during our installs (goal at most 50 ms)`);
  reportPaired('world install of 1 GB, 50000 entries vs sha1sum + unzip -DD', p);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
