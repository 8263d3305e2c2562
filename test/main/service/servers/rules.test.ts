/*
 * Checks the rules of the servers part that need no service: the Java version, the entry made from
 * a raw record, cleaning of console lines, creation requests, the checkout address, finding a
 * newly paid server and pinning a loader version. The functions are called directly with plain
 * values, mostly from tables that put accepted and refused values side by side. Failures are
 * compared by their code, through a small helper that returns the code instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { serverJava } from '../../../../src/main/service/servers/eggs.js';
import { serverEntry, srvJava } from '../../../../src/main/service/servers/entry.js';
import { cleanLine } from '../../../../src/main/service/servers/console-line.js';
import { freeBody, isCheckoutPage, orderOf, paidBody, paidOrderOf } from '../../../../src/main/service/servers/order.js';
import { pinnedVersion } from '../../../../src/main/service/servers/setup.js';
import { newServer } from '../../../../src/main/service/servers/waits.js';
import { codeOf } from '../../../../src/core/fail.js';

/** The code a check fails with, or 'none'. */
function coded(check: () => unknown): string | undefined {
  try {
    check();
  } catch (e) {
    return codeOf(e);
  }
  return 'none';
}

describe('serverJava', () => {
  // The patch number counts: 1.20.4 needs 17, 1.20.5 already 21. The software counts too: 1.16.5
  // gives 8 with software 12 but 17 with software 9. An empty version still gets an answer here,
  // 8.
  it.each([
    ['1.20.4', 12, '17'],
    ['1.20.5', 12, '21'],
    ['1.21', 13, '21'],
    ['1.16.5', 12, '8'],
    ['1.16.5', 9, '17'],
    ['26.1', 13, '25'],
    ['', 13, '8'],
    ['2.0', 7, '21'],
    ['1.17', 7, '17'],
    ['1.20.x', 9, '17'],
  ])('%j with software %i is %s', (mc, egg, java) => {
    expect(serverJava(mc, egg)).toBe(java);
  });

  // For an empty version `serverJava` answers '8', but here 0 keeps "unknown" apart from a real
  // Java 8.
  it('srvJava is the number, 0 for a server whose game version is unknown', () => {
    expect(srvJava({ mcVersion: '1.21.1', egg: 13 })).toBe(21);
    expect(srvJava({ mcVersion: '', egg: 13 })).toBe(0);
  });
});

describe('serverEntry', () => {
  // Has no `isPaid`, so the paid mark is derived from memory: 3072 MiB is free, 4096 MiB is paid.
  // A given `isPaid` wins, so 8192 MiB with false stays free.
  const base = { identifier: 'a1', name: 'Alpha', egg: 13, ram: 3072 };
  it.each([
    ['no isPaid, 4096 MiB: paid', { ...base, ram: 4096 }, { paid: true }],
    ['no isPaid, 3072 MiB: free', base, { paid: false }],
    ['isPaid wins over memory', { ...base, ram: 8192, isPaid: false }, { paid: false }],
    ['own server: every right', base, { canFiles: true, canConsole: true, shared: false }],
    ['shared with the console right only', { ...base, shared: true, permissions: { console: true, files: false } }, { canFiles: false, canConsole: true, shared: true }],
    ['shared without rights', { ...base, shared: true }, { canFiles: false, canConsole: false }],
    ['modded Fabric', base, { modded: true }],
    ['Paper is not modded', { ...base, egg: 10 }, { modded: false }],
  ])('%s', (_what, rec, want) => {
    expect(serverEntry(rec)).toMatchObject(want);
  });

  it('fills every field, the identifier as text', () => {
    // Missing texts become empty, missing numbers 0 and a missing status 'offline'. The rights are
    // true because a server not marked as shared is the user's own.
    expect(serverEntry({ identifier: 42, egg: 6 })).toEqual({
      identifier: '42',
      name: '',
      status: 'offline',
      ip: '',
      egg: 6,
      mcVersion: '',
      modded: false,
      suspended: false,
      shared: false,
      id: 0,
      ram: 0,
      disk: 0,
      cpu: 0,
      paid: false,
      canFiles: true,
      canConsole: true,
    });
  });

  // Unusable records give null instead of an error, so one of them cannot spoil the rest of a
  // list.
  it.each([
    ['a non-Java software', { ...base, egg: 15 }],
    ['no software', { identifier: 'a1' }],
    ['no identifier', { egg: 13 }],
    ['no record', 'a1'],
  ])('drops %s', (_what, rec) => {
    expect(serverEntry(rec)).toBeNull();
  });
});

