import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The lookup shows which key and count a formatter asked for, whatever the texts say.
vi.mock('../../src/page/shell/i18n.js', async (original) => {
  const real = await original<typeof import('../../src/page/shell/i18n.js')>();
  return {
    takeLang: real.takeLang,
    get lang() {
      return real.lang;
    },
    kvtT: (key: string, vars?: Record<string, unknown>) => (vars ? `${key}(${Object.values(vars).join(',')})` : key),
  };
});

const { ago, bytes, chTag, date, dateTime, fmt, mbText, playTime, upName, uptime } = await import('../../src/page/shell/format.js');
const { takeLang } = await import('../../src/page/shell/i18n.js');
const { verCmp } = await import('../../src/page/shell/tables.js');

const MB = 1048576;
const GB = 1073741824;
const MIN = 60000;
const H = 60 * MIN;

/** Runs `fn` with the page in each language: [English, German]. */
function both<T>(fn: () => T): [T, T] {
  takeLang('en');
  const en = fn();
  takeLang('de');
  const de = fn();
  return [en, de];
}

describe('formatters in both languages', () => {
  it.each([
    [0, '0 MB', '0 MB'],
    [undefined, '0 MB', '0 MB'],
    [-5, '0 MB', '0 MB'],
    [5.4 * MB, '5 MB', '5 MB'],
    [1073741823, '1024 MB', '1024 MB'],
    [1073741824, '1.0 GB', '1,0 GB'],
    [1.55 * GB, '1.6 GB', '1,6 GB'],
    [1536 * GB, '1536.0 GB', '1536,0 GB'],
  ])('bytes(%s)', (n, en, de) => {
    expect(both(() => bytes(n))).toEqual([en, de]);
  });

  it.each([
    [0, '0 MB', '0 MB'],
    [null, '0 MB', '0 MB'],
    [999, '999 MB', '999 MB'],
    [999.6, '1 GB', '1 GB'],
    [1000, '1 GB', '1 GB'],
    [1500, '1.5 GB', '1,5 GB'],
    [12000, '12 GB', '12 GB'],
    [1234567, '1,234.6 GB', '1.234,6 GB'],
  ])('mbText(%s)', (n, en, de) => {
    expect(both(() => mbText(n))).toEqual([en, de]);
  });

  it.each([
    [0, '0 h', '0 h'],
    [5400000, '1.5 h', '1,5 h'],
    [3 * H, '3 h', '3 h'],
    [9.5 * H, '9.5 h', '9,5 h'],
    [9.96 * H, '10 h', '10 h'],
    [36000000, '10 h', '10 h'],
    [10.5 * H, '11 h', '11 h'],
    [undefined, '0 h', '0 h'],
  ])('playTime(%s)', (ms, en, de) => {
    expect(both(() => playTime(ms))).toEqual([en, de]);
  });

  it.each([
    [new Date(2024, 2, 5, 23, 59).getTime(), '05/03/2024', '05.03.2024'],
    [new Date(1999, 11, 31, 0, 0).toISOString(), '31/12/1999', '31.12.1999'],
    // A version's publication time as Modrinth and CurseForge write it.
    [new Date(2024, 4, 1, 12, 0).toISOString(), '01/05/2024', '01.05.2024'],
    ['not a time', '', ''],
    [null, '', ''],
  ])('date(%s)', (t, en, de) => {
    expect(both(() => date(t))).toEqual([en, de]);
  });

  it.each([
    [new Date(2024, 4, 3, 9, 7).getTime(), '03/05/2024, 09:07', '03.05.2024, 09:07'],
    [new Date(1999, 11, 31, 23, 59).toISOString(), '31/12/1999, 23:59', '31.12.1999, 23:59'],
    ['not a time', '', ''],
    [undefined, '', ''],
  ])('dateTime(%s) writes the day as date() does', (t, en, de) => {
    expect(both(() => dateTime(t))).toEqual([en, de]);
  });

  it.each([
    [0, '0m'],
    [MIN - 1, '0m'],
    [5 * MIN, '5m'],
    [59 * MIN, '59m'],
    [3 * H + 12 * MIN, '3h 12m'],
    [23 * H + 59 * MIN, '23h 59m'],
    [2 * 24 * H + 5 * H + 30 * MIN, '2d 5h'],
    [-H, '0m'],
  ])('uptime(%s)', (ms, text) => {
    expect(both(() => uptime(ms))).toEqual([text, text]);
  });

  it.each([
    [1234, '1.2K', '1234'],
    [12345, '12.3K', '12.345'],
    [1500000, '1.5M', '1,5\u00a0Mio.'],
    [2.55, '2.6', '2,6'],
    [undefined, '0', '0'],
  ])('fmt(%s)', (n, en, de) => {
    expect(both(() => fmt(n))).toEqual([en, de]);
  });

  describe('ago', () => {
    const now = new Date(2024, 5, 1, 12, 0).getTime();
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      [now - 30000, 'ago.now'],
      [now + 5 * MIN, 'ago.now'],
      [now - MIN, 'ago.min(1)'],
      [now - 59 * MIN, 'ago.min(59)'],
      [now - 60 * MIN, 'ago.h(1)'],
      [now - 1439 * MIN, 'ago.h(23)'],
      [now - 1440 * MIN, 'ago.d(1)'],
      [new Date(now - 3 * 24 * H - H).toISOString(), 'ago.d(3)'],
      ['never', 'ago.now'],
    ])('ago(%s)', (t, text) => {
      expect(both(() => ago(t))).toEqual([text, text]);
    });
  });

  it.each([
    [{ version: '1.7', channel: 'stable' }, '1.7'],
    [{ version: '1.8', label: '', channel: 'beta' }, '1.8 set.betaTag'],
    [{ version: '1.8', label: '1.8 Beta 2', channel: 'beta' }, '1.8 Beta 2'],
    [{ version: '1.8', label: '1.8 BETA', channel: 'beta' }, '1.8 BETA'],
    [{ version: '1.9', label: '1.9 Beta', channel: 'preview' }, '1.9 Beta set.previewTag'],
    [{ version: '1.9', label: 'Preview 3', channel: 'preview' }, 'Preview 3'],
    [{ version: '2.0', channel: 'stable', title: 'Big one' }, '2.0 – Big one'],
    [{ channel: 'stable' }, ''],
  ])('upName(%o)', (u, text) => {
    expect(both(() => upName(u))).toEqual([text, text]);
  });

  it('gives a channel tag only to beta and preview', () => {
    expect([chTag('stable', ''), chTag(undefined, 'x'), chTag('beta', null)]).toEqual(['', '', ' set.betaTag']);
  });
});

describe('verCmp', () => {
  it.each([
    ['1.20', '1.20.0', 0],
    ['1.20.1', '1.20', 1],
    ['1.21.10', '1.21.9', 1],
    ['1.9', '1.10', -1],
    ['1.20-pre1', '1.20', -1],
    ['1.x', '1.0', 0],
    ['1.0x10', '1.0', 0],
    ['', '0', 0],
    ['2', '1.99.99', 1],
  ])('%s against %s', (a, b, order) => {
    expect(verCmp(a, b)).toBe(order);
    expect(verCmp(b, a)).toBe(-order || 0);
  });

  it('sorts game versions newest last', () => {
    expect(['1.21.1', '1.8.9', '1.21.10', '1.21', '1.20.4'].sort(verCmp)).toEqual(['1.8.9', '1.20.4', '1.21', '1.21.1', '1.21.10']);
  });
});
