/*
 * Tests the search for a browser and the plan for when there is none, without touching the real
 * machine. Platform, environment variables and the set of executable files are all passed in, so
 * each row describes a whole system. The plan is likewise worked out from a platform, a root flag
 * and the text of an os-release file.
 */
import { describe, expect, it } from 'vitest';
import { findBrowser } from '../../src/platform/browser-find.js';
import { missingBrowserPlan } from '../../src/platform/browser-missing.js';
import type { FindEnv } from '../../src/platform/types.js';

/**
 * A file counts as executable only if listed. The default PATH has /usr/local/bin before /usr/bin,
 * which the rows on precedence rely on.
 */
const env = (platform: NodeJS.Platform, files: string[], vars: NodeJS.ProcessEnv = { PATH: '/usr/local/bin:/usr/bin' }): FindEnv => ({
  platform,
  env: vars,
  isExecutable: (f) => files.includes(f),
});

describe('findBrowser', () => {
  // A name's rank beats its folder's: with google-chrome in the first PATH folder and chromium in
  // the second, chromium wins. Folder order decides only between files of the same name.
  it.each([
    ['the setting when it can run', '/opt/b/chrome', ['/opt/b/chrome', '/usr/bin/chromium'], { path: '/opt/b/chrome', from: 'setting' }],
    ['PATH when the setting cannot run', '/opt/gone', ['/usr/bin/chromium'], { path: '/usr/bin/chromium', from: 'path' }],
    ['PATH when the setting is relative', 'chrome', ['chrome', '/usr/bin/google-chrome'], { path: '/usr/bin/google-chrome', from: 'path' }],
    ['the earlier PATH folder for the same name', undefined, ['/usr/bin/chromium', '/usr/local/bin/chromium'], { path: '/usr/local/bin/chromium', from: 'path' }],
    ['Chromium before Chrome', undefined, ['/usr/local/bin/google-chrome', '/usr/bin/chromium'], { path: '/usr/bin/chromium', from: 'path' }],
    ['a snap install off PATH', undefined, ['/snap/bin/chromium'], { path: '/snap/bin/chromium', from: 'known' }],
    ['none', undefined, [], null],
  ])('takes %s', (_l, setting, files, want) => {
    expect(findBrowser(setting, env('linux', files))).toEqual(want);
  });

  it('looks in the usual install places on macOS and Windows', () => {
    const mac = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
    expect(findBrowser(undefined, env('darwin', [mac]))?.path).toBe(mac);
    const edge = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
    // PATH is empty here, so the hit must come from the folder named by the program files
    // variable.
    expect(findBrowser(undefined, env('win32', [edge], { PATH: '', 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)' }))?.path).toBe(edge);
  });
});

describe('missingBrowserPlan', () => {
  const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12"\nID=debian\n';
  // This ID is not Debian's own; the family shows only in ID_LIKE, which lists several names.
  const MINT = 'ID=linuxmint\nID_LIKE="ubuntu debian"\n';
  const FEDORA = 'ID=fedora\n';
  it.each([
    ['Debian as root', 'linux', true, DEBIAN, true],
    ['an Ubuntu derivative as root', 'linux', true, MINT, true],
    ['Debian as a user', 'linux', false, DEBIAN, false],
    ['Fedora as root', 'linux', true, FEDORA, false],
    ['macOS', 'darwin', true, '', false],
  ] as const)('%s: installs itself %s', (_l, platform, root, release, installs) => {
    const plan = missingBrowserPlan(platform, root, release);
    expect(plan.hint).toMatch(/No Chromium-family browser was found/);
    // The hint is expected in every case, while `install` is null unless the system is of the
    // Debian family and the user is root.
    expect(plan.install !== null).toBe(installs);
    // Only the last command is pinned, so steps may come before it.
    if (installs) expect(plan.install?.at(-1)).toEqual(['apt-get', 'install', '-y', '-qq', 'chromium']);
  });
});
