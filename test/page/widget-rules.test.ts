/*
 * Checks the calculations behind the page's widgets with plain values and no browser: version
 * search and ranges, server texts, memory slider, list placement and gamepad moves. Most cases
 * pass everything in as arguments and compare the result. Two depend on module state instead:
 * `ready` reads the dialog record that `replaceM` sets, and `gb` follows the language that
 * `takeLang` sets, so these must be called before the function under test.
 */
import { describe, expect, it } from 'vitest';
import { takeLang } from '../../src/page/shell/i18n.js';
import { padPick, padScore, signatureOf, hasSignature, type Box } from '../../src/page/shell/pad-scoring.js';
import { dropPlace } from '../../src/page/shell/place.js';
import { gb, ramFill, ramQuick, ramTop } from '../../src/page/shell/ram.js';
import { replaceM } from '../../src/page/shell/state.js';
import { exactAt, hitsOf, isPreRelease, mcRange, mismatch, pushState, ready } from '../../src/page/shell/version-rules.js';

describe('version lists', () => {
  const versions = ['1.21.11', '1.21.10', '1.21.1', '1.20.4', '24w14a'];

  it('finds by the trimmed text in any case, and means exactly what was typed', () => {
    // A hit is any entry that contains the typed text, and hits keep the order of the list. So
    // 1.21.1 finds 1.21.11 and 1.21.10 as well, ahead of itself.
    expect(hitsOf(versions, '  1.21.1 ', (v) => v)).toEqual(['1.21.11', '1.21.10', '1.21.1']);
    expect(hitsOf(versions, '', (v) => v)).toEqual(versions);
    expect(hitsOf(versions, '24W', (v) => v)).toEqual(['24w14a']);
    // The search alone cannot tell 1.21.1 from 1.21.11, so `exactAt` looks for the entry equal to
    // the trimmed text: index 2 of the three hits. With no equal entry it falls back to 0, the
    // first hit.
    expect(exactAt(hitsOf(versions, '1.21.1', (v) => v), '1.21.1 ')).toBe(2);
    expect(exactAt(['1.21.11'], '1.21')).toBe(0);
  });

  it.each([
    ['1.20.5-pre1', true],
    ['1.20-RC2', true],
    ['0.16.0-beta.3', true],
    ['b1.7.3-Alpha', true],
    ['1.20.4', false],
    ['47.2.0', false],
  ])('marks %s as a test build: %s', (v, pre) => {
    expect(isPreRelease(v)).toBe(pre);
  });

  it('is ready only with game and loader versions', () => {
    // `ready` takes no argument, so each step first replaces the dialog record it reads. A missing
    // record counts as not ready.
    replaceM({ kind: 'np', versions: ['1.21'], lvs: [] });
    expect(ready()).toBe(false);
    replaceM({ kind: 'np', versions: ['1.21'], lvs: ['0.16.0'] });
    expect(ready()).toBe(true);
    replaceM(null);
    expect(ready()).toBe(false);
  });
});

describe('server texts', () => {
  // A file already on the server is reported as existing even if it is marked for the client only;
  // that mark counts only when the remote list lacks the file.
  it.each([
    [{ file: 'a.jar', srvState: 'client' }, { remote: ['a.jar'] }, 'exists'],
    [{ file: 'a.jar', srvState: 'client' }, { remote: ['b.jar'] }, 'client'],
    [{ file: 'a.jar' }, null, 'unknown'],
  ])('push state of %o against %o is %s', (mod, plan, state) => {
    expect(pushState(mod, plan)).toBe(state);
  });

  it('names both sides only when loader or game version differ', () => {
    expect(mismatch({ loader: 'fabric', mc: '1.21' }, { loader: 'fabric', mc: '1.21' })).toBeNull();
    expect(mismatch(null, { loader: 'fabric', mc: '1.21' })).toBeNull();
    expect(mismatch({ loader: 'fabric', mc: '1.21' }, { loader: 'neoforge', mc: '1.21.1' })).toEqual({ server: 'NeoForge 1.21.1', profile: 'Fabric 1.21' });
    // The first argument is the profile, the second the server. An empty part is written as a
    // question mark, and a loader such as paper keeps its spelling.
    expect(mismatch({ loader: '', mc: '' }, { loader: 'paper', mc: '1.20' })).toEqual({ server: 'paper 1.20', profile: '? ?' });
  });

  // Parts are compared as numbers, so 1.20.9 comes before 1.20.10. Snapshots are left out as long
  // as one release is in the list.
  it.each([
    [['1.20.4', '1.20', '24w14a', '1.20.1'], '1.20 – 1.20.4'],
    [['1.20.10', '1.20.9'], '1.20.9 – 1.20.10'],
    [['24w14a', '1.19'], '1.19'],
    [['24w14a'], '24w14a'],
    [[], ''],
  ])('the range of %o is "%s"', (list, text) => {
    expect(mcRange(list)).toBe(text);
  });
});

