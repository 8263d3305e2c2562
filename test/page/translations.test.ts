/*
 * Reads the loaded translation maps, the raw JSON files, two fixture lists and the page's sources,
 * and compares them with one another. The fixtures fix which keys exist and in what order, so a
 * key added to the table must also be entered in added.txt. Several tests look up English texts by
 * German keys and so rely on the first test, which shows that both languages have the same keys.
 * Most tests collect the offending keys and expect an empty list, so a failure names all of them
 * at once.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CODES } from '../../src/core/codes.js';
import { TRANSLATIONS } from '../../src/page/shell/i18n.js';

// The translation table as the build ships it: both halves must hold one set of keys with one
// set of placeholders each, every key the page asks for, and every failure code's text.

const REPO = path.resolve(import.meta.dirname, '..', '..');
const FIXTURES = path.join(REPO, 'test', 'fixtures', 'translations');
const LANGS = ['de', 'en'] as const;

const lines = (file: string): string[] =>
  fs.readFileSync(path.join(FIXTURES, file), 'utf8').split('\n').filter((l) => l.trim() && !l.startsWith('#'));

/** The full key list, by family: "family (count): key, key, …". */
const FAMILIES = lines('keys.txt').map((l) => {
  // A line such as "lang (2): lang.title, lang.text" gives family "lang", count 2 and two keys.
  // Keys must be parted by a comma and exactly one space, or they stay joined.
  const m = /^(\S+) \((\d+)\): (.+)$/.exec(l);
  if (!m) throw new Error(`unreadable family line: ${l}`);
  return { family: m[1], count: Number(m[2]), keys: m[3].split(', ') };
});
const LISTED = FAMILIES.flatMap((f) => f.keys);
const ADDED = lines('added.txt');

const familyOf = (key: string): string => key.split('.')[0];
/**
 * Names are made unique and sorted, so word order and repeats may differ between languages: "{n}
 * of {max}, {n}" gives max, n.
 */
const placeholders = (text: string): string[] => [...new Set([...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]))].sort();
/**
 * A Map yields its keys in insertion order, so comparing these arrays also compares the order of
 * the entries.
 */
const keysOf = (l: (typeof LANGS)[number]): string[] => [...TRANSLATIONS[l].keys()];

