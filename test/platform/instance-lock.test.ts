/*
 * Takes real locks on sockets in per-test folders and compares what rival callers are told: the
 * first gets primary true, a later one on the same address gets false and sets off the first one's
 * callback. Locks still held when a test ends go through one shared list, which the hook after
 * each test empties. The last two cases open no socket and look only at the address computed from
 * folder, platform and environment.
 */
import fs from 'node:fs';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { lockAddress, takeLock, type InstanceLock } from '../../src/platform/instance-lock.js';
import { testDir } from '../temp-dir.js';

const held: InstanceLock[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so no lock is released a second time
  // after a later test.
  await Promise.all(held.splice(0).map((l) => l.release()));
});

function address(): string {
  return path.join(testDir('lock'), 'l.sock');
}

describe('single-instance lock', () => {
  it('lets one process hold it; a second start raises the first and does not hold it', async () => {
    const at = address();
    let raised = 0;
    const first = await takeLock('/data', () => raised++, at);
    held.push(first);
    const second = await takeLock('/data', () => raised++, at);
    expect([first.primary, second.primary]).toEqual([true, false]);
    // The callback may run after the second takeLock has resolved, so the count is read 20 ms
    // later.
    await new Promise((r) => setTimeout(r, 20));
    expect(raised).toBe(1);
  });

  it('is free again once released', async () => {
    const at = address();
    const first = await takeLock('/data', () => undefined, at);
    await first.release();
    const again = await takeLock('/data', () => undefined, at);
    held.push(again);
    expect(again.primary).toBe(true);
  });

  it('takes over a socket left behind by a process that died', async () => {
    const at = address();
    // A process that dies while it holds the lock leaves its socket file behind.
    spawnSync(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(at)}, () => process.kill(process.pid, 'SIGKILL'))`]);
    // Proves the setup: without a leftover file the next call would only test a fresh start.
    expect(fs.existsSync(at)).toBe(true);
    const lock = await takeLock('/data', () => undefined, at);
    held.push(lock);
    expect(lock.primary).toBe(true);
  });

  it.skipIf(process.platform === 'win32')('refuses a lock folder that others may write to', async () => {
    const dir = testDir('lock');
    // chmod sets these bits exactly, whereas a mode given at creation would be cut by the umask.
    fs.chmodSync(dir, 0o777);
    await expect(takeLock('/data', () => undefined, path.join(dir, 'l.sock'))).rejects.toMatchObject({ code: 'LOCK_FOLDER' });
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('falls back to a folder of the user in the temporary folder', () => {
    expect(path.dirname(lockAddress('/home/me/.config/Lumora', 'linux', {}))).toBe(path.join(os.tmpdir(), `lumora-${process.getuid?.()}`));
  });

  it('keeps the lock outside the folders, one per user-data folder', () => {
    const a = lockAddress('/home/me/.config/Lumora', 'linux', { XDG_RUNTIME_DIR: '/run/user/1000' });
    expect(path.dirname(a)).toBe('/run/user/1000');
    expect(a).not.toBe(lockAddress('/tmp/other', 'linux', { XDG_RUNTIME_DIR: '/run/user/1000' }));
    expect(lockAddress('C:\\Users\\me\\Lumora', 'win32', {})).toMatch(/^\\\\\.\\pipe\\lumora-[0-9a-f]{16}$/);
  });
});
