/*
 * Pins which page may use which browser permission, and when. A table pairs each permission
 * request or check with the answers expected for three askers, and the first suite step multiplies
 * it out over three pick times before giving each combination to allowed. Two further tests cover
 * the exact edge of the capture window and the list that grantsFor gives per asker. Time is passed
 * in as a number, so no test depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { allowed, grantsFor, PICK_MS } from '../../src/platform/permissions.js';
import type { Asker, PermissionAsk } from '../../src/platform/types.js';

const ASKERS: Asker[] = ['main', 'signin', 'other'];
const NOW = 1_000_000;
// Inside the capture window (a pick 5 s ago), just past it (31 s ago), and without any pick.
const PICKS = { inside: NOW - 5_000, outside: NOW - 31_000, none: null } as const;

/**
 * A label, the ask without the three fields that the loop fills in, and the wanted answer looked
 * up by asker and then by pick.
 */
type Row = [string, Omit<PermissionAsk, 'asker' | 'pickAt' | 'now'>, Record<Asker, Record<keyof typeof PICKS, boolean>>];

const all = (v: boolean): Record<keyof typeof PICKS, boolean> => ({ inside: v, outside: v, none: v });
const everyone = (v: boolean): Record<Asker, Record<keyof typeof PICKS, boolean>> => ({ main: all(v), signin: all(v), other: all(v) });
/**
 * Expects a refusal for the two other askers whatever the pick, so a row spells out the main
 * page's answers alone.
 */
const mainOnly = (m: Record<keyof typeof PICKS, boolean>): Record<Asker, Record<keyof typeof PICKS, boolean>> => ({
  main: m,
  signin: all(false),
  other: all(false),
});

/**
 * Each row becomes nine cases, three askers times three picks. The last row asks for
 * "constructor", a name that plain objects inherit, so a bare look-up in an object of rules would
 * find something there and must still answer false.
 */
const TABLE: Row[] = [
  ['clipboard write, request', { permission: 'clipboard-sanitized-write', kind: 'request' }, everyone(true)],
  ['clipboard write, check', { permission: 'clipboard-sanitized-write', kind: 'check' }, everyone(true)],
  ['media without types', { permission: 'media', kind: 'request' }, mainOnly(all(true))],
  ['microphone', { permission: 'media', kind: 'request', mediaTypes: ['audio'] }, mainOnly(all(true))],
  ['microphone, check', { permission: 'media', kind: 'check', mediaTypes: ['audio'] }, mainOnly(all(true))],
  ['camera', { permission: 'media', kind: 'request', mediaTypes: ['video'] }, everyone(false)],
  ['camera with microphone', { permission: 'media', kind: 'request', mediaTypes: ['audio', 'video'] }, everyone(false)],
  ['camera, check', { permission: 'media', kind: 'check', mediaTypes: ['video'] }, everyone(false)],
  ['full screen, request', { permission: 'fullscreen', kind: 'request' }, mainOnly(all(true))],
  ['full screen, check', { permission: 'fullscreen', kind: 'check' }, everyone(false)],
  ['screen capture', { permission: 'display-capture', kind: 'request' }, mainOnly({ inside: true, outside: false, none: false })],
  ['screen capture, check', { permission: 'display-capture', kind: 'check' }, everyone(false)],
  ['notifications', { permission: 'notifications', kind: 'request' }, everyone(false)],
  ['geolocation', { permission: 'geolocation', kind: 'request' }, everyone(false)],
  ['outside protocol', { permission: 'openExternal', kind: 'request' }, everyone(false)],
  ['inherited name', { permission: 'constructor', kind: 'request' }, everyone(false)],
];

describe('permission policy', () => {
  // The third element is named expect and hides vitest's function inside this callback; the
  // assertion further down uses the real one.
  const cases = TABLE.flatMap(([label, ask, expect]) =>
    ASKERS.flatMap((asker) =>
      (Object.keys(PICKS) as (keyof typeof PICKS)[]).map((pick) => ({ label, ask, asker, pick, want: expect[asker][pick] })),
    ),
  );

  it.each(cases)('$label for $asker, pick $pick: $want', ({ ask, asker, pick, want }) => {
    expect(allowed({ ...ask, asker, pickAt: PICKS[pick], now: NOW })).toBe(want);
  });

  it('counts the 30 s window up to its last millisecond, and never a pick from the future', () => {
    const ask = { permission: 'display-capture', kind: 'request', asker: 'main' } as const;
    // An age of exactly PICK_MS still counts, one millisecond more does not, and a pick 10 ms
    // ahead of now has a negative age, which a plain "age at most PICK_MS" test would let through.
    expect(allowed({ ...ask, pickAt: NOW - PICK_MS, now: NOW })).toBe(true);
    expect(allowed({ ...ask, pickAt: NOW - PICK_MS - 1, now: NOW })).toBe(false);
    expect(allowed({ ...ask, pickAt: NOW + 10, now: NOW })).toBe(false);
  });

  it('grants the main page clipboard and microphone, every other page the clipboard only', () => {
    expect(grantsFor('main')).toEqual(['clipboard-write', 'microphone']);
    expect(grantsFor('signin')).toEqual(['clipboard-write']);
    expect(grantsFor('other')).toEqual(['clipboard-write']);
  });
});
