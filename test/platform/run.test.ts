/*
 * Runs real programs to pin how a start is reported. A detached start answers once the program has
 * started or has outlived a short watch, and an early end with a bad status counts as a failure;
 * runProgram rejects with the reason where trySpawn answers false. The last test covers the
 * attached case, where input goes in and the output comes back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runProgram, trySpawn } from '../../src/platform/run.js';
import { testDir } from '../temp-dir.js';
import { until } from '../until.js';
import { openers } from './openers.js';

describe('starting a program detached', () => {
  it('answers true once it has started, and leaves it running on its own', async () => {
    const dir = testDir('spawn');
    const mark = path.join(dir, 'ran');
    // After the script, "sh" fills $0, so the text is $1 and the file is $2.
    expect(await trySpawn('/bin/sh', ['-c', 'printf "%s" "$1" > "$2"', 'sh', 'it ran', mark])).toBe(true);
    // The shell creates the file before printf fills it, so its existence alone is not enough to
    // wait for.
    await until(() => fs.existsSync(mark) && fs.readFileSync(mark, 'utf8') === 'it ran');
  });

  it.each([
    ['a program that is not there', (dir: string) => path.join(dir, 'missing')],
    ['a file that may not be run', (dir: string) => (fs.writeFileSync(path.join(dir, 'plain'), 'x', { mode: 0o644 }), path.join(dir, 'plain'))],
  ])('answers false for %s', async (_label, program) => {
    expect(await trySpawn(program(testDir('spawn')), [])).toBe(false);
  });
});

describe('a detached start watched for an early end', () => {
  // Restores the clock after a failed test too, so that fake timers do not leak into the next one.
  afterEach(() => void vi.useRealTimers());

  it('fails EXIT with the status of a program that ends at once with one, as an opener without a default browser does', async () => {
    const { failing } = openers(testDir('spawn'));
    await expect(runProgram(failing, ['https://a.test/'], { detached: true })).rejects.toMatchObject({ code: 'EXIT', info: { status: 4 } });
    expect(await trySpawn(failing, [])).toBe(false);
  });

  it('answers once the watch is over for a program that goes on running, and leaves it running', async () => {
    const o = openers(testDir('spawn'));
    // Just these two timers are faked; the child process itself starts and runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answered = false;
    const start = runProgram(o.staying, ['https://a.test/'], { detached: true }).then(() => (answered = true));
    // The program must be seen running while the clock stands still: that shows the start was not
    // answered merely because the program came up.
    await until(o.stayingRuns);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    await start;
    expect(answered).toBe(true);
  });
});

describe('a program given input', () => {
  it('reads the text on its standard input, which then closes', async () => {
    // cat ends only when its input is closed, so "end" proves the close. It follows "two" directly
    // because the input has no final newline.
    expect(await runProgram('/bin/sh', ['-c', 'cat; echo end'], { input: 'line one\nline two' })).toBe('line one\nline twoend\n');
  });
});
