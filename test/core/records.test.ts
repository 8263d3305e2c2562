/*
 * Checks how loosely typed values become text, where argText also accepts numbers and flags but
 * textOf only strings, and how records are told from lists.
 */
import { describe, expect, it } from 'vitest';
import { argText, isRecord, nullRecord, textOf } from '../../src/core/records.js';

describe('request and record values', () => {
  it.each([
    ['a text', 'mod.jar', 'mod.jar', 'mod.jar'],
    ['a number', 12, '12', ''],
    ['a flag', true, 'true', ''],
    ['nothing', undefined, '', ''],
    ['null', null, '', ''],
    ['a list', ['a'], '', ''],
    ['an object whose toString would throw', { toString: 'x' }, '', ''],
  ])('%s: argText %j, textOf %j', (_l, v, arg, field) => {
    expect(argText(v)).toBe(arg);
    expect(textOf(v)).toBe(field);
  });

  it('keeps __proto__ a plain key of a null-prototype record', () => {
    const r = nullRecord();
    // On an ordinary object this assignment would be ignored and leave no key.
    r.__proto__ = 1;
    expect(Object.keys(r)).toEqual(['__proto__']);
    expect(isRecord(r)).toBe(true);
    expect(isRecord([])).toBe(false);
  });
});
