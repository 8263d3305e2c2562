/*
 * Tables of inputs and expected results for small helpers that deal with names, paths and error
 * codes. They guard the edges where a text becomes a file name, a folder or part of a URL: what is
 * refused, what is rewritten and what passes unchanged.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { enc, isInside, locked, safeFile, slug } from '../../src/core/names.js';
import { fail } from '../../src/core/fail.js';

describe('safeFile', () => {
  it.each(['mod.jar', 'Some Mod 1.2.jar', 'a.b.c', '.hidden', 'ünïcode.zip', 'x'])('passes %j', (name) => {
    expect(safeFile(name)).toBe(name);
  });
  // Two dots in a row are refused wherever they stand, as are path separators, control characters
  // and the signs Windows forbids in file names. One leading dot is fine, as '.hidden' shows
  // above.
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['slash', 'a/b.jar'],
    ['backslash', 'a\\b.jar'],
    ['leading dots', '..mod.jar'],
    ['trailing dots', 'mod.jar..'],
    ['dots in the middle', 'mod..jar'],
    ['parent', '..'],
    ['itself', '.'],
    ['only dots', '...'],
    ['colon', 'c:mod.jar'],
    ['asterisk', 'mod*.jar'],
    ['question mark', 'mod?.jar'],
    ['quote', 'mod".jar'],
    ['angle brackets', '<mod>.jar'],
    ['pipe', 'mod|x.jar'],
    ['NUL', 'mod\u0000.jar'],
    ['newline', 'mod\n.jar'],
    ['unit separator', 'mod\u001f.jar'],
  ])('refuses %s', (_label, name) => {
    expect(() => safeFile(name)).toThrow(expect.objectContaining({ code: 'BAD_NAME' }));
  });
});

describe('isInside', () => {
  const base = path.resolve('/data/instances/a');
  // The base itself does not count as inside. A neighbour such as 'ab' shares the text prefix but
  // not the folder, so comparing strings is not enough. '..foo' is an ordinary child name, so a
  // relative path that merely starts with two dots must not be taken for a way out. 'mods/../../b'
  // resolves to /data/instances/b, which is outside.
  it.each([
    [base, false],
    [path.join(base, 'mods'), true],
    [path.join(base, 'mods', 'x.jar'), true],
    [path.resolve('/data/instances/ab'), false],
    [path.resolve('/data/instances/a-copy/mods'), false],
    [path.resolve('/data/instances'), false],
    [path.join(base, 'mods', '..', '..', 'b'), false],
    [path.join(base, 'x', '..'), false],
    [path.join(base, '..foo'), true],
    [path.join(base, '...'), true],
    [path.join(base, '..', 'b', '..bar'), false],
    [path.resolve('/data/instances/..a'), false],
  ])('%s → %s', (dir, inside) => {
    expect(isInside(base, dir)).toBe(inside);
  });
  it('resolves relative paths first', () => {
    expect(isInside('.', 'sub')).toBe(true);
  });
});

describe('locked', () => {
  // On Windows these codes are typical of a file that another process holds open. The original
  // error stays as the cause.
  it.each(['EBUSY', 'EPERM'])('turns %s into GAME_RUNNING', (code) => {
    const e = Object.assign(new Error('busy'), { code });
    expect(locked(e)).toMatchObject({ code: 'GAME_RUNNING', message: 'GAME_RUNNING', cause: e });
  });
  it('returns other failures unchanged', () => {
    const e = Object.assign(new Error('x'), { code: 'ENOENT' });
    // toBe checks identity: an error that needs no translation is handed back as the same object,
    // not wrapped.
    expect(locked(e)).toBe(e);
    const f = fail('HASH', { file: 'a' });
    expect(locked(f)).toBe(f);
  });
});

describe('slug', () => {
  // Accents are dropped, runs of other characters become one hyphen, and hyphens at the ends go.
  // If nothing is left, 'profil' stands in, so the result is never empty here. Fifty letters are
  // cut to 40, and the ligature in the last case splits into 'f' and 'i'.
  it.each([
    ['Fabric 1.21.4', 'fabric-1-21-4'],
    ['', 'profil'],
    ['---', 'profil'],
    ['Café Crème', 'cafe-creme'],
    ['  Über  Pack!! ', 'uber-pack'],
    ['a'.repeat(50), 'a'.repeat(40)],
    ['ﬁle', 'file'],
  ])('%j → %j', (name, out) => {
    expect(slug(name)).toBe(out);
  });
});

describe('enc', () => {
  // The first text passes unchanged, including the signs ! ~ * ' ( ). Separators such as / ? & are
  // escaped, so a value cannot break out of its part of the URL. 'ä' becomes its two UTF-8 bytes,
  // C3 and A4.
  it.each([
    ["a-z_A.Z!~*'()09", "a-z_A.Z!~*'()09"],
    ['a b/c?d&e=f#g', 'a%20b%2Fc%3Fd%26e%3Df%23g'],
    ['ä', '%C3%A4'],
  ])('%j → %j', (text, out) => {
    expect(enc(text)).toBe(out);
  });
});
