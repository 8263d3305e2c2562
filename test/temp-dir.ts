import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { onTestFinished, type TestContext } from 'vitest';

/**
 * A fresh temporary folder for the running test, made in the test or a `beforeEach`; it is
 * removed once the test is over, after the `afterEach` hooks, also when the test or a hook fails.
 */
export function testDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `lumora-${prefix}-`));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 }));
  return dir;
}

/**
 * A small tmpfs of `size` (as mount takes it, e.g. 64k) for the running test, so that a write on
 * a worker or the thread pool really meets a full disk; unmounted once the test is over. Only
 * root (with the right to mount) may make one: elsewhere the test is skipped.
 */
export function fullDisk(ctx: TestContext, size: string): string {
  const mnt = fs.mkdtempSync(path.join(os.tmpdir(), 'full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', mnt], { stdio: 'ignore' });
  } catch {
    fs.rmdirSync(mnt);
    ctx.skip();
  }
  onTestFinished(() => {
    execFileSync('umount', [mnt]);
    fs.rmdirSync(mnt);
  });
  return mnt;
}
