/** A plain record: an object that is neither null nor a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A record without prototype, so that keys from outside such as "__proto__" stay plain keys. */
export function nullRecord(): Record<string, unknown> {
  return Object.create(null) as Record<string, unknown>;
}

/** A text field of an outside record; anything else is the empty text. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * A request argument as text: texts as they are, numbers and flags as written, anything else
 * the empty text (so an object's own `toString` from the page never runs).
 */
export function argText(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** A request argument read as a base-10 whole number; 0 when that fails. */
export function argInt(v: unknown): number {
  const n = Number.parseInt(argText(v), 10);
  return Number.isFinite(n) ? n : 0;
}

/** A request argument as a number; 0 when it is none. */
export function argNum(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}
