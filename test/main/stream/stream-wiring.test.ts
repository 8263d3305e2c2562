/*
 * Builds the app with wireApp and checks the stream area through the app's own objects: frames
 * reach the window last given to setWindow, the quit hook stops a running recording, and the game
 * hook lowers a game while boosting. The window is shared by the whole module, so it is taken away
 * after each test. Tests swap fields on app.stream in place, since the hooks were joined to that
 * app before.
 */
import os from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { setWindow } from '../../../src/main/shell/channels.js';
import { wireApp } from '../../../src/main/shell/wiring.js';
import { loopStart } from '../../../src/main/stream/index.js';
import { fakeSystemServices } from '../../platform/doubles.js';
import { testDir } from '../../temp-dir.js';
import { fakeWindow } from '../shell/fake-window.js';
import { appTree, at, boost, refusingRaises, sleeper } from './processes.js';
import { frames, recorderRig } from './rig.js';

// The stream area as the composition root joins it: its frames on the window's channel, its
// stop at quit and its priorities in the game start.

const { PRIORITY_BELOW_NORMAL: BELOW } = os.constants.priority;

const wired = () => wireApp({ root: testDir('stream'), headless: true, env: {}, quit: () => undefined, system: fakeSystemServices().services });

afterEach(() => setWindow(null));

describe('the wired stream area', () => {
  it('sends its frames on the channel pcm, and nothing without a window', () => {
    const app = wired();
    app.stream.sendPcm(frames(1, 1));
    const win = fakeWindow({ page: 'main' });
    setWindow(win);
    app.stream.sendPcm(frames(0.5, -0.5));
    app.stream.sendPcm(null);
    // The first frames were sent before a window was set. They are dropped, not kept for later, so
    // the list begins with the second call.
    expect(win.sent).toEqual([
      ['pcm', frames(0.5, -0.5)],
      ['pcm', null],
    ]);
  });

  it('stops the recording at quit, without telling the page', async () => {
    const app = wired();
    const rig = recorderRig();
    // The rig brings the platform, program and sendPcm, but the app's own state is kept, so that
    // the stop hook finds the recording started here.
    Object.assign(app.stream, { ...rig.ctx, state: app.stream.state });
    await loopStart(app.stream, '{0.0.0.00000000}.{a}');
    await app.shell.hooks.stopRecorder();
    expect(rig.children[0].exitCode).toBe(0);
    expect(app.stream.state.current).toBe(null);
    expect(rig.sent).not.toContain(null);
  });

  it('lowers a game that starts while boosting, through the game start', async () => {
    const app = wired();
    // The app's own processes are a tree of the test's, not the test's process itself.
    app.stream.pid = (await appTree())[0];
    app.stream.setPriority = refusingRaises;
    // The hook reads the current state: false before the boost and true after it.
    expect(app.game.hooks.streamBoost()).toBe(false);
    await boost(app.stream, true);
    expect(app.game.hooks.streamBoost()).toBe(true);
    const child = sleeper();
    // Entered by hand in the running games, after the boost, so only streamPrio can have lowered
    // it.
    app.game.games.running.set('Alpha', { child, stopped: false });
    await app.game.hooks.streamPrio();
    expect(at([child.pid as number])).toEqual([BELOW]);
  });
});
