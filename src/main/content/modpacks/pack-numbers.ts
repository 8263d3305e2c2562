// Numbers that packs state about the instance, read so that nothing out of range gets through.

const RAM_MIN = 1024;

/** Memory in MiB when it is at least 1024, else null. */
export function ramOf(n: unknown): number | null {
  return typeof n === 'number' && Number.isFinite(n) && n >= RAM_MIN ? n : null;
}

/** Play time in milliseconds, at least 0; 0 for anything that is no finite number. */
export function playMsOf(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, n) : 0;
}

/** The whole number a settings value begins with ("6144"), or NaN. */
export function wholeOf(text: string | undefined): number {
  const m = /^[-+]?\d+/.exec(text ?? '');
  return m ? Number(m[0]) : Number.NaN;
}

/** Milliseconds since 1970 as an ISO time when above 0 and a date at all, else null. */
export function isoOfMs(ms: number): string | null {
  if (!(ms > 0)) return null;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}
