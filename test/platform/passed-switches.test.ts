/*
 * Gives passedSwitches a pair of arguments per row and compares what comes out, then looks for one
 * switch that mainWindowSwitches adds by itself.
 */
import { describe, expect, it } from 'vitest';
import { mainWindowSwitches, passedSwitches } from '../../src/platform/switches.js';

// Which of the app's own arguments reach the browser of its window, and what that window's sound may do.

describe('switches handed through to the window', () => {
  // The form of the value counts as well as the name: the port needs one, the fake device takes
  // none, and the audio file must be a .wav, optionally followed by %noloop.
  it.each([
    ['--remote-debugging-port=9222', true],
    ['--use-fake-device-for-media-stream', true],
    ['--use-fake-ui-for-media-stream', true],
    ['--use-file-for-fake-audio-capture=/tmp/a b/speech.wav', true],
    ['--use-file-for-fake-audio-capture=/tmp/speech.wav%noloop', true],
    ['--use-file-for-fake-audio-capture=/tmp/speech.mp3', false],
    ['--use-file-for-fake-audio-capture=', false],
    ['--use-fake-device-for-media-stream=1', false],
    ['--remote-debugging-port=', false],
    ['--disable-web-security', false],
    ['--headless', false],
  ])('%s: %s', (arg, passed) => {
    // The leading --headless is dropped in each row without holding back the argument after it.
    expect(passedSwitches(['--headless', arg])).toEqual(passed ? [arg] : []);
  });

  it('lets the window sound before the user clicked into it, so that a call rings', () => {
    expect(mainWindowSwitches({ pagePort: 1, width: 10, height: 10, devtools: false, passed: [] })).toContain('--autoplay-policy=no-user-gesture-required');
  });
});
