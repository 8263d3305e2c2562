import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { makeZip, zipEntries } from '../src/core/zip/index.js';
import { packTree, writeTree } from '../test/core/zip/sample.js';
import { paired, report, reportWall, rerunWith, role } from './lib.js';

// Archiving the 15,000-file tree of the extraction benchmark: reading the files, makeZip and
// writing the archive, against Info-ZIP zip -r -q over the same folder. Both on one thread
// (ours deflates on the thread pool, which is held to one), compared in CPU seconds.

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
      run: async () => {
        const zip = await makeZip(names.map((name) => ({ name, data: fs.readFileSync(path.join(tree, name)) })));
        fs.writeFileSync(ours, zip);
      },
    },
    { run: () => execFileSync('zip', ['-r', '-q', theirs, '.'], { cwd: tree }), before: () => fs.rmSync(theirs, { force: true }) },
  );
  if (zipEntries(fs.readFileSync(ours)).length !== names.length) throw new Error('archive lost entries');

  console.log(`archive: ours ${fs.statSync(ours).size} bytes, zip's ${fs.statSync(theirs).size} bytes, ${names.length} entries`);
  reportWall('makeZip 15000 files, one thread each, wall', p);
  report('makeZip 15000 files, one thread each, CPU seconds', p.ours.cpu, p.baseline.cpu, { ratio: p.cpuRatio });
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
