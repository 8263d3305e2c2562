// Flat pictures cut from skin and cape textures: the front view of a figure, a cape's outer
// face and the head of the side bar, each copied pixel for pixel without smoothing.

/** One copied piece: texture x, y, width, height, then canvas x, y. */
type Piece = readonly [number, number, number, number, number, number];

/** Pictures by address, kept once asked for so that redraws draw at once. */
const PICTURES = new Map<string, Promise<HTMLImageElement>>();
const DECODED = new Map<string, HTMLImageElement>();

/** The picture of an address when it has been decoded already, else null. */
export function decodedPicture(src: string): HTMLImageElement | null {
  return DECODED.get(src) ?? null;
}

/** The decoded picture of an address; the same promise for every caller. A failed one is tried again next time. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  let p = PICTURES.get(src);
  if (!p) {
    const img = new Image();
    img.src = src;
    p = img.decode().then(() => {
      DECODED.set(src, img);
      return img;
    });
    p.catch(() => PICTURES.delete(src));
    PICTURES.set(src, p);
  }
  return p;
}

/** Clears the canvas and copies the pieces in order. */
function blit(canvas: HTMLCanvasElement, img: CanvasImageSource, pieces: readonly Piece[]): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.imageSmoothingEnabled = false;
  for (const [sx, sy, w, h, dx, dy] of pieces) ctx.drawImage(img, sx, sy, w, h, dx, dy, w, h);
}

/** The pieces of the 16 x 32 front view; `a` is the arm width, 3 for slim arms. */
export function frontPieces(o: { oldStyle: boolean; slim: boolean }): Piece[] {
  const a = o.slim ? 3 : 4;
  const base: Piece[] = [
    [8, 8, 8, 8, 4, 0],
    [20, 20, 8, 12, 4, 8],
    [44, 20, a, 12, 4 - a, 8],
    [4, 20, 4, 12, 4, 20],
  ];
  // An old-style texture has no left limbs and no overlays but the hat: its right limbs stand in.
  const left: Piece[] = o.oldStyle
    ? [
        [44, 20, a, 12, 12, 8],
        [4, 20, 4, 12, 8, 20],
      ]
    : [
        [36, 52, a, 12, 12, 8],
        [20, 52, 4, 12, 8, 20],
        [20, 36, 8, 12, 4, 8],
        [44, 36, a, 12, 4 - a, 8],
        [52, 52, a, 12, 12, 8],
        [4, 36, 4, 12, 4, 20],
        [4, 52, 4, 12, 8, 20],
      ];
  return [...base, ...left, [40, 8, 8, 8, 4, 0]];
}

const CAPE_FRONT: readonly Piece[] = [[1, 1, 10, 16, 0, 0]];
const HEAD: readonly Piece[] = [
  [8, 8, 8, 8, 0, 0],
  [40, 8, 8, 8, 0, 0],
];

/** Draws a skin's front view into a 16 x 32 canvas once its picture has loaded; a 32-pixel-high texture is old-style. */
export async function skinThumb(canvas: HTMLCanvasElement, src: string, slim: boolean): Promise<void> {
  const img = await loadPicture(src).catch(() => null);
  if (img) blit(canvas, img, frontPieces({ oldStyle: img.naturalHeight === 32, slim }));
}

/** Draws a cape's outer front into a 10 x 16 canvas once its picture has loaded. */
export async function capeThumb(canvas: HTMLCanvasElement, src: string): Promise<void> {
  const img = await loadPicture(src).catch(() => null);
  if (img) blit(canvas, img, CAPE_FRONT);
}

/** Draws face and hat layer of a loaded skin picture into an 8 x 8 canvas. */
export function drawHead(canvas: HTMLCanvasElement, img: HTMLImageElement): void {
  blit(canvas, img, HEAD);
}
