/*
 * Checks the Temurin install from the Adoptium query to the finished runtime/temurin-<major>
 * folder. A package is checked against its SHA-256, unpacked in a .part side folder and renamed
 * into place, next to a marker file that names the package and its top folder. Null means there is
 * no usable package, while a failed download, unpack or first install throws. An installed runtime
 * outlives a failed query or a failed replacement.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeZip } from '../../../src/core/zip/index.js';
import { ensureTemurin, type Host } from '../../../src/launch/java/index.js';
import { useStandins } from '../../standins/harness.js';
import { javaRoutes, PACKAGES_HOST, type JavaStandins } from '../../standins/java.js';
import { hasTool, listTree, tempDir } from '../../core/zip/tools.js';
import { LINUX, LINUX_ARM, WINDOWS, asked, counter, modeOf, steps, tarball, versionOf, type Package } from './rig.js';

const box = useStandins();
let java: JavaStandins;
beforeEach(() => {
  java = javaRoutes(box.s);
});
afterEach(() => {
  // Some tests replace fs.renameSync; left in place, the mock would break every later install.
  vi.restoreAllMocks();
});
const tmp = tempDir('temurin');
const freshMeta = counter(tmp);

let A: Package;
let B: Package;
let NO_JAVA: Package;
beforeAll(() => {
  // beforeAll runs ahead of beforeEach, so java must be set here too before tarball can read its
  // fixtures.
  java = javaRoutes(box.s);
  A = tarball(tmp, java, 'jdk-21.0.5+11-jre');
  B = tarball(tmp, java, 'jdk-21.0.6+7-jre');
  NO_JAVA = tarball(tmp, java, 'jdk-21.0.7+6-jre', false);
});

/**
 * The extra fields are spread last, so a test can override one of them, such as the checksum, and
 * keep a package that is otherwise valid.
 */
const offer = (pkg: Package, extra: Partial<Parameters<JavaStandins['offer']>[0]> = {}): string =>
  java.offer({ major: 21, os: 'linux', arch: 'x64', name: pkg.name, bytes: pkg.bytes, ...extra });
/**
 * The major is unknown on purpose, so that a test can pass a value that is no number.
 */
const install = (meta: string, major: unknown = 21, host: Host = LINUX) => ensureTemurin(meta, major, () => undefined, host);
const folderOf = (meta: string, major = 21): string => path.join(meta, 'runtime', `temurin-${major}`);
const javaOf = (meta: string, pkg: Package): string => path.join(folderOf(meta), pkg.top, 'bin/java');

