const DIGITS = /^\d+$/;

/** Version order for game, loader and server software versions: negative, zero or positive. */
export function verCmp(a: unknown, b: unknown): number {
  const pa = String(a).split(/[.+-]/);
  const pb = String(b).split(/[.+-]/);
  for (let i = 0; ; i++) {
    if (i >= pa.length) return i >= pb.length ? 0 : -1;
    if (i >= pb.length) return 1;
    const x = pa[i];
    const y = pb[i];
    const dx = DIGITS.test(x);
    const dy = DIGITS.test(y);
    if (dx && dy) {
      const d = Number(x) - Number(y);
      if (d !== 0) return d;
      continue;
    }
    if (x === y) continue;
    if (dx) return 1;
    if (dy) return -1;
    return x < y ? -1 : 1;
  }
}