describe('cleanLine', () => {
  // A title escape may end with the bell, with the string terminator or just with the next escape;
  // in the last case the text after that next escape must survive. The game codes go as a pair,
  // the sign with the character after it: `§a` and `&l` vanish and 'Hello world' remains.
  it.each([
    ['colour escapes and game codes around the text', '\x1b[33;1m§aHello &lworld\x1b[0m', 'Hello world'],
    ['a title escape and a charset switch', '\x1b]0;title\x07\x1b(BDone', 'Done'],
    ['a title escape ended by the string terminator', '\x1b]0;title\x1b\\Done', 'Done'],
    ['a title escape ended by the next escape', '\x1b]0;title\x1b[32mDone', 'Done'],
    ['8-bit colour escapes', '\u009b31mRed\u009b0m text', 'Red text'],
    ['bidirectional overrides and isolates', 'a\u202eb\u202ac\u2066d\u2069e', 'abcde'],
    ['control characters, tab kept', 'a\x00b\x07c\td\x7f', 'abc\td'],
    ['the prompt in front', '12:34:56> ... [Server] Ready', '[Server] Ready'],
    ['a leading prompt sign with dots', '>.... Started', 'Started'],
    ['trailing white space', 'text   \r\n', 'text'],
    ['a number as text', 7, '7'],
  ])('%s', (_what, raw, want) => {
    expect(cleanLine(raw)).toBe(want);
  });

  // A line with nothing left is null, not an empty text, so a caller can tell it from a line to
  // show. `[K` counts as empty as well, although its escape character is already lost.
  it.each([
    ['the prompt sign with dots', '>....'],
    ['a bare erase sequence', '\x1b[K'],
    ['the remains of one', '[K'],
    ['white space', '  \t '],
    ['nothing', undefined],
  ])('leaves nothing of %s', (_what, raw) => {
    expect(cleanLine(raw)).toBeNull();
  });

  it('cuts 5000 characters to 2000', () => {
    expect(cleanLine('x'.repeat(5000))).toHaveLength(2000);
  });

  it('cuts the text that is left, not the escapes in front of it', () => {
    // The 1000 escapes take 5 characters each, 5000 in all. Cutting the raw line at 2000 would
    // leave escapes alone and lose every x.
    expect(cleanLine(`${'\x1b[31m'.repeat(1000)}${'x'.repeat(3000)}`)).toBe('x'.repeat(2000));
  });

  // One escape is 8 characters long, so the shifts 0 to 7 move a cut at a fixed position through
  // each place inside an escape. A cut escape must not leave a piece such as `[1;2` behind as
  // text.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8])('leaves nothing of a long line of escapes shifted by %i, wherever an escape is cut', (shift) => {
    expect(cleanLine(`${'.'.repeat(shift)}${'\x1b[1;2;3m'.repeat(50_000)}`)).toBeNull();
  });

  // A generous bound, far above the linear cost: the line comes from the panel daemon and is
  // cleaned on the main process, where a pattern of square cost stalled the window for seconds.
  it.each([
    ['unterminated title escapes', '\x1b]'.repeat(500_000)],
    ['one unterminated title escape', `\x1b]${'a'.repeat(1_000_000)}`],
    ['unterminated colour escapes', '\x1b['.repeat(500_000)],
    ['one colour escape without its letter', `\x1b[${'1;'.repeat(500_000)}`],
    ['8-bit escapes without their letter', `\u009b${'9'.repeat(9)}`.repeat(100_000)],
    ['prompts', '12:34:56>'.repeat(111_112)],
    ['prompt signs and dots', '>.'.repeat(500_000)],
    ['white space before a letter', `${' '.repeat(1_000_000)}x`],
  ])('cleans a 1 MB line of %s in under 200 ms', (_what, raw) => {
    const start = performance.now();
    // The result is ignored; only the time counts here.
    cleanLine(raw);
    expect(performance.now() - start).toBeLessThan(200);
  });
});