describe.skipIf(!hasTool('tar', ['--version']) || process.platform === 'win32')('ensureTemurin', () => {
  it('installs a tarball through tar, keeping execute bits and links', async () => {
    const meta = freshMeta();
    offer(A);
    const { list, onStep } = steps();
    const program = await ensureTemurin(meta, 21, onStep, LINUX);
    expect(program).toBe(javaOf(meta, A));
    // Running the program proves that it was unpacked whole and can be executed. The 21.0.3 is the
    // fixture program's own answer, not the package's 21.0.5.
    expect(versionOf(program!)).toBe('openjdk version "21.0.3" 2024-04-16 LTS');
    expect(modeOf(program!)).toBe(0o755);
    const link = path.join(folderOf(meta), A.top, 'bin/libjli.so');
    expect(fs.lstatSync(link).isSymbolicLink()).toBe(true);
    expect(fs.readlinkSync(link)).toBe('../lib/libjli.so');
    // The marker holds two lines, the package name and its top folder; together they tell what is
    // installed and where its program lies.
    expect(fs.readFileSync(path.join(folderOf(meta), '.kelvanta-version'), 'utf8')).toBe(`${A.name}\n${A.top}`);
    expect(fs.readdirSync(path.join(meta, 'runtime'))).toEqual(['temurin-21']);
    expect(fs.readdirSync(folderOf(meta)).sort()).toEqual(['.kelvanta-version', A.top]);
    const query = box.s.log[0].url;
    expect([query.pathname, Object.fromEntries(query.searchParams)]).toEqual([
      '/v3/assets/latest/21/hotspot',
      { architecture: 'x64', image_type: 'jre', os: 'linux', vendor: 'eclipse' },
    ]);
    expect(list[0]).toEqual({ step: 'java' });
    // Progress counts whole MiB, so a package under half a MiB ends at 0 of 0.
    expect(list.at(-1)).toEqual({ step: 'java', done: Math.round(A.bytes.length / 2 ** 20), total: Math.round(A.bytes.length / 2 ** 20) });
  });

  it('answers the installed package without fetching it again, and replaces it when a newer one is offered', async () => {
    const meta = freshMeta();
    offer(A);
    await install(meta);
    // Emptied in place, so that the check below sees only the second install's requests.
    box.s.log.length = 0;
    expect(await install(meta)).toBe(javaOf(meta, A));
    // Adoptium is still asked whether there is a newer package, but the package host is not
    // contacted.
    expect(box.s.log.map((r) => r.host)).toEqual([box.s.hostOf('adoptiumApi')]);
    offer(B);
    expect(await install(meta)).toBe(javaOf(meta, B));
    expect(fs.readdirSync(path.join(meta, 'runtime'))).toEqual(['temurin-21']);
    expect(fs.readdirSync(folderOf(meta)).sort()).toEqual(['.kelvanta-version', B.top]);
  });

  it('refuses a package whose SHA-256 differs, installing nothing', async () => {
    const meta = freshMeta();
    // 64 hex digits make a well-formed checksum, so the install gets as far as comparing it; a
    // malformed one answers null instead.
    offer(A, { checksum: 'ab'.repeat(32) });
    await expect(install(meta)).rejects.toMatchObject({ code: 'HASH', info: { file: A.name } });
    // The hash is checked before anything is created under runtime.
    expect(fs.existsSync(path.join(meta, 'runtime'))).toBe(false);
  });

  it('removes a side folder an interrupted install left', async () => {
    const meta = freshMeta();
    // The leftover shares the new package's top folder and has a stray file beside it. Unless the
    // side folder is cleared first, the final rename would carry stale.txt into the runtime.
    fs.mkdirSync(`${folderOf(meta)}.part/${A.top}/bin`, { recursive: true });
    fs.writeFileSync(`${folderOf(meta)}.part/stale.txt`, 'left over');
    offer(A);
    expect(await install(meta)).toBe(javaOf(meta, A));
    expect(listTree(path.join(meta, 'runtime')).filter((f) => !f.startsWith(`temurin-21/${A.top}/`))).toEqual(['temurin-21/.kelvanta-version']);
  });

  // Windows holds the folder of a running game's Java: the rename fails as a whole.
  it.each([
    ['the old folder cannot be moved aside', (from: string, meta: string) => from === folderOf(meta)],
    ['the new folder cannot be moved in', (from: string, meta: string) => from === `${folderOf(meta)}.part`],
  ])('keeps the old runtime usable when %s', async (_what, refuse) => {
    const meta = freshMeta();
    offer(A);
    await install(meta);
    offer(B);
    const real = fs.renameSync;
    // Only the rename chosen by the row fails; the others go to the real function, saved above so
    // that the mock does not call itself. When moving the .part folder in fails, the old runtime
    // has already been moved aside and has to be moved back.
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      if (refuse(String(from), meta)) throw Object.assign(new Error('EPERM: operation not permitted'), { code: 'EPERM' });
      real(from, to);
    });
    // The failure is not raised, since A still works: its program is the answer, and its marker is
    // unchanged.
    expect(await install(meta)).toBe(javaOf(meta, A));
    expect(versionOf(javaOf(meta, A))).toMatch(/^openjdk version/);
    expect(fs.readdirSync(path.join(meta, 'runtime'))).toEqual(['temurin-21']);
    expect(fs.readFileSync(path.join(folderOf(meta), '.kelvanta-version'), 'utf8')).toBe(`${A.name}\n${A.top}`);
  });

  it('raises a failed first install', async () => {
    const meta = freshMeta();
    offer(A);
    vi.spyOn(fs, 'renameSync').mockImplementation(() => {
      throw Object.assign(new Error('EPERM: operation not permitted'), { code: 'EPERM' });
    });
    await expect(install(meta)).rejects.toMatchObject({ code: 'EPERM' });
    // With no older runtime to fall back on the error surfaces, but the side folder is still
    // removed.
    expect(fs.readdirSync(path.join(meta, 'runtime'))).toEqual([]);
  });

  describe('when Adoptium does not answer', () => {
    it.each([
      ['an installed Temurin', 500, true, 'installed'],
      ['an installed Temurin', 404, true, 'installed'],
      ['nothing installed', 404, false, null],
    ])('with %s and status %i answers %s', async (_what, status, installed, want) => {
      const meta = freshMeta();
      if (installed) {
        offer(A);
        await install(meta);
      }
      // Injected only after the first install, which needs a working answer.
      box.s.inject(box.s.hostOf('adoptiumApi'), /^\//, { kind: 'status', status });
      // A null want stays null; otherwise the installed program is expected.
      expect(await install(meta)).toBe(want && javaOf(meta, A));
    });

    it('raises any other failure when nothing is installed', async () => {
      box.s.inject(box.s.hostOf('adoptiumApi'), /^\//, { kind: 'status', status: 500 });
      // Only a 404 means that there is no package. A 500 leaves that open, so it is raised instead
      // of answered with null.
      await expect(install(freshMeta())).rejects.toMatchObject({ code: 'HTTP', info: { status: 500 } });
    });
  });

  // Each row spoils one field of a valid offer. The log shows that the offer is turned down before
  // any download starts.
  it.each([
    ['a plain-http link', { link: `http://${PACKAGES_HOST}/temurin/pkg.tar.gz` }],
    ['a short checksum', { checksum: 'abc' }],
    ['a name that is a path', { name: '../pkg.tar.gz' }],
  ])('answers null for a package with %s', async (_what, extra) => {
    offer(A, extra);
    expect(await install(freshMeta())).toBeNull();
    expect(box.s.log.map((r) => r.host)).toEqual([box.s.hostOf('adoptiumApi')]);
  });

  it('answers null without asking on a machine Adoptium has no name for', async () => {
    expect(await install(freshMeta(), 21, { platform: 'linux', arch: 'riscv64' })).toBeNull();
    expect(box.s.log).toEqual([]);
  });

  it('asks for major 8 when the major is no number, and for aarch64 on arm64', async () => {
    // Nothing is offered, so both calls end in null and only the requests matter. The architecture
    // is not part of the path, hence the separate look at the query.
    expect(await install(freshMeta(), 'seventeen')).toBeNull();
    expect(await install(freshMeta(), 21, LINUX_ARM)).toBeNull();
    expect(asked(box.s)).toEqual(['/v3/assets/latest/8/hotspot', '/v3/assets/latest/21/hotspot']);
    expect(box.s.log[1].url.searchParams.get('architecture')).toBe('aarch64');
  });

  // The bytes are functions because this table is built before beforeAll has packed NO_JAVA;
  // reading it directly would fail on undefined.
  it.each([
    ['holds no Java program', () => NO_JAVA.bytes],
    ['does not unpack', () => Buffer.from('not a tarball')],
  ])('fails with ZIP for an archive that %s, leaving no side folder', async (_what, bytes) => {
    const meta = freshMeta();
    offer({ ...NO_JAVA, bytes: bytes() });
    await expect(install(meta)).rejects.toMatchObject({ code: 'ZIP', info: { file: NO_JAVA.name } });
    expect(fs.readdirSync(path.join(meta, 'runtime'))).toEqual([]);
  });

  it('unpacks a Windows ZIP package with our reader', async () => {
    const meta = freshMeta();
    const bytes = await makeZip([
      { name: 'jdk-21.0.5+11-jre/bin/javaw.exe', data: 'MZ' },
      { name: 'jdk-21.0.5+11-jre/release', data: 'JAVA_VERSION="21.0.5"' },
    ]);
    // The capital .ZIP shows that the file type is recognised whatever its case. The host passed
    // in, not the real system, decides that javaw.exe is the program to look for.
    java.offer({ major: 21, os: 'windows', arch: 'x64', name: 'OpenJDK21U-jre_x64_windows_hotspot_21.0.5_11.ZIP', bytes });
    expect(await install(meta, 21, WINDOWS)).toBe(path.join(folderOf(meta), 'jdk-21.0.5+11-jre', 'bin/javaw.exe'));
    expect(listTree(folderOf(meta))).toEqual(['.kelvanta-version', 'jdk-21.0.5+11-jre/bin/javaw.exe', 'jdk-21.0.5+11-jre/release']);
  });
});
