/*
 * Calls the helpers behind the friends screens with literal input and compares what they return.
 * People pass through readPerson or frNorm before they are checked, so the order tests also rest
 * on how a presence is read. The clock is faked where a playing time is worked out and put back
 * after each test. The last block works differently: it parses the stylesheet from disk and
 * measures contrast against ground colours listed here.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contrast } from '../../src/page/shell/contrast.js';
import { squareOf } from '../../src/page/social/avatar-file.js';
import { upPopPlace } from '../../src/page/social/card-menu.js';
import { lookOf } from '../../src/page/social/looks.js';
import { frNorm, readPerson, sortFriends } from '../../src/page/social/people.js';
import { presenceShort, sinceText } from '../../src/page/social/presence.js';
import { collapsedTiles } from '../../src/page/social/profile-tab.js';
import { NAME_STYLES, PROFILE_BGS } from '../../src/page/social/looks.js';

// The rules of the friends screens without a page: order, names, presence texts, the look grids,
// the card menu's place and the cut of a profile picture.

const NOW = Date.UTC(2024, 4, 3, 12, 0, 0);
afterEach(() => vi.useRealTimers());

/**
 * A null state leaves the presence out altogether, which is a different input from a state the
 * page does not know. The id is the name's length, so friends in one list can share an id; the
 * order tests therefore compare user names.
 */
const friend = (username: string, state: string | null, lastSeen = 0) => readPerson({ id: username.length, username, presence: state === null ? undefined : { state, lastSeen } });

describe('the order of friends', () => {
  // In the fourth row x and y both rank as offline, so the time decides: y was seen at 5 and x at
  // 0, which puts y first although x comes before it by name.
  it.each([
    ['playing before online before away before the rest', [friend('d', 'offline'), friend('c', 'away'), friend('b', 'online'), friend('a', 'playing')], ['a', 'b', 'c', 'd']],
    ['two playing before online ones', [friend('on', 'online'), friend('p2', 'playing'), friend('p1', 'playing')], ['p1', 'p2', 'on']],
    ['offline: the one seen last first, never seen last', [friend('never', 'offline'), friend('old', 'offline', 100), friend('new', 'offline', 900)], ['new', 'old', 'never']],
    ['no presence and an unknown state count as offline', [friend('x', null, 0), friend('y', 'busy', 5), friend('z', 'away')], ['z', 'y', 'x']],
    ['equal states and times by name', [friend('Émile', 'online'), friend('bea', 'online'), friend('Anna', 'online')], ['Anna', 'bea', 'Émile']],
  ])('%s', (_what, list, names) => {
    expect(sortFriends(list).map((p) => p.username)).toEqual(names);
  });

  it('sorts a copy', () => {
    const list = [friend('b', 'offline'), friend('a', 'online')];
    sortFriends(list);
    expect(list.map((p) => p.username)).toEqual(['b', 'a']);
  });
});

describe('friends as the page keeps them', () => {
  it('shows a display name everywhere and keeps the user name as handle; missing lists are empty', () => {
    // An empty displayName counts as none, so lu has the user name in both fields. The input
    // leaves out outgoing to get the empty list below.
    const fr = frNorm({ friends: [{ id: 3, username: 'kim_99', displayName: 'Kim' }, { id: 4, username: 'lu', displayName: '' }], incoming: [{ id: 5, username: 'max' }] });
    expect(fr.friends.map((p) => [p.username, p.handle])).toEqual([
      ['Kim', 'kim_99'],
      ['lu', 'lu'],
    ]);
    expect(fr.incoming.map((p) => [p.username, p.handle])).toEqual([['max', 'max']]);
    expect(fr.outgoing).toEqual([]);
    // Read again as the page holds it, nothing changes.
    expect(readPerson(fr.friends[0])).toEqual(fr.friends[0]);
  });

  it('keeps only pictures as data addresses and colours as "#rrggbb", and only known look ids', () => {
    const p = frNorm({ friends: [{ id: 1, username: 'a', avatar: { data: 'https://x.test/a.png', color: 'red;background:url(x)' }, look: { bg: 'nowhere', frame: 'fire', name: '__proto__' } }] }).friends[0];
    expect(p.avatar).toEqual({ data: '', color: '' });
    // A plain object lookup would find '__proto__' through the prototype chain, so an id must be
    // matched in a way that inherited keys do not satisfy.
    expect(p.look).toEqual({ bg: '', frame: 'fire', name: '' });
    // Ids are checked per kind: matrix is known as a background and as a name style but not as a
    // frame, so just the frame is emptied.
    expect(lookOf({ bg: 'matrix', frame: 'matrix', name: 'matrix' })).toEqual({ bg: 'matrix', frame: '', name: 'matrix' });
  });
});

