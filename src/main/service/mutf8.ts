import { cutUnits } from '../../core/names.js';
import type { NbtRaw } from './types.js';

// Java's modified UTF-8, as its data streams write it (without their length prefix): NUL takes
// two bytes and each half of a surrogate pair three, so it differs from UTF-8 there.

/** The modified UTF-8 bytes of a text, one to three per UTF-16 code unit. */
export function mutf8(text: string): Buffer {
  let size = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    size += c >= 1 && c <= 0x7f ? 1 : c <= 0x7ff ? 2 : 3;
  }
  const out = Buffer.alloc(size);
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 1 && c <= 0x7f) out[at++] = c;
    else if (c <= 0x7ff) {
      out[at++] = 0xc0 | (c >> 6);
      out[at++] = 0x80 | (c & 0x3f);
    } else {
      out[at++] = 0xe0 | (c >> 12);
      out[at++] = 0x80 | ((c >> 6) & 0x3f);
      out[at++] = 0x80 | (c & 0x3f);
    }
  }
  return out;
}

/** Longest text the app writes into a string value, in UTF-16 code units. */
const STR_MAX = 200;

/** A string value made by the app: the text cut to 200 code units, its 16-bit byte length and its modified UTF-8. */
export function strTag(text: string): NbtRaw {
  const body = mutf8(cutUnits(text, STR_MAX));
  const bytes = Buffer.alloc(2 + body.length);
  bytes.writeUInt16BE(body.length);
  body.copy(bytes, 2);
  return { type: 8, bytes };
}
