/** A plain record: an object that is neither null nor a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A record without prototype, so that keys from outside such as "__proto__" stay plain keys. */
export function nullRecord(): Record<string, unknown> {
  return Object.create(null) as Record<string, unknown>;
}
