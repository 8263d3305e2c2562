/*
 * Pins down how kvtT picks a text and fills its placeholders: singular or plural, the current
 * language, then German, then the key itself. takeLang switches one language shared by the module,
 * and `put` writes into the real tables, so the hook after each test takes both back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kvtT, takeLang, TRANSLATIONS } from '../../src/page/shell/i18n.js';

/** Adds texts for one test; the table is put back after it. */
const added: [Map<string, string>, string][] = [];
/**
 * Use keys the table doesn't hold yet: the clean-up deletes the key and doesn't bring back a text
 * that was overwritten.
 */
function put(l: 'de' | 'en', key: string, text: string): void {
  const table = TRANSLATIONS[l] as Map<string, string>;
  table.set(key, text);
  added.push([table, key]);
}

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no key is deleted again after a later test.
  for (const [table, key] of added.splice(0)) table.delete(key);
  takeLang('de');
});

describe('kvtT', () => {
  it.each([
    ['the number 1', 1, '1 mod'],
    ['the text "1"', '1', '1 mod'],
    ['"01"', '01', '01 mods'],
    ['" 1"', ' 1', ' 1 mods'],
    ['1.5', 1.5, '1.5 mods'],
    ['0', 0, '0 mods'],
  ])('takes the singular text for %s only when it reads exactly 1', (_, n, text) => {
    takeLang('en');
    expect(kvtT('prof.mods', { n })).toBe(text);
  });

  it.each([
    ['de', 1, '1 Update'],
    ['de', 2, '2 Updates'],
    ['en', 1, '1 update'],
    ['en', 2, '2 updates'],
  ] as const)('writes the update chip in %s for %i as "%s"', (l, n, text) => {
    takeLang(l);
    expect(kvtT('prof.updChip', { n })).toBe(text);
  });

  it('keeps the plural text for 1 where a key has no singular form', () => {
    takeLang('en');
    expect(kvtT('ago.min', { n: 1 })).toBe('1 min ago');
  });

  // English is current and has no `t.count.one`, yet the result isn't "1 things": the German
  // singular decides, and its text is then what the fallback finds.
  it('asks only German whether a singular form exists', () => {
    put('de', 't.count', '{n} Dinge');
    put('en', 't.count', '{n} things');
    put('de', 't.count.one', 'Ein Ding');
    takeLang('en');
    expect(kvtT('t.count', { n: 1 })).toBe('Ein Ding');
  });

  // Only absent, undefined and null leave the placeholder standing; 0, false and the empty text
  // are values. In the last row the inserted "{n}" stays although n is 2, so filled text isn't
  // scanned again.
  it.each([
    ['absent', { n: 3 }, '3 mods uploaded to {server}'],
    ['undefined', { n: 3, server: undefined }, '3 mods uploaded to {server}'],
    ['null', { n: 3, server: null }, '3 mods uploaded to {server}'],
    ['0', { n: 3, server: 0 }, '3 mods uploaded to 0'],
    ['false', { n: 3, server: false }, '3 mods uploaded to false'],
    ['the empty text', { n: 3, server: '' }, '3 mods uploaded to '],
    ['a text with braces', { n: 2, server: '{n} {server}' }, '2 mods uploaded to {n} {server}'],
  ])('fills a placeholder whose value is %s as the rule says', (_, vars, text) => {
    takeLang('en');
    expect(kvtT('ok.synced', vars)).toBe(text);
  });

  it('leaves placeholders alone without values, and reads only the values’ own members', () => {
    expect(kvtT('ok.synced')).toBe('{n} Mods auf {server} hochgeladen');
    // These names exist on Object.prototype, so a plain property read on `{}` would fill in
    // inherited members.
    put('de', 't.proto', '{constructor} {toString} {__proto__}');
    expect(kvtT('t.proto', {})).toBe('{constructor} {toString} {__proto__}');
  });

  it.each(['no.such.key', 'constructor', '__proto__', 'toString', 'err.constructor'])('gives the unknown key %s back as it is', (key) => {
    for (const l of ['de', 'en'] as const) {
      takeLang(l);
      expect(kvtT(key)).toBe(key);
      expect(kvtT(key, { n: 1 })).toBe(key);
    }
  });

  it('falls back from English to German, then to the key', () => {
    put('de', 't.onlyDe', 'Nur auf Deutsch, {name}');
    takeLang('en');
    expect(kvtT('t.onlyDe', { name: 'Alex' })).toBe('Nur auf Deutsch, Alex');
    expect(kvtT('prof.mods', { n: 2 })).toBe('2 mods');
    takeLang('de');
    expect(kvtT('prof.mods', { n: 2 })).toBe('2 Mods');
  });
});
