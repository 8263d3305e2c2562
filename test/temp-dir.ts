import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';

/**
 * A fresh temporary folder for the running test, made in the test or a `beforeEach`; it is
 * removed once the test is over, after the `afterEach` hooks, also when the test or a hook fails.
 */
export function testDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `lumora-${prefix}-`));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 }));
  return dir;
}
