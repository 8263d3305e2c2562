import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha1, sha1Async } from '../../src/core/hash.js';

const reference = (b: Uint8Array): string => createHash('sha1').update(b).digest('hex');

describe('sha1Async', () => {
  it.each([
    ['a small buffer', Buffer.from('abc')],
    ['a large buffer that owns its memory', randomBytes(3 << 20)],
    ['a large view into a bigger buffer', randomBytes(4 << 20).subarray(5, (3 << 20) + 5)],
  ])('gives the digest of %s and hands the same bytes back', async (_l, bytes) => {
    const copy = Buffer.from(bytes);
    const many = await Promise.all([sha1Async(bytes), sha1Async(Buffer.from(copy))]);
    for (const { hex, bytes: back } of many) {
      expect(hex).toBe(reference(copy));
      expect(back.equals(copy)).toBe(true);
    }
  });

  it('matches sha1 on text', () => {
    expect(sha1('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
  });
});