describe('a creation request', () => {
  // A request that passes every common check; the cases spread it and spoil single fields.
  const good = { type: 'fabric', mc: '1.21', name: 'My server', tos: true };

  // The length is taken after trimming, so two letters padded with blanks are still too short, and
  // 33 characters are one too many. The terms need the boolean true. The last request is wrong in
  // several ways and shows that the software is checked first.
  it.each([
    ['an unknown software', { ...good, type: 'quilt' }, 'BAD_LOADER'],
    ['a pre-release', { ...good, mc: '1.21-pre1' }, 'BAD_VERSION'],
    ['two letters with blanks around', { ...good, name: '  ab  ' }, 'BAD_SERVER_NAME'],
    ['33 characters', { ...good, name: 'x'.repeat(33) }, 'BAD_SERVER_NAME'],
    ['terms as the text "true"', { ...good, tos: 'true' }, 'TOS_REQUIRED'],
    ['the checks in order: software before terms', { type: 'x', tos: false }, 'BAD_LOADER'],
  ])('fails for %s', (_what, req, code) => {
    expect(coded(() => orderOf(req))).toBe(code);
  });

  it('passes 32 characters and a three-part version', () => {
    expect(orderOf({ ...good, name: 'y'.repeat(32), mc: '1.20.1' })).toMatchObject({ name: 'y'.repeat(32), mc: '1.20.1', egg: 13 });
  });

  it('a free body sends whitelist and hardcore as asked, and an invalid friend code as empty', () => {
    // `pvp: 0` leaves pvp on, while the boolean false in the paid case turns it off. An unknown
    // difficulty falls back to 'normal', and values not asked for get their defaults, such as 20
    // slots.
    const o = orderOf({ ...good, whitelist: true, hardcore: true, pvp: 0, friendCode: 'no spaces', difficulty: 'nightmare', gamemode: 'creative' });
    expect(freeBody(o)).toEqual({
      eggId: 13,
      mcVersion: '1.21',
      javaVersion: '21',
      serverName: 'My server',
      pvp: true,
      whitelist: true,
      onlineMode: true,
      difficulty: 'normal',
      gamemode: 'creative',
      hardcore: true,
      slots: 20,
      renderDistance: 10,
      tosAccepted: true,
      friendCode: '',
    });
  });

  it('a paid body never sends whitelist or hardcore, and leaves an invalid discount code out', () => {
    const o = paidOrderOf({ ...good, priceId: 'price_ABCdef12', billing: 'year', whitelist: true, hardcore: true, pvp: false, discountCode: 'x' });
    const body = paidBody(o);
    // The software number travels as text here, '13', but as the number 13 in a free body.
    expect(body).toMatchObject({ priceId: 'price_ABCdef12', billing: 'year', eggId: '13', whitelist: false, hardcore: false, pvp: false });
    // The field itself must be missing, unlike the friend code of a free body, which is sent empty
    // when invalid.
    expect(body).not.toHaveProperty('discountCode');
    expect(paidBody(paidOrderOf({ ...good, priceId: 'price_ABCdef12', discountCode: 'SAVE-10' }))).toMatchObject({ billing: 'month', discountCode: 'SAVE-10' });
  });

  it.each([['prod_ABCdef12'], ['price_short'], ['price_ABC-def12']])('a plan %j fails with BAD_PLAN after the common checks', (priceId) => {
    expect(coded(() => paidOrderOf({ ...good, priceId }))).toBe('BAD_PLAN');
    // The same bad plan with the terms refused reports the terms, which proves the order of the
    // checks.
    expect(coded(() => paidOrderOf({ ...good, tos: false, priceId }))).toBe('TOS_REQUIRED');
  });

  it('takes only the last path part of a world', () => {
    expect(orderOf({ ...good, world: '../../saves/New World' }).world).toBe('New World');
    // A last part of `..` names no folder of its own, so no world is taken.
    expect(orderOf({ ...good, world: '..' }).world).toBeNull();
  });
});

describe('the checkout page', () => {
  const page = 'https://checkout.stripe.com/c/pay/';
  // Scheme, host, port and path all have to fit, and a user name in front of the host is refused.
  // The third address merely contains the page's text in its query, so searching for that text
  // would not do. What follows the path, fragment included, is free.
  it.each([
    ['https://checkout.stripe.com/c/pay/cs_live_1#frag', true],
    ['https://checkout.stripe.com.evil.test/c/pay/cs_1', false],
    ['https://evil.test/?https://checkout.stripe.com/c/pay/', false],
    ['https://user@checkout.stripe.com/c/pay/cs_1', false],
    ['http://checkout.stripe.com/c/pay/cs_1', false],
    ['https://checkout.stripe.com:444/c/pay/cs_1', false],
    ['https://checkout.stripe.com/other/cs_1', false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('%j is the page: %s', (url, ok) => {
    expect(isCheckoutPage(url, page)).toBe(ok);
  });
});

describe('the paid server among the new ones', () => {
  // `shared` is set after the entry was made, so the rights stay those of an own server; the
  // choice below must rest on `shared` itself.
  const e = (identifier: string, name: string, shared = false) => ({ ...serverEntry({ identifier, name, egg: 13 })!, shared });
  const before = new Set(['old']);
  // Known identifiers and shared servers do not count. A single remaining server is taken whatever
  // its name; among several the name decides, and without a match the answer is null rather than a
  // guess.
  it.each([
    ['none new', [e('old', 'Mine')], null],
    ['one new own server, whatever its name', [e('old', 'Mine'), e('n1', 'Other')], 'n1'],
    ['a shared one first, then the own', [e('s1', 'Mine', true), e('n1', 'Mine')], 'n1'],
    ['only a shared one', [e('s1', 'Mine', true)], null],
    ['several new: the one of the name', [e('n1', 'Other'), e('n2', 'Mine')], 'n2'],
    ['several new, none of the name', [e('n1', 'Other'), e('n2', 'Else')], null],
  ])('%s', (_what, list, want) => {
    expect(newServer(list, before, 'Mine')?.identifier ?? null).toBe(want);
  });
});

describe('the pinned loader version', () => {
  // NeoForge for 1.20.1 takes the game version in front, as Forge does: 47.1.106 becomes
  // 1.20.1-47.1.106. For 1.21.1 its version stands alone, like Fabric's.
  it.each([
    ['forge', '1.20.1', '47.2.0', '1.20.1-47.2.0'],
    ['neoforge', '1.20.1', '47.1.106', '1.20.1-47.1.106'],
    ['neoforge', '1.21.1', '21.1.80', '21.1.80'],
    ['fabric', '1.21.1', '0.16.9', '0.16.9'],
  ])('%s %s %s → %s', (type, mc, lv, want) => {
    expect(pinnedVersion(type, mc, lv)).toBe(want);
  });
});