describe('presence texts', () => {
  it.each([
    [59, '59 min'],
    [60, '1 h'],
    [0, '1 min'],
    [125, '2,1 h'],
  ])('a game running %i minutes shows %s', (minutes, text) => {
    // sinceText measures against the current time, so the clock must stand at NOW before the call.
    // For 125 minutes, 125 / 60 is about 2.08 hours, shown with one decimal as 2,1.
    vi.useFakeTimers({ now: NOW });
    expect(sinceText(NOW - minutes * 60_000)).toBe(text);
  });

  it.each([
    [{ state: 'playing', detail: { name: 'Skyblock', server: true } }, 'Spielt Skyblock auf einem Server'],
    [{ state: 'playing', detail: {} }, 'Spielt Minecraft'],
    [{ state: 'online', mobile: true }, 'Online am Handy'],
    [{ state: 'away' }, 'Abwesend'],
    [{ state: 'offline', lastSeen: 5 }, 'Offline'],
    [undefined, 'Offline'],
  ])('the short form of %j is %s', (presence, text) => {
    expect(presenceShort({ id: 1, username: 'a', presence })).toBe(text);
  });
});

describe('the look grids collapsed', () => {
  it.each([
    ['nothing chosen: None and the first five', '', ['', 'aurora', 'synthwave', 'galaxy', 'ocean', 'warp'], 9],
    ['a chosen one among them stays in its place', 'galaxy', ['', 'aurora', 'synthwave', 'galaxy', 'ocean', 'warp'], 9],
    ['the last chosen takes the last place', 'matrix', ['', 'aurora', 'synthwave', 'galaxy', 'ocean', 'matrix'], 9],
  ])('%s', (_what, chosen, shown, hidden) => {
    // Six tiles shown and nine hidden make fifteen, None included, so a background added to
    // PROFILE_BGS changes the 9. Choosing matrix pushes warp out of the last place, which leaves
    // the hidden count as it was.
    expect(collapsedTiles(PROFILE_BGS, chosen, 6)).toEqual({ shown, hidden });
  });
});

describe('the card menu', () => {
  const size = { w: 180, h: 90 };
  const win = { w: 800, h: 600 };
  const box = (left: number, top: number) => ({ left, top, right: left + 30, bottom: top + 30 });

  // The button is 30 wide. At left 300 the menu starts at 330 + 8 = 338. At 700 it would end at
  // 738 + 180 = 918, past the window's 800, so it goes below instead: left 730 - 180 = 550, top
  // 230 + 6 = 236. At 790 that gives 640, held back to 800 - 180 - 8 = 612.
  it.each([
    ['room at the right: right of the button, level with its top', box(300, 200), { left: 338, top: 200 }],
    ['near the right edge: right-aligned with the button, 6 px below', box(700, 200), { left: 550, top: 236 }],
    ['at the right edge itself: 8 px inside', box(790, 200), { left: 612, top: 236 }],
    ['near the bottom: 8 px above it', box(300, 560), { left: 338, top: 502 }],
    ['near the top and left: 8 px inside', box(-40, -20), { left: 8, top: 8 }],
  ])('%s', (_what, btn, at) => {
    expect(upPopPlace(btn, size, win)).toEqual(at);
  });
});

describe('a profile picture', () => {
  // The side is the shorter edge and the rest is split evenly: 3000 - 2000 leaves 500 on the left.
  // A side under 512 keeps its size, so 200 stays 200 and is not enlarged.
  it.each([
    [3000, 2000, { sx: 500, sy: 0, side: 2000, out: 512 }],
    [200, 300, { sx: 0, sy: 50, side: 200, out: 200 }],
    [512, 512, { sx: 0, sy: 0, side: 512, out: 512 }],
  ])('of %i x %i is cut to its centred square, at most 512 wide', (w, h, cut) => {
    expect(squareOf(w, h)).toEqual(cut);
  });
});

describe('the name styles', () => {
  // The path is relative, so the tests must be started from the folder that holds src.
  const css = readFileSync('src/page/shell/styles/social-looks.css', 'utf8');
  /** The grounds a name stands on: the dark theme's and a background layer's, and the light theme's (page, rows, hovered rows). */
  const GROUNDS = { d: ['#1e1033', '#170c28', '#271741', '#2f1c4d', '#120a22'], l: ['#ffffff', '#f4eefc', '#e9def8'] };

  it.each(NAME_STYLES.flatMap((name) => (['d', 'l'] as const).map((ground) => [name, ground] as const)))('%s reaches 4.5:1 with every colour on every %s ground', (name, ground) => {
    const body = new RegExp(`\\.nm-${name} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
    // A style without a light value of its own is measured with its dark one on the light grounds
    // as well. If neither is found the text is empty, and the count check below fails.
    const own = new RegExp(`--nm-(?:g|c)-${ground}: ([^;]*);`).exec(body)?.[1] ?? new RegExp(`--nm-(?:g|c)-d: ([^;]*);`).exec(body)?.[1] ?? '';
    // Six hex digits are what the pattern looks for; a colour written as #abc or rgb() would go
    // unmeasured.
    const colours = [...own.matchAll(/#[0-9a-f]{6}/gi)].map((m) => m[0]);
    // With no colours the list of weak pairs would be empty too, and the test would pass without
    // measuring anything.
    expect(colours.length).toBeGreaterThan(0);
    const weak = colours.flatMap((c) => GROUNDS[ground].filter((g) => contrast(c, g) < 4.5).map((g) => `${c} on ${g}`));
    expect(weak).toEqual([]);
  });
});