describe('the memory slider', () => {
  // The top is held between 2048 and 32768 and is 8192 when nothing is known. The quick choices
  // end at the top, or at 16384 if that is lower.
  it.each([
    [1536, 2048, [2048]],
    [undefined, 8192, [2048, 4096, 6144, 8192]],
    [65536, 32768, [2048, 4096, 6144, 8192, 12288, 16384]],
  ])('with ramMax %s reaches %i and offers %o', (ramMax, top, quick) => {
    expect(ramTop(ramMax)).toBe(top);
    expect(ramQuick(ramTop(ramMax))).toEqual(quick);
  });

  it('fills by the value, a value above the top filling it whole', () => {
    expect(ramFill(1024, 8192)).toBe(0);
    // The scale starts at 1024, not at 0: (4096 - 1024) / (8192 - 1024) is 0.4286, rounded to 43.
    expect(ramFill(4096, 8192)).toBe(43);
    expect(ramFill(49152, 32768)).toBe(100);
  });

  it('writes gigabytes with one decimal, a whole number without it, a comma in German', () => {
    takeLang('en');
    expect([gb(8192), gb(1536), gb(49152), gb(1229)]).toEqual(['8 GB', '1.5 GB', '48 GB', '1.2 GB']);
    takeLang('de');
    expect(gb(1536)).toBe('1,5 GB');
  });
});

describe('floating lists', () => {
  const rule = { turnBelow: 240, maxHeight: 320, gap: 4 };

  it('open below while there is room, above near the bottom, and never past the window', () => {
    // 670 px are free below the button, more than the 240 of the rule, so the list starts 4 px
    // under it, at 134.
    expect(dropPlace({ top: 100, bottom: 130 }, 800, rule)).toEqual({ up: false, top: 134, bottom: null, maxHeight: 320 });
    // Only 170 px remain below and 600 above, so it turns. `bottom` counts from the window's lower
    // edge: 800 - 600 + 4 = 204.
    expect(dropPlace({ top: 600, bottom: 630 }, 800, rule)).toEqual({ up: true, top: null, bottom: 204, maxHeight: 320 });
    // Less room above than below: stays below, as high as there is room.
    expect(dropPlace({ top: 150, bottom: 600 }, 800, rule)).toEqual({ up: false, top: 604, bottom: null, maxHeight: 188 });
  });
});

describe('gamepad moves', () => {
  const box = (left: number, top: number, w: number, h: number): Box => ({ left, top, right: left + w, bottom: top + h });

  it('takes the nearest control in the direction, the side way costing three times', () => {
    // `aside` is only 10 px lower, but its gap of 60 px to the side counts as 180 at least, more
    // than the 60 of `ahead`.
    const from = box(100, 100, 100, 40);
    const ahead = box(100, 200, 100, 40); // straight below, 60 away
    const aside = box(260, 150, 100, 40); // nearer, but beside
    expect(padPick(from, [aside, ahead], 'down')).toBe(1);
    expect(padScore(from, ahead, 'down')).toBe(60);
    // The only candidate lies above, so there is no index to return for a move down.
    expect(padPick(from, [box(100, 20, 100, 40)], 'down')).toBe(-1);
  });

  it('allows an overlap of 4 px and not more', () => {
    const from = box(0, 0, 100, 40);
    // An overlap within the limit scores 0, not a negative number; at 95 the overlap is 5 px and
    // the control is no candidate.
    expect(padScore(from, box(96, 0, 100, 40), 'right')).toBe(0);
    expect(padScore(from, box(95, 0, 100, 40), 'right')).toBeNull();
  });

  it('moves from a row to its button and on only past the centre', () => {
    // The button lies inside the row, so edges cannot decide and the centres do: 200 for the row,
    // 350 for the button. The last box is centred on 200 too, which is not past it.
    const row = box(0, 0, 400, 60);
    const btn = box(320, 10, 60, 40);
    expect(padScore(row, btn, 'right')).not.toBeNull();
    expect(padScore(btn, row, 'right')).toBeNull();
    expect(padScore(btn, row, 'left')).not.toBeNull();
    expect(padScore(row, box(180, 10, 40, 40), 'right')).toBeNull();
  });

  it('does not jump right from a side-bar button to a toast close cross lying over the bar', () => {
    // The button ends at 228 and the cross starts at 190, an overlap of 38 px, so the card 32 px
    // further right is taken.
    const nav = box(8, 300, 220, 40); // the wide side bar
    const toastCross = box(190, 346, 20, 20); // the dock's toast lies over the bar, just below the button
    const mainCard = box(260, 280, 200, 80);
    expect(padPick(nav, [toastCross, mainCard], 'right')).toBe(1);
  });

  it('keeps the first of equal scores', () => {
    const from = box(100, 100, 40, 40);
    // Both boxes lie 40 px to one side and equally far down, so only their order decides.
    expect(padPick(from, [box(60, 200, 40, 40), box(140, 200, 40, 40)], 'down')).toBe(0);
  });

  it('finds a control again by its data values, quotes and all', () => {
    const el = (attrs: Record<string, string>, id = '') => ({
      id,
      hasAttribute: (n: string) => Object.hasOwn(attrs, n),
      getAttribute: (n: string) => (Object.hasOwn(attrs, n) ? attrs[n] : null),
      attributes: Object.entries(attrs).map(([name, value]) => ({ name, value })),
    });
    const row = el({ 'data-act': 'mod-toggle', 'data-file': `it's "x".jar`, class: 'row' });
    // Only the data attributes enter the signature, so the class may change between redraws. An id
    // takes precedence over them, and an element with neither has no signature.
    const sig = signatureOf(row);
    expect(sig).toEqual({ data: [['data-act', 'mod-toggle'], ['data-file', `it's "x".jar`]] });
    expect(hasSignature(el({ 'data-act': 'mod-toggle', 'data-file': `it's "x".jar` }), sig!)).toBe(true);
    expect(hasSignature(el({ 'data-act': 'mod-toggle', 'data-file': 'other.jar' }), sig!)).toBe(false);
    expect(signatureOf(el({ 'data-act': 'x' }, 'np-create'))).toEqual({ id: 'np-create' });
    expect(signatureOf(el({ class: 'plain' }))).toBeNull();
  });
});
