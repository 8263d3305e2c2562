import { fail } from '../../core/fail.js';
import { onFirstUse } from '../../core/on-first-use.js';
import type { SkinPicture } from './types.js';

const sharp = onFirstUse<typeof import('sharp').default>('sharp');

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

/** A valid skin: a PNG of 64 x 64, or 64 x 32 in the old format. Anything else is `BAD_SKIN`. */
export async function skinCheck(bytes: Buffer): Promise<SkinPicture> {
  if (bytes.length < PNG.length || !bytes.subarray(0, PNG.length).equals(PNG)) throw fail('BAD_SKIN');
  let raw: { data: Buffer; info: { width: number; height: number; channels: number } };
  // Loaded outside the guard: a library that cannot load is no bad skin.
  const image = sharp();
  try {
    const meta = await image(bytes).metadata();
    if (meta.format !== 'png' || meta.width !== 64 || (meta.height !== 64 && meta.height !== 32)) throw fail('BAD_SKIN');
    raw = await image(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  } catch {
    throw fail('BAD_SKIN');
  }
  const { width, height, channels } = raw.info;
  const alpha = (x: number, y: number): number => raw.data[(y * width + x) * channels + channels - 1];
  // A slim arm is three pixels wide and leaves this column of the arm's texture empty.
  const guess = height === 64 && alpha(54, 20) === 0 && alpha(55, 25) === 0 ? 'slim' : 'classic';
  return { width, height, guess };
}
