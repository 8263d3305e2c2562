/*
 * Holds the catalogue of failure codes and the main-process sources to each other, in both
 * directions: each code found by pattern needs an entry, and each entry must appear in the
 * sources. The sources are read once, when the module loads, and shared by the tests. The rest
 * checks how fail() treats unknown codes and how re-coded failures keep their cause.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CODES, PLATFORM_CODES, type Code } from '../../src/core/codes.js';
import { fail } from '../../src/core/fail.js';
import { fileFailure, locked } from '../../src/core/names.js';
import { coded } from '../coded.js';

// The catalogue is checked against the sources as text, so a code added anywhere in the main
// process without an entry fails here even where the type check cannot see it (comparisons).

const SRC = path.resolve('src');
/**
 * Paths are relative to src, so the filter drops just the top-level page folder, which is not
 * main-process code.
 */
const mainFiles = readdirSync(SRC, { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.ts') && !f.startsWith(`page${path.sep}`));
const sources = mainFiles.map((f) => readFileSync(path.join(SRC, f), 'utf8'));

/** Where a code stands in the code: made, compared, defaulted to, or answered. */
const CODE_FORMS = [
  /\bfail\(\s*'([A-Z][A-Z0-9_]*)'/g,
  /\bcode(?:Of\([^)]*\))?\s*[!=]==\s*'([A-Z][A-Z0-9_]*)'/g,
  /\bcodeOf\([^)]*\)\s*\?\?\s*'([A-Z][A-Z0-9_]*)'/g,
  /\bcode:\s*'([A-Z][A-Z0-9_]*)'/g,
];

/**
 * Results are grouped by pattern, not by place in the text, and repeats stay in. matchAll works on
 * a copy of each pattern, so the shared global ones carry no position from one text to the next.
 */
function usedCodes(text: string): string[] {
  return CODE_FORMS.flatMap((form) => [...text.matchAll(form)].map((m) => m[1]));
}

const known = new Set([...Object.keys(CODES), ...Object.keys(PLATFORM_CODES)]);

describe('the catalogue of failure codes', () => {
  it('reads codes in every form they stand in', () => {
    const text = "throw fail('A_B', { x });\nif (codeOf(e) === 'ENOENT') x;\nif (code !== 'EBUSY') y;\nreturn codeOf(e) ?? 'C1';\n{ ok: false, code: 'D' }";
    expect(usedCodes(text)).toEqual(['A_B', 'ENOENT', 'EBUSY', 'C1', 'D']);
  });

  it('holds every code the main process makes or looks at', () => {
    const used = new Set(sources.flatMap(usedCodes));
    // Guards the next check: if the patterns stopped matching, an empty set would pass it.
    expect(used.size).toBeGreaterThan(40);
    expect([...used].filter((c) => !known.has(c))).toEqual([]);
  });

  it('holds no code that nothing uses, and a line of meaning for each', () => {
    const all = sources.join('\n');
    // The quotes keep a code from being found inside a longer one.
    expect([...known].filter((c) => !all.includes(`'${c}'`))).toEqual([]);
    const meanings = [...Object.values(CODES), ...Object.values(PLATFORM_CODES)];
    expect(meanings.filter((m) => !m.trim() || m.includes('\n'))).toEqual([]);
  });

  it('is refused by fail() when a code is unknown, whatever the type said', () => {
    expect(() => fail('NOT_IN_THE_CATALOGUE' as Code)).toThrow('unknown failure code NOT_IN_THE_CATALOGUE');
    // A plain object answers __proto__ through inheritance, so a simple lookup would take it for a
    // known code.
    expect(() => fail('__proto__' as Code)).toThrow('unknown failure code');
  });
});

describe('a failure that re-codes another', () => {
  it.each([
    ['ENOSPC', fileFailure, 'DISK_FULL'],
    ['EBUSY', fileFailure, 'GAME_RUNNING'],
    ['EPERM', locked, 'GAME_RUNNING'],
  ] as const)('keeps the %s it came from as cause', (platform, recode, code) => {
    const e = coded(platform);
    expect(recode(e)).toMatchObject({ code, cause: e });
  });

  it('has no cause when it re-codes nothing', () => {
    expect(fail('HASH', { file: 'a' })).not.toHaveProperty('cause');
    expect(fail('HASH', { file: 'a' }, coded('ENOENT')).cause).toMatchObject({ code: 'ENOENT' });
  });
});
