import os from 'node:os';

// CurseForge's file fingerprint: 32-bit MurmurHash2 with seed 1 over the file's bytes with
// every tab, line feed, carriage return and blank left out. The hash starts from the length of
// what is left, so the bytes are walked twice, once to count and once to hash; both walks go
// in blocks and give the event loop its turn between them, so a large file holds it for
// milliseconds at a time, never for seconds.
//
// The walks read four bytes at once where they can (aligned, on a little-endian machine) and
// find the left-out bytes of a word with bit tricks: most words of a packed jar have none.

const M = 0x5bd1e995;
const SEED = 1;
/** Words per block: about 5 ms of the slower walk on a current machine. */
const BLOCK_WORDS = 1 << 19;
const WORDS_ALLOWED = os.endianness() === 'LE';
const LOW7 = 0x7f7f7f7f;

const turn = (): Promise<void> => new Promise((r) => setImmediate(r));

const isGap = (b: number): boolean => b === 32 || b === 10 || b === 13 || b === 9;

/** The high bit of every byte of `x` that is a tab, line feed, carriage return or blank. */
function gapBits(x: number): number {
  // A byte of x ^ pattern is zero exactly where x holds the pattern's byte; ((y & 7f) + 7f) | y
  // has its high bit clear only for a zero byte, and no carry crosses into the next byte.
  let y = x ^ 0x20202020;
  let m = ((y & LOW7) + LOW7) | y;
  y = x ^ 0x0a0a0a0a;
  m &= ((y & LOW7) + LOW7) | y;
  y = x ^ 0x0d0d0d0d;
  m &= ((y & LOW7) + LOW7) | y;
  y = x ^ 0x09090909;
  m &= ((y & LOW7) + LOW7) | y;
  return ~m & 0x80808080;
}

/** The hash so far and the `have` kept bytes of a word not yet whole (little-endian in `word`). */
interface Walk {
  h: number;
  word: number;
  have: number;
}

function mix(h: number, word: number): number {
  let k = Math.imul(word, M);
  k ^= k >>> 24;
  return Math.imul(h, M) ^ Math.imul(k, M);
}

/** How the bytes split: a head and a tail taken byte by byte, whole aligned words between. */
interface Layout {
  words: Int32Array;
  /** Byte index of the first word. */
  start: number;
  /** Byte index after the last word. */
  end: number;
}

function layout(bytes: Uint8Array): Layout {
  const skip = WORDS_ALLOWED ? (4 - (bytes.byteOffset & 3)) & 3 : bytes.length;
  const start = Math.min(skip, bytes.length);
  const count = (bytes.length - start) >>> 2;
  const words = count ? new Int32Array(bytes.buffer, bytes.byteOffset + start, count) : new Int32Array(0);
  return { words, start, end: start + count * 4 };
}

/** Runs `step` over the words block by block, with a turn of the event loop between blocks. */
async function inBlocks(words: Int32Array, step: (from: number, to: number) => void): Promise<void> {
  for (let from = 0; from < words.length; from += BLOCK_WORDS) {
    if (from > 0) await turn();
    step(from, Math.min(from + BLOCK_WORDS, words.length));
  }
}

function countKept(bytes: Uint8Array, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) if (!isGap(bytes[i])) n++;
  return n;
}

function countKeptWords(words: Int32Array, from: number, to: number): number {
  let gaps = 0;
  // The high bits moved to the low bit of each byte, summed into the top byte.
  for (let i = from; i < to; i++) gaps += Math.imul(gapBits(words[i]) >>> 7, 0x01010101) >>> 24;
  return (to - from) * 4 - gaps;
}

function hashBytes(bytes: Uint8Array, from: number, to: number, w: Walk): void {
  for (let i = from; i < to; i++) {
    const b = bytes[i];
    if (isGap(b)) continue;
    w.word |= b << (w.have << 3);
    if (++w.have === 4) {
      w.h = mix(w.h, w.word);
      w.word = 0;
      w.have = 0;
    }
  }
}

function hashWords(words: Int32Array, from: number, to: number, w: Walk): void {
  let { h, word, have } = w;
  for (let i = from; i < to; i++) {
    const x = words[i];
    const m = gapBits(x);
    let whole: number;
    if (m === 0) {
      if (have === 0) whole = x;
      else {
        const s = have << 3;
        whole = word | (x << s);
        word = x >>> (32 - s);
      }
    } else {
      // The kept bytes of x, packed low, and how many there are.
      let kept = 0;
      let n = 0;
      if ((m & 0x80) === 0) {
        kept = x & 0xff;
        n = 1;
      }
      if ((m & 0x8000) === 0) {
        kept |= ((x >>> 8) & 0xff) << (n << 3);
        n++;
      }
      if ((m & 0x800000) === 0) {
        kept |= ((x >>> 16) & 0xff) << (n << 3);
        n++;
      }
      if ((m & 0x80000000) === 0) {
        kept |= (x >>> 24) << (n << 3);
        n++;
      }
      if (have + n < 4) {
        word |= kept << (have << 3);
        have += n;
        continue;
      }
      // have >= 1 here, as n <= 3.
      whole = word | (kept << (have << 3));
      word = kept >>> ((4 - have) << 3);
      have += n - 4;
    }
    h = mix(h, whole);
  }
  w.h = h;
  w.word = word;
  w.have = have;
}

/** CurseForge's published fingerprint of a file's whole content, as an unsigned 32-bit number. */
export async function cfFingerprint(bytes: Uint8Array): Promise<number> {
  const { words, start, end } = layout(bytes);
  let kept = countKept(bytes, 0, start) + countKept(bytes, end, bytes.length);
  await inBlocks(words, (from, to) => {
    kept += countKeptWords(words, from, to);
  });
  const w: Walk = { h: SEED ^ kept, word: 0, have: 0 };
  if (words.length > BLOCK_WORDS) await turn();
  hashBytes(bytes, 0, start, w);
  await inBlocks(words, (from, to) => hashWords(words, from, to, w));
  hashBytes(bytes, end, bytes.length, w);
  let h = w.h;
  if (w.have > 0) h = Math.imul(h ^ w.word, M);
  h ^= h >>> 13;
  h = Math.imul(h, M);
  h ^= h >>> 15;
  return h >>> 0;
}
