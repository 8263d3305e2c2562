import { safeFile } from '../../core/names.js';
import { isRecord } from '../../core/records.js';

/** An own field of an answer from outside; anything inherited or a non-record gives undefined. */
export function own(rec: unknown, key: string): unknown {
  return isRecord(rec) && Object.hasOwn(rec, key) ? rec[key] : undefined;
}

/** A text that is a plain file name, else undefined. */
export function plainName(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    return safeFile(v);
  } catch {
    return undefined;
  }
}
