import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The test run's own temporary folder: every test worker, and every browser, game or tool
// they start, makes its temporary files below it (TMPDIR, and TMP and TEMP on Windows), and
// the folder goes at the end of the run. What a failing test could not remove goes with it.

export function setup(): () => void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-tests-'));
  for (const name of ['TMPDIR', 'TMP', 'TEMP']) process.env[name] = dir;
  return () => fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
}
