/** A plain record: an object that is neither null nor a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text as it is; anything else gives the empty text. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
