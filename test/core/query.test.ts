/*
 * Checks that queryOf escapes names and values so that they survive a round trip.
 */
import { describe, expect, it } from 'vitest';
import { queryOf } from '../../src/core/query.js';

describe('queryOf', () => {
  it('keeps every typed value inside its own parameter, in order, leaving out undefined ones', () => {
    const q = queryOf({ searchFilter: 'a&b=c#d +e', index: 0, gameVersion: undefined, 'odd name': 'ü' });
    expect(q).toBe('searchFilter=a%26b%3Dc%23d%20%2Be&index=0&odd%20name=%C3%BC');
    // Decoding must give back three pairs, with no extra one from the & in the value.
    expect([...new URLSearchParams(q)]).toEqual([
      ['searchFilter', 'a&b=c#d +e'],
      ['index', '0'],
      ['odd name', 'ü'],
    ]);
  });
});
