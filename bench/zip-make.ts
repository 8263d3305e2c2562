import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { writeZip, zipEntries } from '../src/core/zip/index.js';
import { packTree, writeTree } from '../test/core/zip/sample.js';
import { paired, report, reportWall, rerunWith, role } from './lib.js';

// Archiving the 15,000-file tree of the extraction benchmark: reading the files and writeZip,
// against Info-ZIP zip -r -q over the same folder, compared in CPU seconds. The thread pool is
// held to one; ours deflates small entries on the file workers, so its wall time is beside it.

if (role !== 'rerun') process.exit(rerunWith({ UV_THREADPOOL_SIZE: '1' }));

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-zip-'));
try {
  const tree = path.join(work, 'tree');
  writeTree(tree, Object.fromEntries(packTree(15000)));
  const names = (fs.readdirSync(tree, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((d) => d.isFile())
    .map((d) => path.relative(tree, path.join(d.parentPath, d.name)).split(path.sep).join('/'));
  const ours = path.join(work, 'ours.zip');
  const theirs = path.join(work, 'theirs.zip');

  const p = await paired(
    3,
    {
      run: () => writeZip(ours, names.map((name) => ({ name, data: fs.readFileSync(path.join(tree, name)) }))),
    },
    { run: () => execFileSync('zip', ['-r', '-q', theirs, '.'], { cwd: tree }), before: () => fs.rmSync(theirs, { force: true }) },
  );
  if (zipEntries(fs.readFileSync(ours)).length !== names.length) throw new Error('archive lost entries');

  console.log(`archive: ours ${fs.statSync(ours).size} bytes, zip's ${fs.statSync(theirs).size} bytes, ${names.length} entries`);
  reportWall('writeZip 15000 files vs zip -r, wall (ours on the file workers)', p);
  report('writeZip 15000 files vs zip -r, CPU seconds', p.ours.cpu, p.baseline.cpu, { ratio: p.cpuRatio });
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