describe('the translation table', () => {
  it('holds the same keys in the same order in both languages, each written once', () => {
    expect(keysOf('en')).toEqual(keysOf('de'));
    // A key written twice in a file would silently keep only its last text.
    for (const l of LANGS) {
      const raw = fs.readFileSync(path.join(REPO, 'src', 'page', 'shell', 'translations', `${l}.json`), 'utf8');
      // Counts the lines that begin with a quoted key in the raw text, because parsing has already
      // merged duplicates. This needs each entry to start on its own line.
      expect(raw.match(/^\s*"[^"]+":/gm)?.length, l).toBe(TRANSLATIONS[l].size);
    }
  });

  it('uses the same placeholders for a key in both languages', () => {
    const differ = keysOf('de').filter((k) => placeholders(TRANSLATIONS.de.get(k)!).join() !== placeholders(TRANSLATIONS.en.get(k)!).join());
    expect(differ).toEqual([]);
  });

  it('has singular forms only beside a text counting {n}, with the other placeholders kept and {n} written out', () => {
    const ones = keysOf('de').filter((k) => k.endsWith('.one'));
    expect(ones).toHaveLength(21);
    for (const one of ones) {
      const base = one.slice(0, -'.one'.length);
      for (const l of LANGS) {
        const plural = TRANSLATIONS[l].get(base);
        expect(plural, `${base} (${l})`).toBeDefined();
        expect(placeholders(plural!), `${base} (${l})`).toContain('n');
        // A plural text with {n} and {name} needs a singular with {name} alone.
        expect(placeholders(TRANSLATIONS[l].get(one)!), `${one} (${l})`).toEqual(placeholders(plural!).filter((p) => p !== 'n'));
      }
    }
  });

  it('is the full key list in its order, with its 80 families, plus the keys added since', () => {
    expect(FAMILIES).toHaveLength(80);
    expect(LISTED).toHaveLength(1203);
    for (const f of FAMILIES) {
      // The count written in the fixture guards against a key lost from its line by accident.
      expect(f.keys, f.family).toHaveLength(f.count);
      expect(f.keys.filter((k) => familyOf(k) !== f.family), f.family).toEqual([]);
    }
    const listed = new Set(LISTED);
    // Filtering keeps the table's order, so these two comparisons find missing keys, unlisted keys
    // and misplaced ones.
    expect(keysOf('de').filter((k) => listed.has(k))).toEqual(LISTED);
    expect(keysOf('de').filter((k) => !listed.has(k))).toEqual(ADDED);
    // An added key joins a family there is, beside its family's other keys.
    const families = new Set(FAMILIES.map((f) => f.family));
    expect(ADDED.filter((k) => !families.has(familyOf(k)))).toEqual([]);
    // Keeps a family only where it differs from the one before: a, a, b gives a, b, but a, b, a
    // gives three runs and fails. Each family's keys must therefore stand together.
    const runs = keysOf('de').map(familyOf).filter((f, i, all) => f !== all[i - 1]);
    expect(runs).toEqual(FAMILIES.map((f) => f.family));
  });

  it('has a text for every key in both languages: not empty, not the key itself, plain and typographic', () => {
    const faults: string[] = [];
    for (const l of LANGS) {
      for (const [k, text] of TRANSLATIONS[l]) {
        if (!text.trim()) faults.push(`${k} (${l}) is empty`);
        if (text === k) faults.push(`${k} (${l}) is its key`);
        if (/[<>]/.test(text)) faults.push(`${k} (${l}) looks like markup`);
        if (text.includes('...') || text.includes("'")) faults.push(`${k} (${l}) wants … or ’`);
      }
    }
    expect(faults).toEqual([]);
    // The first-start language dialog speaks English to a user who has not chosen yet.
    for (const k of ['lang.title', 'lang.text']) expect(TRANSLATIONS.de.get(k)).toBe(TRANSLATIONS.en.get(k));
  });

  it('speaks to the user as "du" in German, never as "ihr"', () => {
    // "du und deine Freunde könnt" is still "du"; "ihr … habt" and "euer" speak to a group.
    const ihr = /(^|\P{L})(ihr(?=\P{L})[^.,:]*\P{L}(habt|könnt|seid|wollt|dürft|müsst|teilt|spielt)|euch|euer|eure[mnrs]?)(?!\p{L})/iu;
    // "ihr" alone passes, as it can also mean "her"; it counts only when a listed verb follows
    // before a full stop, comma or colon. The letter checks on both sides let "neuer" pass
    // although it contains "euer".
    expect(keysOf('de').filter((k) => ihr.test(TRANSLATIONS.de.get(k)!))).toEqual([]);
  });

  it('explains every failure code', () => {
    expect(Object.keys(CODES).filter((c) => !TRANSLATIONS.de.has(`err.${c}`))).toEqual([]);
  });

  it('has every key the page asks for by name', () => {
    const used = new Map<string, string>();
    // Only keys written as a single-quoted first argument or as an attribute value are found; a
    // key built in a template string is not seen.
    const forms = [/\b(?:T|kvtT)\(\s*'([^'$]+)'/g, /\bdata-i18n(?:-title)?="([^"$]+)"/g];
    for (const f of fs.readdirSync(path.join(REPO, 'src', 'page'), { recursive: true, encoding: 'utf8' })) {
      if (!/\.(ts|html)$/.test(f)) continue;
      const text = fs.readFileSync(path.join(REPO, 'src', 'page', f), 'utf8');
      for (const form of forms) for (const m of text.matchAll(form)) used.set(m[1], f);
    }
    // Without this, patterns that no longer match anything would leave an empty map and the next
    // check would pass.
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter(([k]) => !TRANSLATIONS.de.has(k)).map(([k, f]) => `${k} in ${f}`)).toEqual([]);
  });
});
