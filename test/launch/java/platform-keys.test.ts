/*
 * Checks how a platform and architecture become a Java download plan. The host gives a runtime key
 * and Adoptium names, the key and a component pick an entry from the runtime index, and the
 * manifest behind such an entry becomes lists of folders, files and links. The host is always
 * passed in, so rows for other systems run on any machine. Unknown names answer null or undefined,
 * while a link or address that must not be used throws.
 */
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { javaBin, runtimeEntry, runtimePlan, runtimePlatform, temurinBin, temurinNames, type Host } from '../../../src/launch/java/index.js';
import { useStandins } from '../../standins/harness.js';
import { javaRoutes, type JavaStandins } from '../../standins/java.js';
import { LINUX, WINDOWS } from './rig.js';

describe('platform keys', () => {
  // The last two columns are the program's path inside a Mojang runtime and inside a Temurin
  // package; they differ only on macOS, where Mojang's has an extra jre.bundle folder. The two
  // sources are independent: linux arm64 has Adoptium names but no runtime key, and freebsd x64
  // the reverse.
  it.each<[NodeJS.Platform, string, string | null, string | null, string, string]>([
    ['win32', 'x64', 'windows-x64', 'windows/x64', 'bin/javaw.exe', 'bin/javaw.exe'],
    ['win32', 'arm64', 'windows-arm64', 'windows/aarch64', 'bin/javaw.exe', 'bin/javaw.exe'],
    ['win32', 'ia32', 'windows-x86', 'windows/x32', 'bin/javaw.exe', 'bin/javaw.exe'],
    ['darwin', 'x64', 'mac-os', 'mac/x64', 'jre.bundle/Contents/Home/bin/java', 'Contents/Home/bin/java'],
    ['darwin', 'arm64', 'mac-os-arm64', 'mac/aarch64', 'jre.bundle/Contents/Home/bin/java', 'Contents/Home/bin/java'],
    ['linux', 'x64', 'linux', 'linux/x64', 'bin/java', 'bin/java'],
    ['linux', 'ia32', 'linux-i386', 'linux/x32', 'bin/java', 'bin/java'],
    // Mojang's Linux runtimes are x86 builds: none of them runs here.
    ['linux', 'arm64', null, 'linux/aarch64', 'bin/java', 'bin/java'],
    ['linux', 'riscv64', null, null, 'bin/java', 'bin/java'],
    ['freebsd', 'x64', 'linux', null, 'bin/java', 'bin/java'],
  ])('%s %s: runtime key %s, Adoptium %s', (platform, arch, key, adoptium, bin, tBin) => {
    const host: Host = { platform, arch };
    expect(runtimePlatform(host)).toBe(key);
    const names = temurinNames(host);
    // A null answer passes through && unchanged, so one assertion covers both cases: { os: 'mac',
    // arch: 'aarch64' } becomes 'mac/aarch64', and no names stays null.
    expect(names && `${names.os}/${names.arch}`).toBe(adoptium);
    expect([javaBin(host), temurinBin(host)]).toEqual([bin, tBin]);
  });

  it('takes no inherited names for a machine', () => {
    // Plain objects inherit 'constructor', so an unguarded table lookup would find a function here
    // instead of nothing.
    expect(temurinNames({ platform: 'linux', arch: 'constructor' })).toBeNull();
  });
});

describe('runtime index entries', () => {
  const box = useStandins();
  let java: JavaStandins;
  beforeEach(() => {
    java = javaRoutes(box.s);
  });
  // Reduces an entry to the last segment of its URL, such as 'linux-delta.json'. With no entry the
  // optional chain stops and the answer is undefined, not an error.
  const manifestOf = (key: string, component: string): string | undefined => {
    const index: unknown = JSON.parse(java.fixture('all.json').toString());
    return runtimeEntry(index, key, component)?.url.split('/').pop();
  };

  // Undefined is the normal answer for a component the platform lacks, for an unknown one, and for
  // names that objects inherit, such as '__proto__'.
  it.each([
    ['linux', 'java-runtime-delta', 'linux-delta.json'],
    ['mac-os', 'jre-legacy', 'mac-legacy.json'],
    ['mac-os-arm64', 'java-runtime-delta', 'mac-delta.json'],
    // Mojang builds the old runtime for Intel Macs only; Apple silicon runs it translated.
    ['mac-os-arm64', 'jre-legacy', 'mac-legacy.json'],
    ['windows-x64', 'java-runtime-delta', 'windows-delta.json'],
    ['windows-x86', 'java-runtime-delta', undefined],
    ['linux', 'java-runtime-epsilon', undefined],
    ['linux', 'no-such-runtime', undefined],
    ['linux', '__proto__', undefined],
    ['linux', 'constructor', undefined],
  ])('%s %s: %s', (key, component, manifest) => {
    expect(manifestOf(key, component)).toBe(manifest);
  });

  it('gives the manifest with its SHA-1', () => {
    const index: unknown = JSON.parse(java.fixture('all.json').toString());
    expect(runtimeEntry(index, 'linux', 'java-runtime-delta')).toEqual({
      url: box.s.url(box.s.hostOf('launcherMeta'), '/v1/packages/linux-delta.json'),
      sha1: expect.stringMatching(/^[0-9a-f]{40}$/),
    });
  });
});

