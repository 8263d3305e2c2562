import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { sha1 } from '../../../src/core/hash.js';
import { isInside } from '../../../src/core/names.js';
import { useStandins } from '../../standins/harness.js';
import { INDEX_PATH, RUNTIME_HOST, javaRoutes, type JavaStandins } from '../../standins/java.js';
import { listTree, tempDir } from '../../core/zip/tools.js';
import { LINUX, LINUX_ARM, MAC_ARM, WINDOWS, asked, counter, freshRun, modeOf, steps, versionOf } from './rig.js';

const box = useStandins();
let java: JavaStandins;
beforeEach(() => {
  java = javaRoutes(box.s);
});
/**
 * Each test asks for its own folder, so it never finds a runtime that another test installed.
 */
const freshMeta = counter(tempDir('mojang-runtime'));
const DELTA = 'java-runtime-delta';
/**
 * Redirects only the index request, to a host under .invalid, a top-level name reserved so that it
 * never resolves. The failure is thus one of the connection and not an HTTP status.
 */
const offline = (): void => box.s.inject(box.s.hostOf('launcherMeta'), INDEX_PATH, { kind: 'redirect', location: 'https://offline.invalid/' });

// The tests read permission bits and symbolic links, which Windows does not handle the same way.
describe.skipIf(process.platform === 'win32')('ensureRuntime', () => {
  it('installs a runtime: files, executables, links inside, the manifest SHA-1 as marker', async () => {
    const meta = freshMeta();
    const { ensureRuntime } = await freshRun(box.s);
    const { list, onStep } = steps();
    const program = await ensureRuntime(meta, DELTA, onStep, LINUX);
    const folder = path.join(meta, 'runtime', DELTA);
    expect(program).toBe(path.join(folder, 'bin/java'));
    expect(versionOf(program)).toBe('openjdk version "21.0.3" 2024-04-16 LTS');
    expect(modeOf(program)).toBe(0o755);
    // No execute bit may be set for owner, group or others on a file the manifest does not mark as
    // executable.
    expect(modeOf(path.join(folder, 'lib/modules')) & 0o111).toBe(0);
    // The marker is the hash of the manifest's exact bytes, and the manifest itself is kept beside
    // it unchanged.
    expect(fs.readFileSync(path.join(folder, '.kelvanta-version'), 'utf8')).toBe(sha1(java.fixture('packages/linux-delta.json')));
    expect(fs.readFileSync(path.join(folder, '.kelvanta-manifest.json'))).toEqual(java.fixture('packages/linux-delta.json'));
    // Targets are stored relative, just as listed here. Resolving each link must still end inside
    // the runtime's folder.
    const links = { 'bin/jrunscript': 'java', 'lib/security': '../conf/security', 'legal/java.base': '../lib' };
    for (const [at, target] of Object.entries(links)) {
      expect(fs.readlinkSync(path.join(folder, at))).toBe(target);
      expect(isInside(folder, fs.realpathSync(path.join(folder, at)))).toBe(true);
    }
    // Entries whose path leads out of the folder are not written.
    expect(listTree(path.join(meta, 'runtime'))).toEqual(
      ['.kelvanta-manifest.json', '.kelvanta-version', 'bin/java', 'bin/jrunscript', 'conf/security/java.security', 'legal/java.base', 'lib/libjli.so', 'lib/modules', 'lib/security'].map((f) => `${DELTA}/${f}`),
    );
    // The first step has no counts, as the manifest is not yet known.
    expect(list[0]).toEqual({ step: 'java' });
    // Four is the number of regular files: bin/java, java.security, libjli.so and modules. The
    // three links are not counted.
    expect(list.at(-1)).toEqual({ step: 'java', done: 4, total: 4 });
  });

  it('asks nothing again in the same run, and only the index in the next one', async () => {
    const meta = freshMeta();
    const first = await freshRun(box.s);
    const program = await first.ensureRuntime(meta, DELTA, () => undefined, LINUX);
    // Empties the request log, so the next check sees only what the second call asks for.
    box.s.log.length = 0;
    expect(await first.ensureRuntime(meta, DELTA, () => undefined, LINUX)).toBe(program);
    expect(asked(box.s)).toEqual([]);
    const next = await freshRun(box.s);
    const { list, onStep } = steps();
    expect(await next.ensureRuntime(meta, DELTA, onStep, LINUX)).toBe(program);
    // A new run has to ask the index whether the manifest changed. With the marker still matching,
    // it needs neither the manifest nor a file and reports no progress.
    expect(asked(box.s)).toEqual([INDEX_PATH]);
    expect(list).toEqual([]);
  });

  it('checks every file when the marker matches but the program is gone, fetching only what is missing', async () => {
    const meta = freshMeta();
    const program = await (await freshRun(box.s)).ensureRuntime(meta, DELTA, () => undefined, LINUX);
    // Only the program goes; the marker stays and still matches, so the marker alone must not be
    // taken as proof.
    fs.rmSync(program);
    box.s.log.length = 0;
    expect(await (await freshRun(box.s)).ensureRuntime(meta, DELTA, () => undefined, LINUX)).toBe(program);
    // The manifest is needed again to know what belongs in the folder. Of the files only the
    // missing one is fetched, and it gets its execute bits back.
    expect(asked(box.s)).toEqual([INDEX_PATH, '/v1/packages/linux-delta.json', '/files/bin/java']);
    expect(modeOf(program)).toBe(0o755);
  });

  it('writes nothing through a link an earlier runtime left in the way', async () => {
    const meta = freshMeta();
    const elsewhere = path.join(meta, 'elsewhere');
    const folder = path.join(meta, 'runtime', DELTA);
    fs.mkdirSync(elsewhere, { recursive: true });
    fs.mkdirSync(folder, { recursive: true });
    // lib leads to an existing folder outside the runtime and bin to a path there that does not
    // exist yet. Writing through either would put files into elsewhere.
    fs.symlinkSync(elsewhere, path.join(folder, 'lib'));
    fs.symlinkSync(path.join(elsewhere, 'java'), path.join(folder, 'bin'));
    await (await freshRun(box.s)).ensureRuntime(meta, DELTA, () => undefined, LINUX);
    expect(fs.readdirSync(elsewhere)).toEqual([]);
    // lstat does not follow links, so this shows that a real folder has replaced the link.
    expect(fs.lstatSync(path.join(folder, 'lib')).isDirectory()).toBe(true);
    expect(fs.lstatSync(path.join(folder, 'lib/modules')).isFile()).toBe(true);
  });

  describe('offline', () => {
    it('starts with the runtime in place', async () => {
      const meta = freshMeta();
      const program = await (await freshRun(box.s)).ensureRuntime(meta, DELTA, () => undefined, LINUX);
      offline();
      // The index cannot be read, but marker and program are both in place, so the start goes
      // ahead with what is there.
      expect(await (await freshRun(box.s)).ensureRuntime(meta, DELTA, () => undefined, LINUX)).toBe(program);
    });

    it('does not start a runtime whose update stopped halfway', async () => {
      const meta = freshMeta();
      const folder = path.join(meta, 'runtime', DELTA);
      await (await freshRun(box.s)).ensureRuntime(meta, DELTA, () => undefined, LINUX);
      // An older release of the component is in place; its update fails after the manifest.
      fs.writeFileSync(path.join(folder, '.kelvanta-version'), '0'.repeat(40));
      // Leaves the update a file to fetch; without this gap the request made to fail below would
      // not be needed.
      fs.rmSync(path.join(folder, 'lib/modules'));
      // Applies to one request, so the update stops at this file with a server error.
      box.s.inject(RUNTIME_HOST, '/files/lib/modules', { kind: 'status', status: 500 }, 1);
      await expect((await freshRun(box.s)).ensureRuntime(meta, DELTA, () => undefined, LINUX)).rejects.toMatchObject({ code: 'HTTP' });
      offline();
      // bin/java is still on disk, so finding the program is not enough. A folder with an
      // unfinished update is refused, and the reason given is the failed connection.
      await expect((await freshRun(box.s)).ensureRuntime(meta, DELTA, () => undefined, LINUX)).rejects.toMatchObject({ code: 'NETWORK' });
    });

    it.each([
      ['nothing in place', false],
      ['a program without a marker', true],
    ])('fails with NETWORK with %s', async (_what, withProgram) => {
      const meta = freshMeta();
      if (withProgram) {
        fs.mkdirSync(path.join(meta, 'runtime', DELTA, 'bin'), { recursive: true });
        // The program is the right one, but without a marker nobody can tell whether the rest of
        // the runtime was completed.
        fs.writeFileSync(path.join(meta, 'runtime', DELTA, 'bin/java'), java.fixture('files/bin/java'));
      }
      offline();
      const { ensureRuntime } = await freshRun(box.s);
      await expect(ensureRuntime(meta, DELTA, () => undefined, LINUX)).rejects.toMatchObject({ code: 'NETWORK' });
      // A failed load is not kept: once the network is back the next start succeeds.
      box.s.reset();
      // The routes are set up again after the reset, so the index can be answered normally.
      javaRoutes(box.s);
      // This is the same ensureRuntime that just failed, not one from a new run, so a remembered
      // failure would show here.
      await expect(ensureRuntime(meta, DELTA, () => undefined, LINUX)).resolves.toBe(path.join(meta, 'runtime', DELTA, 'bin/java'));
    });
  });

  it.each(['java-runtime-bad-absolute', 'java-runtime-bad-outside'])('refuses %s before writing a file', async (component) => {
    const meta = freshMeta();
    const { ensureRuntime } = await freshRun(box.s);
    // The error names the entry at fault, here the link and not a file.
    await expect(ensureRuntime(meta, component, () => undefined, LINUX)).rejects.toMatchObject({ code: 'BAD_NAME', info: { file: 'lib/security' } });
    // The manifest is saved before its entries are checked, but there is no marker and no file, so
    // the folder cannot pass for an installed runtime.
    expect(listTree(path.join(meta, 'runtime', component))).toEqual(['.kelvanta-manifest.json']);
  });

  it.each([
    ['a component this machine has no entry for', LINUX, 'java-runtime-epsilon'],
    ['Linux on arm64, without asking', LINUX_ARM, DELTA],
  ])('fails with NO_RUNTIME for %s', async (_what, host, component) => {
    const { ensureRuntime } = await freshRun(box.s);
    await expect(ensureRuntime(freshMeta(), component, () => undefined, host)).rejects.toMatchObject({ code: 'NO_RUNTIME', info: { component } });
    // The first row needs the index to learn that the entry is missing. For the second the machine
    // alone decides, so no request may go out.
    if (host === LINUX_ARM) expect(asked(box.s)).toEqual([]);
  });

  // The component becomes a folder name below runtime, so it must be a single plain name. With ..
  // the install would land in the data folder itself, and an empty name would mean the runtime
  // folder.
  it.each(['../escape', 'a/b', '..', ''])('refuses the component name %j', async (component) => {
    const { ensureRuntime } = await freshRun(box.s);
    await expect(ensureRuntime(freshMeta(), component, () => undefined, LINUX)).rejects.toMatchObject({ code: 'BAD_NAME' });
  });

  it('installs the Intel runtime on an Apple-silicon Mac when Mojang has no own one', async () => {
    const meta = freshMeta();
    const program = await (await freshRun(box.s)).ensureRuntime(meta, 'jre-legacy', () => undefined, MAC_ARM);
    // On a Mac the program lies inside a bundle, so the answer is a deeper path than on Linux.
    expect(program).toBe(path.join(meta, 'runtime/jre-legacy/jre.bundle/Contents/Home/bin/java'));
    expect(fs.readFileSync(path.join(meta, 'runtime/jre-legacy/.kelvanta-version'), 'utf8')).toBe(sha1(java.fixture('packages/mac-legacy.json')));
    // Read from Contents/MacOS, the target leads to Contents/Home/lib, which is still inside the
    // bundle.
    expect(fs.readlinkSync(path.join(meta, 'runtime/jre-legacy/jre.bundle/Contents/MacOS/libjli.dylib'))).toBe('../Home/lib/libjli.so');
  });

  it('answers javaw.exe on Windows and makes no links', async () => {
    const meta = freshMeta();
    const program = await (await freshRun(box.s)).ensureRuntime(meta, DELTA, () => undefined, WINDOWS);
    // Both java.exe and javaw.exe are installed; the answer is javaw.exe, the one that opens no
    // console window.
    expect(program).toBe(path.join(meta, 'runtime', DELTA, 'bin/javaw.exe'));
    expect(listTree(path.join(meta, 'runtime', DELTA))).toEqual(['.kelvanta-manifest.json', '.kelvanta-version', 'bin/java.exe', 'bin/javaw.exe', 'lib/modules']);
  });
});
