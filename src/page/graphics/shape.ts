// The avatar a decoration hugs: its half size and corner radius in the canvas's pixels.

/** The canvas covers 156 % of its avatar: without one to measure, the avatar is 1/1.56 of the canvas. */
const SPAN = 3.12;

/**
 * Half size and radius for a decoration canvas `w` pixels wide. The avatar is the first `.av` in
 * the canvas's parent; its top-left radius in per cent counts of its width, else as pixels.
 */
export function shape(c: HTMLCanvasElement, w: number): [number, number] {
  const av = c.parentElement?.querySelector<HTMLElement>('.av');
  const shown = c.offsetWidth;
  if (!av || !shown) return [w / SPAN, 0];
  const k = w / shown;
  const width = av.offsetWidth;
  const half = width / 2;
  const corner = getComputedStyle(av).borderTopLeftRadius;
  const n = Number.parseFloat(corner);
  const radius = !Number.isFinite(n) ? 0 : corner.trim().endsWith('%') ? (n / 100) * width : n;
  return [half * k, Math.min(radius, half) * k];
}
