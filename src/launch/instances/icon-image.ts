import type { Sharp } from 'sharp';
import { fail } from '../../core/fail.js';
import { onFirstUse } from '../../core/on-first-use.js';

// Instance pictures: 128 x 128 PNG. Only the formats the dialog names are handed to the
// decoder, so that a file of another kind (SVG with its outside references, say) never is.

const SIDE = 128;

const sharp = onFirstUse<typeof import('sharp').default>('sharp');

export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp';

const ANY_KIND: readonly ImageKind[] = ['png', 'jpeg', 'gif', 'webp'];

function kindOf(b: Uint8Array): ImageKind | null {
  const ascii = (from: number, to: number): string => Buffer.from(b.subarray(from, to)).toString('latin1');
  if (b.length >= 8 && b[0] === 0x89 && ascii(1, 8) === 'PNG\r\n\x1a\n') return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (/^GIF8[79]a$/.test(ascii(0, 6))) return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

async function encode(bytes: Uint8Array, kinds: readonly ImageKind[], shape: (img: Sharp, w: number, h: number) => Sharp): Promise<Buffer> {
  const kind = kindOf(bytes);
  if (!kind || !kinds.includes(kind)) throw fail('BAD_IMAGE');
  // Loaded outside the guard: a library that cannot load is no bad picture.
  const image = sharp();
  try {
    const img = image(bytes);
    const { width = 0, height = 0 } = await img.metadata();
    if (width < 1 || height < 1) throw fail('BAD_IMAGE');
    return await shape(img, width, height).png().toBuffer();
  } catch {
    throw fail('BAD_IMAGE');
  }
}

/** The centred square of a picture (of the kinds given, by default any of the four), scaled to 128 x 128. */
export function squareIcon(bytes: Uint8Array, opts: { kinds?: readonly ImageKind[] } = {}): Promise<Buffer> {
  return encode(bytes, opts.kinds ?? ANY_KIND, (img, w, h) => {
    const side = Math.min(w, h);
    return img
      .extract({ left: Math.floor((w - side) / 2), top: Math.floor((h - side) / 2), width: side, height: side })
      .resize(SIDE, SIDE, { kernel: 'lanczos3' });
  });
}

/** A PNG scaled to `side` x `side` (128 by default) as it stands, without cutting. */
export function stretchedIcon(bytes: Uint8Array, side = SIDE): Promise<Buffer> {
  return encode(bytes, ['png'], (img) => img.resize(side, side, { fit: 'fill', kernel: 'lanczos3' }));
}

const MAX_PNG_DATA = 400000;
const PNG_DATA = 'data:image/png;base64,';

/** A PNG data address (at most 400,000 characters) scaled to 128 x 128 PNG bytes without cutting; null for anything else. */
export async function pngFromData(address: unknown): Promise<Buffer | null> {
  if (typeof address !== 'string' || address.length > MAX_PNG_DATA || !address.startsWith(PNG_DATA)) return null;
  try {
    return await stretchedIcon(Buffer.from(address.slice(PNG_DATA.length), 'base64'));
  } catch {
    return null;
  }
}
