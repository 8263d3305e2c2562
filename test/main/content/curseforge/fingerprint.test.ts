/*
 * Exercises cfFingerprint on fixed texts and on fresh random buffers, so a failure on random input
 * need not come back with the same bytes. Sizes lie around the four-byte word of the hash and
 * around BLOCK, where carrying state across a border matters. INPUTS feeds both the comparison
 * with murmur and the test of memory offsets. The last test looks at how the work is spread over
 * time and ignores the value.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import murmur from 'murmurhash';
import { describe, expect, it } from 'vitest';
import { cfFingerprint } from '../../../../src/main/content/curseforge/index.js';

// The fingerprint is checked against CurseForge's published values and against an independent
// MurmurHash2 applied to the bytes with the blanks taken out.

const REAL = path.resolve('test/fixtures/real/cf-fingerprint');

const GAPS = [9, 10, 13, 32];
const stripped = (b: Uint8Array): Uint8Array => b.filter((x) => !GAPS.includes(x));

/** Random bytes with about one byte in five a tab, line feed, carriage return or blank. */
function gappy(n: number): Buffer {
  const b = randomBytes(n);
  // The loop update runs after the body, so the step depends on the blank just written: 9 moves on
  // by 1, 10 by 2, 13 by 5 and 32 by 6. Neighbouring blanks occur as well as longer gaps.
  for (let i = 0; i < n; i += 1 + (b[i] % 9)) b[i] = GAPS[b[i] & 3];
  return b;
}

/** The same bytes starting at another offset of a larger buffer, as a pooled buffer holds them. */
function shifted(b: Uint8Array, by: number): Buffer {
  const host = Buffer.alloc(b.length + by);
  host.set(b, by);
  // subarray shares the memory of host, so the result really starts at offset by; a copy could
  // start on a word boundary again.
  return host.subarray(by);
}

/**
 * 2,097,152 bytes. The boundary tests hit a boundary only as long as this agrees with the block
 * size used for hashing.
 */
const BLOCK = 2 << 20;
const INPUTS: [string, Buffer][] = [
  ['empty', Buffer.alloc(0)],
  ...[1, 2, 3, 4, 5, 6, 7].map((n): [string, Buffer] => [`${n} bytes`, Buffer.from('Lumora!'.slice(0, n))]),
  ['whitespace only', Buffer.from(' \t\r\n  \n\t')],
  ['a line of text', Buffer.from('# This is the first test file\r\n')],
  ['10 MB random', randomBytes(10 << 20)],
  ['10 MB random with many blanks', gappy(10 << 20)],
  ['a block and three bytes', gappy(BLOCK + 3)],
];

describe('cfFingerprint', () => {
  it.each([
    ['test1.md', 3608199863],
    ['test2.md', 3493718775],
  ])('gives the published fingerprint of %s', async (file, published) => {
    expect(await cfFingerprint(fs.readFileSync(path.join(REAL, file)))).toBe(published);
  });

  describe('against an independent MurmurHash2 with seed 1 of the bytes without blanks', () => {
    it.each(INPUTS)('%s', async (_what, bytes) => {
      expect(await cfFingerprint(bytes)).toBe(murmur.v2(stripped(bytes), 1));
    });
  });

  // The two 10 MB inputs are left out, since each input is hashed five times here.
  it.each(INPUTS.filter(([, b]) => b.length < 64 || b.length === BLOCK + 3))('gives %s the same value wherever the bytes start in memory', async (_what, bytes) => {
    const want = await cfFingerprint(bytes);
    for (const by of [1, 2, 3, 5]) expect(await cfFingerprint(shifted(bytes, by))).toBe(want);
  });

  it('ignores blanks added anywhere, across the block boundaries too', async () => {
    // Random blanks are replaced by 65, so bytes contains none and only those inserted on the next
    // line differ.
    const bytes = randomBytes(BLOCK * 2 + 7).map((b) => (GAPS.includes(b) ? 65 : b));
    // The two leading blanks and the tabs shift the payload, so block borders fall on other
    // payload bytes than they do in bytes.
    const spread = Buffer.concat([Buffer.from(' \n'), bytes.subarray(0, BLOCK - 1), Buffer.from('\t\t\t'), bytes.subarray(BLOCK - 1), Buffer.from('\r\n')]);
    expect(await cfFingerprint(spread)).toBe(await cfFingerprint(bytes));
  });

  it('gives the event loop its turns while it hashes a large file', async () => {
    let turns = 0;
    let done = false;
    // Schedules itself again on each turn until done is set, so turns counts event loop rounds. A
    // hash that ran through without a break would leave hardly any.
    const tick = (): void => {
      turns++;
      if (!done) setImmediate(tick);
    };
    setImmediate(tick);
    await cfFingerprint(randomBytes(12 << 20));
    done = true;
    expect(turns).toBeGreaterThanOrEqual(8);
  });
});
