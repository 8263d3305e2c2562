/*
 * Checks the two halves of presenting a Chrome user agent: building the string from a platform and
 * a major version, and finding the major version of an installed browser. The finder takes its
 * command runner and its folder listing as arguments, so canned functions drive it and no program
 * is started.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '../../../src/core/fail.js';
import { chromeUA, engineMajor } from '../../../src/main/service/chrome-ua.js';
import type { Runner } from '../../../src/platform/types.js';

describe('chromeUA', () => {
  // Only the system part differs between platforms, and a platform without its own entry, such as
  // freebsd, gets the Linux one. The version keeps its major number and zeros for the rest.
  it.each([
    ['win32', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36'],
    ['darwin', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36'],
    ['linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36'],
    ['freebsd', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36'],
  ] as const)('on %s', (platform, ua) => {
    expect(chromeUA(platform, 156)).toBe(ua);
  });
});

describe('engineMajor', () => {
  const answering = (out: string): Runner => async () => out;
  const failing: Runner = async () => Promise.reject(fail('EXIT', { status: 1 }));
  // Either source is enough: 'Chromium 156.0.8078.159 …' gives 156, and with silent or failing
  // output a folder named 157.0.7000.12 gives 157. Names such as chrome.exe and Locales are passed
  // over. With neither source the result is null, not an error.
  it.each([
    ['the version line of Chromium', answering('Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)\n'), [], 156],
    ['the version line of Chrome', answering('Google Chrome 131.0.6778.85 \n'), [], 131],
    ['the version folder beside a silent program', answering(''), ['chrome.exe', '157.0.7000.12', 'Locales'], 157],
    ['a program that fails, with the folder', failing, ['158.0.1.2'], 158],
    ['neither', failing, ['chrome.exe'], null],
  ] as const)('from %s', async (_what, run, names, want) => {
    expect(await engineMajor('/opt/browser/chrome', run, async () => [...names])).toBe(want);
  });
});