describe('runtime manifests', () => {
  const folder = path.resolve('/data/meta/runtime/java-runtime-delta');
  // The digest is in capitals on purpose: the plan is expected to hold it in lower case.
  const raw = (url: string) => ({ type: 'file', executable: true, downloads: { raw: { url, sha1: 'A'.repeat(40), size: 3 } } });
  const plan = (files: Record<string, unknown>, host: Host = LINUX) => runtimePlan(folder, { files }, host);

  it('reads folders, files and links, and leaves out what lies outside the folder', () => {
    // Entries whose own path is bad or is the folder itself, unknown kinds and files without a raw
    // download are dropped silently. A malformed sha1 or size only becomes undefined, so
    // lib/modules stays in the plan. The folder lib is not listed, because dirs holds only
    // declared directories.
    const got = plan({
      bin: { type: 'directory' },
      'bin/java': raw('https://runtime.example/java'),
      'bin/jrunscript': { type: 'link', target: 'java' },
      'lib/security': { type: 'link', target: '../conf/security' },
      'lib/modules': { type: 'file', downloads: { raw: { url: 'https://runtime.example/modules', sha1: 'nope', size: -1 } } },
      'lib/no-address': { type: 'file', downloads: { lzma: { url: 'https://runtime.example/x.lzma' } } },
      '../outside': raw('https://runtime.example/java'),
      '../../escape-link': { type: 'link', target: 'x' },
      '.': { type: 'directory' },
      'odd/kind': { type: 'socket' },
      'x\0y': { type: 'directory' },
    });
    expect(got).toEqual({
      dirs: [path.join(folder, 'bin')],
      files: [
        { path: path.join(folder, 'bin/java'), url: 'https://runtime.example/java', sha1: 'a'.repeat(40), size: 3, exec: true },
        { path: path.join(folder, 'lib/modules'), url: 'https://runtime.example/modules', sha1: undefined, size: undefined, exec: false },
      ],
      links: [
        { path: path.join(folder, 'bin/jrunscript'), target: 'java' },
        { path: path.join(folder, 'lib/security'), target: '../conf/security' },
      ],
    });
  });

  // Unlike a bad entry path, a bad link target fails the whole plan. Targets count from the link's
  // own folder, so '..' from lib/security is the runtime folder itself.
  it.each([
    ['an absolute target', '/etc'],
    ['a target above the folder', '../../../etc'],
    ['a target that is the folder itself', '..'],
    ['an empty target', ''],
    ['a target with a NUL', 'a\0b'],
  ])('refuses a link with %s', (_what, target) => {
    expect(() => plan({ 'lib/security': { type: 'link', target } })).toThrow(expect.objectContaining({ code: 'BAD_NAME' }));
  });

  // The second row holds the first row's links in reverse, so checking a link only against those
  // listed before it would miss the escape. In the circle each target needs the other link
  // resolved first, so neither ever ends.
  it.each([
    // a/b/c/up points at a; a/b/c/out climbs two above that, out of the folder, though it reads as a/b/x.
    ['climbs out through another link', { 'a/b/c/up': { type: 'link', target: '../..' }, 'a/b/c/out': { type: 'link', target: 'up/../../x' } }],
    ['is listed before the link it climbs through', { 'a/b/c/out': { type: 'link', target: 'up/../../x' }, 'a/b/c/up': { type: 'link', target: '../..' } }],
    ['goes round in a circle', { 'a/one': { type: 'link', target: 'two/x' }, 'a/two': { type: 'link', target: 'one/x' } }],
  ])('refuses a link that %s', (_what, files) => {
    expect(() => plan(files)).toThrow(expect.objectContaining({ code: 'BAD_NAME' }));
  });

  it('follows links through links that stay inside', () => {
    // Here up leads to a, '..' from there to the runtime folder, and conf stays inside it. The
    // plan keeps the targets as written, not resolved.
    const links = plan({ 'a/b/c/up': { type: 'link', target: '../..' }, 'a/b/c/in': { type: 'link', target: 'up/../conf' } }).links;
    expect(links.map((l) => l.target)).toEqual(['../..', 'up/../conf']);
  });

  it('makes no links on Windows', () => {
    // The same target throws on Linux; on Windows it is neither planned nor refused.
    expect(plan({ 'lib/security': { type: 'link', target: '/etc' } }, WINDOWS).links).toEqual([]);
  });

  it('fetches over https only', () => {
    // An http address is upgraded with the rest unchanged; another scheme is an error, not a
    // skipped file.
    expect(plan({ 'bin/java': raw('http://runtime.example/java') }).files[0].url).toBe('https://runtime.example/java');
    expect(() => plan({ 'bin/java': raw('ftp://runtime.example/java') })).toThrow(expect.objectContaining({ code: 'BAD_URL' }));
  });
});
