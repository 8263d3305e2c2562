/*
 * Covers the way from a display name to a folder on disk: cleanName makes the text usable as a
 * file name, folderName adds a counter until nothing has that name, and claimFolder also creates
 * the folder, so that the choice holds. cutUnits is the separate cut by UTF-16 units. The folder
 * tests run against a real root, since taken names are found by looking at the disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { claimFolder, cleanName, cutUnits, folderName } from '../../../src/launch/instances/folder-names.js';
import { entries, putInstance, useRoot } from './helpers.js';

/**
 * One code point but two UTF-16 units, so a careless cut would leave half a pair.
 */
const emoji = '\u{1F600}';

describe('cleanName', () => {
  it.each([
    ['plain', 'Fabric 1.21.4', 'Fabric 1.21.4'],
    ['forbidden characters', 'a\\b/c:d*e?f"g<h>i|j', 'abcdefghij'],
    ['control characters', 'a\u0000b\u001fc\td', 'abcd'],
    ['only forbidden characters', '<>:"/\\|?*', 'Profil'],
    ['empty', '', 'Profil'],
    ['missing', undefined, 'Profil'],
    ['dot runs', 'a...b..c', 'a.b.c'],
    ['dots and blanks at the ends', ' ..name. . ', 'name'],
    ['a dot left behind by trimming', '.x.\u00a0', 'x'],
    ['device name', 'con', 'con_'],
    ['device name in capitals', 'NUL', 'NUL_'],
    ['device name with extension', 'aux.txt', 'aux_.txt'],
    ['numbered device names', 'COM0.a.b', 'COM0_.a.b'],
    ['lpt', 'lpt9', 'lpt9_'],
    ['not a device name', 'console', 'console'],
    ['__proto__', '__proto__', '__proto___'],
    ['constructor', 'Constructor', 'Constructor_'],
    ['prototype with extension', 'prototype.x', 'prototype_.x'],
    ['70 characters', 'x'.repeat(70), 'x'.repeat(60)],
    ['an emoji at the cut stays whole', 'x'.repeat(59) + emoji + 'yy', 'x'.repeat(59) + emoji],
    ['60 code points, not units', emoji.repeat(61), emoji.repeat(60)],
  ])('%s', (_label, input, out) => {
    expect(cleanName(input)).toBe(out);
  });
});

describe('cutUnits', () => {
  // 'abc' and the emoji are 5 units; a cut at 4 would fall inside the pair, so the result is one
  // unit shorter than the limit.
  it.each([
    ['short text stays', 'abc', 3, 'abc'],
    ['cut at the limit', 'abcdef', 4, 'abcd'],
    ['a pair the cut would split goes whole', 'abc' + emoji, 4, 'abc'],
    ['a pair that fits stays', 'ab' + emoji + 'c', 4, 'ab' + emoji],
  ])('%s', (_label, text, n, out) => {
    expect(cutUnits(text, n)).toBe(out);
  });
});

describe('folderName', () => {
  const box = useRoot();

  it('answers the clean name while it is free, without instances/', () => {
    expect(folderName(box.root, 'My: World')).toBe('My World');
  });

  it('counts up past taken names, ignoring case, files included', () => {
    fs.mkdirSync(path.join(box.root, 'instances', 'test'), { recursive: true });
    fs.writeFileSync(path.join(box.root, 'instances', 'Test (1)'), 'a file');
    fs.mkdirSync(path.join(box.root, 'instances', 'TEST (2).part'));
    // The folder test blocks the plain name, the file blocks (1) and the .part folder blocks (2),
    // because an unfinished folder reserves its name as well.
    expect(folderName(box.root, 'Test')).toBe('Test (3)');
  });

  it('does not count the instance’s own folder', () => {
    putInstance(box.root, 'test');
    // Leaving out the own folder makes a rename that only changes case possible without a counter.
    expect(folderName(box.root, 'Test', 'test')).toBe('Test');
    expect(folderName(box.root, 'Test')).toBe('Test (1)');
  });

  it('claims folders one after another without sharing one', () => {
    // The third claim creates a folder with the suffix but answers the name without it, and the
    // fourth still has to step past it.
    const ids = [claimFolder(box.root, 'X'), claimFolder(box.root, 'x'), claimFolder(box.root, 'X', '.part'), claimFolder(box.root, 'X')];
    expect(ids).toEqual(['X', 'x (1)', 'X (2)', 'X (3)']);
    expect(entries(box.root)).toEqual(['X', 'X (2).part', 'X (3)', 'x (1)']);
  });

  it('moves on when the folder appears between choosing and making it', () => {
    const real = fs.mkdirSync;
    let clash = true;
    vi.spyOn(fs, 'mkdirSync').mockImplementation((p, o) => {
      // Another process makes the chosen folder just before we do.
      if (clash && String(p).endsWith('Race')) {
        clash = false;
        // The first call makes the folder for the rival, so the second one below hits an existing
        // folder. claimFolder has to take that error as a sign to try the next number; a recursive
        // mkdir would succeed here and share the folder.
        real(p, o);
      }
      return real(p, o);
    });
    expect(claimFolder(box.root, 'Race')).toBe('Race (1)');
    expect(entries(box.root)).toEqual(['Race', 'Race (1)']);
  });
});
