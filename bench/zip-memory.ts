import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { unzip, writeZip } from '../src/core/zip/index.js';
import { commandPeakMiB, forkSelf, MiB, peakRssMiB, report, role } from './lib.js';

// Peak resident memory of writing a 1 GiB archive from its files and of extracting it, each
// in a process of its own, against the goal's bound (the inputs' or the archive's size plus
// 128 MiB); Info-ZIP zip and unzip -DD on the same files for scale.

// Deflated to about three quarters: an archive a little over 1 GiB.
const FILES = 340;
const FILE_SIZE = 4 * MiB;
const ROOM = 128;

interface Job {
  tree: string;
  archive: string;
  out: string;
}
const JOB_ENV = 'LUMORA_BENCH_ZIP_JOB';

/** Text-like files that deflate to about three quarters, as a modpack's mostly do. */
function writeInputs(tree: string): void {
  fs.mkdirSync(tree, { recursive: true });
  const text = Buffer.from(randomBytes((FILE_SIZE * 3) / 4).toString('base64'));
  for (let i = 0; i < FILES; i++) {
    text.write(String(i).padStart(8, '0'), 0);
    fs.writeFileSync(path.join(tree, `file-${i}.txt`), text);
  }
}

const JOBS: Record<string, (j: Job) => Promise<void>> = {
  write: async (j) => {
    const names = fs.readdirSync(j.tree);
    await writeZip(j.archive, names.map((name) => ({ name, data: fs.readFileSync(path.join(j.tree, name)) })));
  },
  extract: async (j) => unzip(await fsp.readFile(j.archive), j.out),
};

/** Runs one job in a fresh process and gives its peak resident memory. */
async function oursPeak(jobName: string, j: Job): Promise<number> {
  const { child, info } = forkSelf<{ peak: number }>(jobName, { ...process.env, [JOB_ENV]: JSON.stringify(j) });
  const { peak } = await info;
  await new Promise((resolve) => child.once('exit', resolve));
  return peak;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-zipmem-'));
  try {
    const job: Job = { tree: path.join(work, 'tree'), archive: path.join(work, 'ours.zip'), out: path.join(work, 'out') };
    writeInputs(job.tree);
    const inputs = (FILES * FILE_SIZE) / MiB;
    const writing = await oursPeak('write', job);
    const size = fs.statSync(job.archive).size / MiB;
    const extracting = await oursPeak('extract', job);
    const theirs = path.join(work, 'theirs.zip');
    const zipPeak = commandPeakMiB('zip', ['-r', '-q', theirs, '.'], { cwd: job.tree });
    const unzipPeak = commandPeakMiB('unzip', ['-q', '-DD', job.archive, '-d', path.join(work, 'theirs')]);
    console.log(`inputs ${inputs.toFixed(0)} MiB in ${FILES} files, archive ${size.toFixed(0)} MiB; zip peaks at ${zipPeak.toFixed(0)} MiB, unzip -DD at ${unzipPeak.toFixed(0)} MiB`);
    report(`peak memory writing the archive, vs its inputs + ${ROOM} MiB`, writing, inputs + ROOM, { unit: 'MiB' });
    report(`peak memory extracting the archive, vs its size + ${ROOM} MiB`, extracting, size + ROOM, { unit: 'MiB' });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

const jobRun = role ? JOBS[role] : undefined;
if (jobRun) {
  await jobRun(JSON.parse(process.env[JOB_ENV]!) as Job);
  process.send?.({ peak: peakRssMiB() });
} else await main();
