import path from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { findBrowser } from '../../src/platform/browser-find.js';
import { launchProfile, sandboxed } from '../../src/platform/host.js';
import { DROPPED_DEFAULTS, engineSwitches } from '../../src/platform/switches.js';
import { startXvfb } from '../main/shell/xvfb.js';
import { testDir } from '../temp-dir.js';
import { endLeftovers, processesWith } from './browser-procs.js';

const browser = findBrowser(undefined);

/** The command line of the browser process on a profile folder (not of its helpers), with the folder named "DIR". */
function browserLine(dir: string): string[] {
  const main = processesWith(dir).filter((p) => p.args.includes(`--user-data-dir=${dir}`) && !p.args.some((a) => a.startsWith('--type=')));
  expect(main).toHaveLength(1);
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
      onTestFinished(async () => {
        if (before === undefined) delete process.env.DISPLAY;
        else process.env.DISPLAY = before;
        await display.close();
      });
    }
    const args = [...engineSwitches(), '--app=data:,'];
    const theirs = await chromium.launchPersistentContext(path.join(root, 'driver'), {
      executablePath: browser!.path,
      headless,
      viewport: null,
      chromiumSandbox: sandboxed(),
      ignoreDefaultArgs: [...DROPPED_DEFAULTS],
      args,
    });
    const expected = browserLine(path.join(root, 'driver'));
    await theirs.close();

    const ours = await launchProfile({ executable: browser!.path, dir: path.join(root, 'own'), headless, args });
    expect(browserLine(path.join(root, 'own'))).toEqual(expected);
    expect(await ours.context.pages()[0].evaluate(() => 6 * 7)).toBe(42);
    await ours.close();
    expect(processesWith(path.join(root, 'own'))).toEqual([]);
  }, 60_000);
});
