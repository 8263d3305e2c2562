// A chosen profile picture, made ready to upload: a GIF goes as it is, so that it keeps moving;
// any other picture becomes the centred square of its shorter side, at most 512 pixels wide, as
// WebP.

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
    const c = document.createElement('canvas');
    c.width = sq.out;
    c.height = sq.out;
    const g = c.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.imageSmoothingQuality = 'high';
    g.drawImage(bmp, sq.sx, sq.sy, sq.side, sq.side, 0, 0, sq.out, sq.out);
    const blob = await new Promise<Blob | null>((done) => c.toBlob(done, 'image/webp', QUALITY));
    if (!blob || blob.type !== 'image/webp') throw new Error('not encoded');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: 'image/webp' };
  } finally {
    bmp.close();
  }
}
