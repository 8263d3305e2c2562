/*
 * Calls the display's pure functions with tables of inputs and compares what they return. Times
 * are passed in as arguments, so no timer has to run. The speaking rules form a chain: rms turns
 * samples into a level, heardAt turns a level into the moment of the last loud reading, and
 * talkingAt decides from that moment. The status texts depend on the language set through
 * takeLang, which outlives a single test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { takeLang } from '../../src/page/shell/i18n.js';
import { callDur, callStatus } from '../../src/page/social/call-status.js';
import { heardAt, rms, talkingAt, TALK_HOLD_MS } from '../../src/page/social/call-talk.js';
import type { CallRecord, CallState } from '../../src/page/social/call-types.js';
import { popAt, volClamp } from '../../src/page/social/vol-menu.js';

// The call display's rules without a page: status texts, who counts as speaking, where the
// volume pop-up goes and which volumes it stores.

const call = (state: CallState, since?: number): CallRecord => ({ id: 'c1', peer: 3, name: 'sam', dir: 'out', state, ice: [], muted: false, pend: [], since });

describe('call status', () => {
  afterAll(() => takeLang('de'));

  // Seconds are cut off, not rounded, so 59.9 stays 0:59. Minutes never roll over into hours: 3725
  // is 62 times 60 plus 5.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [75, '1:15'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('writes %s s as %s', (s, text) => expect(callDur(s)).toBe(text));

  it.each([
    ['de', 'ringing', 'Klingelt …'],
    ['de', 'connecting', 'Verbinde …'],
    ['en', 'ringing', 'Ringing …'],
    ['en', 'connecting', 'Connecting …'],
  ] as const)('%s: a %s call says what it waits for', (lang, state, text) => {
    takeLang(lang);
    expect(callStatus(call(state))).toBe(text);
  });

  it('counts an active call from its first connection', () => {
    expect(callStatus(call('active', 1_000_000), 1_000_000 + 75_400)).toBe('1:15');
    // A clock that stands one second before the first connection gives zero, not a negative time.
    expect(callStatus(call('active', 1_000_000), 999_000)).toBe('0:00');
  });
});

describe('who is speaking', () => {
  const loud = 0.05;
  const quiet = 0.011;

  it('takes the root mean square of a window', () => {
    // Each square is 0.25, their mean is 0.25 and its root 0.5, while a plain mean of these
    // samples would be 0. The empty window below must give 0, not the NaN of 0 divided by 0.
    expect(rms(new Float32Array([0.5, -0.5, 0.5, -0.5]))).toBeCloseTo(0.5, 6);
    expect(rms(new Float32Array(0))).toBe(0);
  });

  // The result is either the present moment or the former one unchanged; -Infinity stands for
  // never heard.
  it.each([
    ['a loud reading marks the moment', -Infinity, { level: loud, muted: false, now: 1000 }, 1000],
    ['a voice below 0.012 is not heard', -Infinity, { level: quiet, muted: false, now: 1000 }, -Infinity],
    ['without an analyser nothing is heard', 500, { level: null, muted: false, now: 1000 }, 500],
    ['a muted person is not heard, however loud', 500, { level: 0.9, muted: true, now: 1000 }, 500],
  ])('%s', (_what, was, reading, heard) => expect(heardAt(was, reading)).toBe(heard));

  // The hold ends exactly at TALK_HOLD_MS: one millisecond earlier the person still counts as
  // speaking.
  it.each([
    ['speaking right after a loud reading', 1000, 1000, false, true],
    ['still speaking through a pause shorter than the hold', 1000, 1000 + TALK_HOLD_MS - 1, false, true],
    ['done once the hold has passed', 1000, 1000 + TALK_HOLD_MS, false, false],
    ['never while muted', 1000, 1000, true, false],
    ['not before anything was heard', -Infinity, 1000, false, false],
  ])('%s', (_what, heard, now, muted, want) => expect(talkingAt(heard, { muted, now })).toBe(want));
});

describe('the volume pop-up', () => {
  const win = { w: 1000, h: 700 };
  const size = { w: 240, h: 130 };

  // An 8 px margin is kept: 1000 - 240 - 8 gives the left limit 752, and 700 - 130 - 8 the top
  // limit 562.
  it.each([
    ['at the pointer where it fits', { x: 300, y: 200 }, { left: 300, top: 200 }],
    ['moved in from the right edge', { x: 990, y: 200 }, { left: 752, top: 200 }],
    ['moved up from the bottom edge', { x: 300, y: 690 }, { left: 300, top: 562 }],
    ['moved in from the top left corner', { x: 2, y: 3 }, { left: 8, top: 8 }],
  ])('goes %s', (_what, at, want) => expect(popAt(at, size, win)).toEqual(want));

  // Values are rounded and kept within 0 to 200. NaN needs a case of its own because it passes
  // through min and max unchanged.
  it.each([
    [140.4, 140],
    [140.5, 141],
    [-5, 0],
    [250, 200],
    [Number.NaN, 0],
  ])('stores %s as %s', (v, want) => expect(volClamp(v)).toBe(want));
});
