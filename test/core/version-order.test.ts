/*
 * Checks the order verCmp gives to version texts, each pair in both directions, and then as a sort
 * function.
 */
import { describe, expect, it } from 'vitest';
import { verCmp } from '../../src/core/version-order.js';

/**
 * Turns -0 into 0, because toBe tells them apart and negating an expected 0 gives -0.
 */
const sign = (n: number): number => Math.sign(n) || 0;

describe('verCmp', () => {
  it.each([
    ['1.10', '1.9', 1],
    ['1.20-pre1', '1.20.1', -1],
    ['21.1.77', '21.1.9', 1],
    ['01', '1', 0],
    ['1.21', '1.21.1', -1],
    ['47.4.10', '47.4.10-beta', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.0+build.5', '1.0+build.12', -1],
    ['1.0-rc1', '1.0-beta2', 1],
    ['2', '10', -1],
    ['1.x', '1.2', -1],
  ])('%s vs %s', (a, b, want) => {
    expect(sign(verCmp(a, b))).toBe(want);
    expect(sign(verCmp(b, a))).toBe(sign(-want));
  });
  it('sorts game versions', () => {
    const list = ['1.9', '1.20.1', '1.10', '1.20', '1.8.9', '1.20-pre1'];
    expect([...list].sort(verCmp)).toEqual(['1.8.9', '1.9', '1.10', '1.20', '1.20-pre1', '1.20.1']);
  });
});
