/*
 * Tests launchProfile by its effects on the system: the command line the browser process runs
 * with, the processes left after closing, and the files written to the home folder. The command
 * line is compared with that of a browser which the driver library launches with matching options,
 * so the expected switches come from the installed driver and not from a fixed list here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { findBrowser } from '../../src/platform/browser-find.js';
import { evaluate, goto } from '../../src/platform/cdp/page.js';
import { launchProfile, sandboxed } from '../../src/platform/host.js';
import { DROPPED_DEFAULTS, engineSwitches } from '../../src/platform/switches.js';
import { startXvfb } from '../main/shell/xvfb.js';
import { testDir } from '../temp-dir.js';
import { endLeftovers, processesWith } from './browser-procs.js';

const browser = findBrowser(undefined);

/** The command line of the browser process on a profile folder (not of its helpers), with the folder named "DIR". */
function browserLine(dir: string): string[] {
  // Helper processes carry a --type= switch, and others may merely mention the folder, so both
  // conditions are needed to single out the browser.
  const main = processesWith(dir).filter((p) => p.args.includes(`--user-data-dir=${dir}`) && !p.args.some((a) => a.startsWith('--type=')));
  expect(main).toHaveLength(1);
  // The two browsers use different profile folders; putting the same word in place of each path
  // lets the lines be compared directly.
  return main[0].args.map((a) => a.replaceAll(dir, 'DIR'));
}

describe.skipIf(!browser)('a profile the app starts itself', () => {
  it.each([
    ['with a window', false],
    ['headless', true],
  ])('runs on the command line the driver would start it with (%s), and leaves no process once closed', async (_, headless) => {
    const root = testDir('host');
    onTestFinished(() => endLeftovers(root));
    if (!headless) {
      // Both browsers show their window on a virtual display of the test's own.
      const display = await startXvfb(path.join(root, 'screen'));
      const before = process.env.DISPLAY;
      process.env.DISPLAY = display.name;
      // Restores the variable before the display closes, so nothing started later is pointed at a
      // display that has gone.
      onTestFinished(async () => {
        if (before === undefined) delete process.env.DISPLAY;
        else process.env.DISPLAY = before;
        await display.close();
      });
    }
    const args = [...engineSwitches(), '--app=data:,'];
    // The driver gets the same executable, mode, sandbox choice and switches as the app's launch
    // below, which leaves only each side's own defaults to differ.
    const theirs = await chromium.launchPersistentContext(path.join(root, 'driver'), {
      executablePath: browser!.path,
      headless,
      viewport: null,
      chromiumSandbox: sandboxed(),
      ignoreDefaultArgs: [...DROPPED_DEFAULTS],
      args,
    });
    // The line is read from the running process, so this has to happen before the close.
    const expected = browserLine(path.join(root, 'driver'));
    await theirs.close();

    const ours = await launchProfile({ executable: browser!.path, dir: path.join(root, 'own'), headless, args });
    // Order counts in this comparison as well as content.
    expect(browserLine(path.join(root, 'own'))).toEqual(expected);
    // A computed answer shows that the browser can also be controlled, not just started.
    expect(await evaluate(ours.browser.pages[0], '6 * 7')).toBe(42);
    await ours.close();
    expect(processesWith(path.join(root, 'own'))).toEqual([]);
  }, 60_000);

  it('keeps to the app\'s data folder: started in a fresh home, it writes nothing of its own elsewhere in it', async () => {
    const home = testDir('home');
    onTestFinished(() => endLeftovers(home));
    // The home of a user whose desktop names none of its folders, as most do not.
    const saved = Object.fromEntries(['HOME', 'XDG_CONFIG_HOME', 'XDG_CACHE_HOME', 'XDG_DATA_HOME'].map((k) => [k, process.env[k]]));
    // With the XDG variables gone, the standard folders fall back to places under HOME, so stray
    // writes land in the test's folder where they can be seen.
    for (const k of Object.keys(saved)) delete process.env[k];
    process.env.HOME = home;
    onTestFinished(() => {
      for (const [k, v] of Object.entries(saved)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    });
    const data = path.join(home, '.config', 'Lumora');
    const profile = await launchProfile({ executable: browser!.path, dir: path.join(data, 'Browser'), headless: true, args: [...engineSwitches(), '--app=data:,'] });
    await goto(profile.browser.pages[0], 'data:text/html,<p>a page</p>', { until: 'load' });
    // The browser is closed before the listing, so files written during shutdown are counted too.
    await profile.close();
    // The listing gives paths relative to the home folder. Only .config is left over, because as
    // the parent of the data folder its path does not start with the data folder's path.
    const outside = fs.readdirSync(home, { recursive: true, encoding: 'utf8' }).filter((f) => !path.join(home, f).startsWith(data));
    expect(outside).toEqual(['.config']);
  }, 60_000);
});
