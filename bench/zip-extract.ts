import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { execFileSync, spawn } from 'node:child_process';
import { WORKERS } from '../src/core/file-workers.js';
import { unzip, zipEntries } from '../src/core/zip/index.js';
import { packTree, writeTree } from '../test/core/zip/sample.js';
import { paired, reportPaired, stallKeeper, timed } from './lib.js';

// Extracting a 15,000-entry archive made by Info-ZIP zip, against Info-ZIP unzip -q -DD (which,
// like ours, sets no timestamps) on as many processes as ours has file workers, each on its
// share of the entries.

const ENTRIES = 15000;

interface Shares {
  /** Per process, its unzip patterns: one per folder, `-W` keeping a `*` inside its folder. */
  patterns: string[][];
  /** The folders above those, which two processes could both try to make (unzip then skips a file). */
  above: string[];
}

/**
 * The archive's files split by folder into `n` shares of about equal bytes. By folder: with
 * the names listed one by one, unzip would match every entry against each of them.
 */
function sharesOf(archive: string, n: number): Shares {
  const folders = new Map<string, number>();
  for (const e of zipEntries(fs.readFileSync(archive))) {
    if (e.name.endsWith('/')) continue;
    const dir = path.posix.dirname(e.name);
    folders.set(dir, (folders.get(dir) ?? 0) + e.size);
  }
  const shares = Array.from({ length: n }, () => ({ bytes: 0, patterns: [] as string[] }));
  for (const [dir, bytes] of [...folders].sort((a, b) => b[1] - a[1])) {
    const least = shares.reduce((a, b) => (a.bytes <= b.bytes ? a : b));
    least.bytes += bytes;
    least.patterns.push(dir === '.' ? '*' : `${dir}/*`);
  }
  const above = new Set([...folders.keys()].map((d) => path.posix.dirname(d)).filter((d) => d !== '.'));
  return { patterns: shares.map((s) => s.patterns).filter((p) => p.length > 0), above: [...above] };
}

function unzipShare(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    spawn('unzip', args, { stdio: 'ignore' })
      .once('error', reject)
      .once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`unzip ${args.join(' ').slice(0, 200)} exited with ${code}`))));
  });
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-unzip-'));
try {
  const tree = path.join(work, 'tree');
  writeTree(tree, Object.fromEntries(packTree(ENTRIES)));
  const archive = path.join(work, 'pack.zip');
  execFileSync('zip', ['-r', '-q', archive, '.'], { cwd: tree });
  const ours = path.join(work, 'ours');
  const theirs = path.join(work, 'theirs');
  const clean = (d: string) => () => fs.rmSync(d, { recursive: true, force: true });
  const shares = sharesOf(archive, WORKERS);

  const stall = stallKeeper(async () => unzip(await fsp.readFile(archive), ours));
  const p = await paired(
    3,
    { run: stall.run, before: clean(ours) },
    {
      run: () => Promise.all(shares.patterns.map((patterns) => unzipShare(['-q', '-DD', '-W', archive, ...patterns, '-d', theirs]))),
      before: () => {
        clean(theirs)();
        for (const d of shares.above) fs.mkdirSync(path.join(theirs, d), { recursive: true });
      },
    },
  );
  const again = await timed(async () => unzip(await fsp.readFile(archive), ours));
  execFileSync('diff', ['-r', '-q', ours, theirs]);
  clean(theirs)();
  const alone = await timed(() => execFileSync('unzip', ['-q', '-DD', archive, '-d', theirs]));

  console.log(`archive: ${fs.statSync(archive).size} bytes, ${ENTRIES} entries; second extraction over the same folder ${again.toFixed(3)}s; one unzip alone ${alone.toFixed(3)}s`);
  console.log(`event loop: longest stall ${stall.longestMs().toFixed(1)} ms during our extractions (goal at most 50 ms)`);
  reportPaired(`unzip ${ENTRIES} entries vs unzip -DD on ${shares.patterns.length} processes`, p);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
