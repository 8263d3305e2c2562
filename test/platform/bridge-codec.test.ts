/*
 * Sends values through mainCodec's encode, real JSON text and decode, and expects them back equal,
 * with byte buffers still bytes. The table includes records that look like the codec's own
 * wrapper; the last case skips encode and gives decode a hand-written wire value.
 */
import { describe, expect, it } from 'vitest';
import { mainCodec } from '../../src/platform/bridge-codec.js';

const ALL_BYTES = Buffer.from(Array.from({ length: 256 }, (_, i) => i));

describe('bridge codec', () => {
  it.each([
    ['plain values', { a: 1, b: 'x', c: [true, null, 2.5], d: { e: [] } }],
    ['every byte value', ALL_BYTES],
    ['empty bytes', Buffer.alloc(0)],
    ['bytes deep in records and lists', { pic: { png: ALL_BYTES }, list: [Buffer.from('hi'), 3] }],
    ['a record that carries the tag key itself', { $kvt: 'bytes', b64: 'AAAA' }],
    ['a wrapped record inside a wrapped record', { $kvt: 'rec', v: { $kvt: 'bytes', b64: '' } }],
  ])('%s come out as they went in', (_label, value) => {
    // The trip through text matters: a Buffer that encode left raw would come back as a plain
    // object and fail the comparison.
    const wire = JSON.parse(JSON.stringify(mainCodec.encode(value)));
    expect(mainCodec.decode(wire)).toEqual(value);
  });

  it('sends a view of part of a buffer as just those bytes', () => {
    const big = Buffer.from('0123456789');
    // The view shares memory with its ten-byte parent, so encoding the whole backing store would
    // give more than "234".
    const back = mainCodec.decode(JSON.parse(JSON.stringify(mainCodec.encode(big.subarray(2, 5))))) as Buffer;
    expect(back.toString()).toBe('234');
  });

  it('keeps "__proto__" from outside a plain key, never a prototype', () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype
    // instead.
    const wire = JSON.parse('{"__proto__": {"polluted": true}, "x": 1}');
    const back = mainCodec.decode(wire) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__', 'x']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
