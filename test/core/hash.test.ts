/*
 * Checks three SHA-1 helpers against digests that node:crypto computes on its own, so a mistake in
 * the helpers cannot hide in the expected value. The in-memory cases run two hashes at once and
 * compare the bytes handed back, and the file cases do the same on temporary files that live for
 * one test.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sha1, sha1Async, sha1File } from '../../src/core/hash.js';

const reference = (b: Uint8Array): string => createHash('sha1').update(b).digest('hex');

describe('sha1Async', () => {
  it.each([
    ['a small buffer', Buffer.from('abc')],
    ['a large buffer that owns its memory', randomBytes(3 << 20)],
    ['a large view into a bigger buffer', randomBytes(4 << 20).subarray(5, (3 << 20) + 5)],
  ])('gives the digest of %s and hands the same bytes back', async (_l, bytes) => {
    // The copy is made before the call and the digest is checked against it, so the test holds
    // even if hashing takes over or changes the memory of the input.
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

describe('sha1File', () => {
  let dir = '';
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hash-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The second size is 1,048,576 + 17 = 1,048,593 bytes, so a reader that works in 1 MiB chunks
  // must also hash a short last piece.
  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['a file of one chunk and a piece', randomBytes((1 << 20) + 17)],
    ['a file of several chunks', randomBytes(3 << 20)],
  ])('gives the digest of %s', async (_l, bytes) => {
    const file = path.join(dir, 'f.bin');
    fs.writeFileSync(file, bytes);
    const many = await Promise.all([sha1File(file), sha1File(file)]);
    expect(many).toEqual([reference(bytes), reference(bytes)]);
  });

  it('fails for a missing file and for a folder', async () => {
    await expect(sha1File(path.join(dir, 'gone'))).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(sha1File(dir)).rejects.toMatchObject({ code: 'EISDIR' });
  });
});
