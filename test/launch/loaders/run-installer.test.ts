/*
 * Exercises runInstaller alone, mostly with a fake installer jar on the real java program. It
 * resolves on exit code 0; the failures are told apart by code, with NO_JAVA for a program that
 * isn't there and LOADER_FAILED for the rest. Because real processes are involved, the tests wait
 * for files the fake writes rather than for fixed times.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInstaller } from '../../../src/launch/loaders/index.js';
import { tempDir } from '../../core/zip/tools.js';
import { useFakeInstaller, type FakeSpec } from './fake-installer.js';
import { until } from '../../until.js';

const makeInstaller = useFakeInstaller();
const tmp = tempDir('loaders-run');
let n = 0;
const failure = (p: Promise<unknown>): Promise<unknown> => p.then(() => undefined, (e: unknown) => e);

/** A jar for these installer settings and a target folder with a launcher profile file (or none). */
async function setUp(spec: FakeSpec, withProfiles = true): Promise<{ jar: string; target: string }> {
  const dir = path.join(tmp, `t-${n++}`);
  const target = path.join(dir, 'meta');
  fs.mkdirSync(target, { recursive: true });
  // Without this file the fake installer exits with an error, which one test uses to provoke a
  // failure.
  if (withProfiles) fs.writeFileSync(path.join(target, 'launcher_profiles.json'), '{"profiles":{}}');
  const jar = path.join(dir, 'installer.jar');
  fs.writeFileSync(jar, await makeInstaller(spec));
  return { jar, target };
}

/** Waits for a file the installer writes once it runs (a JVM start can take a while). */
function appears(file: string): Promise<void> {
  return until(() => fs.existsSync(file), 20000);
}

afterEach(() => {
  // Runs even when the timeout test fails halfway, so faked timers can't leak into the next test.
  vi.useRealTimers();
});

describe('runInstaller', () => {
  it('resolves when the program exits with 0', async () => {
    const { jar, target } = await setUp({ id: 'x' });
    await runInstaller('java', ['-jar', jar, '--installClient', target]);
    expect(fs.existsSync(path.join(target, 'versions', 'x', 'x.json'))).toBe(true);
  });

  it('fails with standard output and error joined', async () => {
    const { jar, target } = await setUp({ stderr: 'said on stderr' }, false);
    const e = await failure(runInstaller('java', ['-jar', jar, '--installClient', target]));
    expect(e).toMatchObject({ code: 'LOADER_FAILED' });
    const log = (e as { info: { log: string } }).info.log;
    expect(log).toContain('said on stderr');
    expect(log).toContain('There is no minecraft launcher profile');
  });

  it('kills a program that hangs after 10 minutes', { timeout: 20000 }, async () => {
    // Must come before runInstaller, whose time limit has to be set on the faked clock. Only these
    // two functions are replaced, so setImmediate and the events of the child process go on in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { jar, target } = await setUp({ id: 'x', mode: 'hang' });
    let settled = false;
    const run = failure(runInstaller('java', ['-jar', jar, '--installClient', target])).finally(() => (settled = true));
    // The clock may move only once the program is really running and has printed its output, which
    // the last check looks for.
    await appears(path.join(target, 'hanging'));
    // Stops at 599,999 ms, one short of the limit.
    vi.advanceTimersByTime(10 * 60 * 1000 - 1);
    // Lets the real event loop turn fifty times, so that a kill that came too early would have a
    // chance to show in settled.
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    const e = await run;
    expect(e).toMatchObject({ code: 'LOADER_FAILED' });
    expect((e as { info: { log: string } }).info.log).toContain('hanging');
  });

  it('fails with NO_JAVA when the program does not exist', async () => {
    const e = await failure(runInstaller(path.join(tmp, 'no-java-here'), ['-version']));
    expect(e).toMatchObject({ code: 'NO_JAVA', info: { message: expect.stringContaining('ENOENT') } });
  });

  it('fails with LOADER_FAILED when the program exists but cannot start', async () => {
    const notRunnable = path.join(tmp, 'not-runnable');
    // The file exists but has no execute permission, so the start fails with EACCES instead of
    // ENOENT. That must not be reported as missing Java.
    fs.writeFileSync(notRunnable, 'plain text', { mode: 0o644 });
    const e = await failure(runInstaller(notRunnable, []));
    expect(e).toMatchObject({ code: 'LOADER_FAILED', info: { message: expect.stringContaining('EACCES') } });
  });
});
