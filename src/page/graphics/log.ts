// The graphics' one console tag.

export function gfxWarn(...what: unknown[]): void {
  console.warn('[gfx]', ...what);
}
