/*
 * Checks how a screen pick is held and used up: `screenPick` stores it, `takePick` answers whether
 * a capture may use it, and both take the time as an argument, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { screenPick, screenSources, takePick } from '../../../src/main/shell/screen-pick.js';

const T = 5_000_000;

describe('screen pick', () => {
  it('allows one capture within 30 s of the pick', () => {
    expect(screenPick('screen:picker', T)).toBe(true);
    expect(takePick(T + 30_000)).toBe(true);
    expect(takePick(T + 30_001)).toBe(false);
  });

  it('refuses a capture 31 s after the pick, and forgets the pick', () => {
    screenPick('window:1234:0', T);
    expect(takePick(T + 31_000)).toBe(false);
    screenPick('window:1234:0', T);
    expect(takePick(T + 1000)).toBe(true);
  });

  it.each([
    ['screen:0:0', true],
    [`window:${'a'.repeat(120)}`, true],
    [`window:${'a'.repeat(121)}`, false],
    ['screen:', false],
    ['camera:0', false],
    ['screen:0 0', false],
    [42, false],
    [null, false],
  ])('%j holds a pick: %s', (id, held) => {
    // A valid pick comes first, so a refused id must also clear the pick already held; otherwise
    // `takePick` would still return true.
    screenPick('screen:x', T);
    expect(screenPick(id, T)).toBe(held);
    expect(takePick(T)).toBe(held);
  });

  it('offers the browser picker as the one source, and its id holds a pick', () => {
    const [only] = screenSources();
    expect(only).toMatchObject({ screen: true, thumb: '' });
    expect(screenPick(only.id)).toBe(true);
  });
});
