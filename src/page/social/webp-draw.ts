// A picture redrawn onto a canvas and encoded as WebP, which also drops its metadata.

export interface DrawnWebp {
  blob: Blob;
  canvas: HTMLCanvasElement;
}

/** Draws the part `src` (x, y, width, height) of the bitmap at `w` × `h` and encodes it; fails without a WebP result. */
export async function drawWebp(bmp: ImageBitmap, o: { src: readonly [number, number, number, number]; w: number; h: number; quality: number }): Promise<DrawnWebp> {
  const canvas = document.createElement('canvas');
  canvas.width = o.w;
  canvas.height = o.h;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.imageSmoothingQuality = 'high';
  g.drawImage(bmp, ...o.src, 0, 0, o.w, o.h);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/webp', o.quality));
  if (!blob || blob.type !== 'image/webp') throw new Error('not encoded');
  return { blob, canvas };
}
