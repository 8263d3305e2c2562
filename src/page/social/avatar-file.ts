// A chosen profile picture, made ready to upload: a GIF goes as it is, so that it keeps moving;
// any other picture becomes the centred square of its shorter side, at most 512 pixels wide, as
// WebP.

import { drawWebp } from './webp-draw.js';

export const AVATAR_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);
export const AVATAR_MAX = 10 * 1024 * 1024;
const SIDE_MAX = 512;
const QUALITY = 0.9;

export interface AvatarBytes {
  bytes: Uint8Array;
  type: string;
}

/** The centred square of the shorter side, and its drawn size (never enlarged). */
export function squareOf(w: number, h: number): { sx: number; sy: number; side: number; out: number } {
  const side = Math.min(w, h);
  return { sx: Math.floor((w - side) / 2), sy: Math.floor((h - side) / 2), side, out: Math.min(side, SIDE_MAX) };
}

/** The bytes to upload; fails when the picture cannot be decoded or encoded. */
export async function avatarBytes(file: File): Promise<AvatarBytes> {
  if (file.type === 'image/gif') return { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type };
  const bmp = await createImageBitmap(file);
  try {
    const sq = squareOf(bmp.width, bmp.height);
    const { blob } = await drawWebp(bmp, { src: [sq.sx, sq.sy, sq.side, sq.side], w: sq.out, h: sq.out, quality: QUALITY });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: 'image/webp' };
  } finally {
    bmp.close();
  }
}
