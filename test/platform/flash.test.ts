/*
 * Checks the taskbar flash against real X11 windows. It starts a virtual display, launches a
 * browser with a window on it, and reads the urgency hint with command line tools after switching
 * the flash on and then off. Cleanups are registered as each resource appears and run in reverse:
 * the browser closes, DISPLAY is restored, the display ends, and leftover processes are killed
 * last.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { findBrowser } from '../../src/platform/browser-find.js';
import { launchProfile } from '../../src/platform/host.js';
import { engineSwitches } from '../../src/platform/switches.js';
import { systemServices } from '../../src/platform/system.js';
import { which } from '../../src/platform/which.js';
import { startXvfb } from '../main/shell/xvfb.js';
import { testDir } from '../temp-dir.js';
import { endLeftovers } from './browser-procs.js';

const browser = findBrowser(undefined);
/**
 * All three tools are needed: one lists windows, one reads their hints and one provides the
 * display.
 */
const TOOLS = which('xdotool') !== null && which('xprop') !== null && which('Xvfb') !== null;

describe.skipIf(!browser || !TOOLS)('the taskbar flash on X11', () => {
  it('sets the urgency hint on the windows of the browser the app started, and clears it', async () => {
    const root = testDir('flash');
    onTestFinished(() => endLeftovers(root));
    const display = await startXvfb(path.join(root, 'screen'));
    onTestFinished(() => display.close());
    const env = { ...process.env, DISPLAY: display.name };
    const before = process.env.DISPLAY;
    // launchProfile is given no environment, so the display has to be set on this process before
    // the launch.
    process.env.DISPLAY = display.name;
    onTestFinished(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted.
      if (before === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = before;
    });
    const profile = await launchProfile({ executable: browser!.path, dir: path.join(root, 'own'), headless: false, args: [...engineSwitches(), '--app=data:,'] });
    onTestFinished(() => profile.close());
    // Gives one flag per window of the browser process: xdotool prints an id per line, and each id
    // is looked up on its own.
    const urgent = (): boolean[] =>
      execFileSync('xdotool', ['search', '--pid', String(profile.pid), ''], { env, encoding: 'utf8' })
        .split('\n')
        .filter(Boolean)
        .map((id) => execFileSync('xprop', ['-id', id, 'WM_HINTS'], { env, encoding: 'utf8' }).includes('urgency hint bit is set'));
    const system = systemServices();
    expect(await system.flash(profile.pid, true)).toBe(true);
    const marked = urgent();
    // `every` is true for an empty list, so at least one window must have been found first.
    expect(marked.length).toBeGreaterThan(0);
    expect(marked.every(Boolean)).toBe(true);
    expect(await system.flash(profile.pid, false)).toBe(true);
    expect(urgent().some(Boolean)).toBe(false);
  }, 60_000);
});
