import fs from 'node:fs';
import path from 'node:path';
import { fail } from '../../core/fail.js';
import { isInside } from '../../core/names.js';
import { isRecord } from '../../core/records.js';

export { isRecord };

// Values of version JSONs and manifests are taken only in the shape we expect.

const HEX40 = /^[0-9a-f]{40}$/i;

/** A non-empty text, else undefined (an empty address counts as none). */
export function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export function sha1Of(v: unknown): string | undefined {
  return typeof v === 'string' && HEX40.test(v) ? v.toLowerCase() : undefined;
}

export function sizeOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : undefined;
}

export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function textsOf(v: unknown): string[] {
  return listOf(v).filter((x): x is string => typeof x === 'string');
}

/** `rel` below `base`, or BAD_NAME when it would lead elsewhere. */
export function inside(base: string, rel: string): string {
  const target = path.resolve(base, rel);
  if (rel.includes('\0') || !isInside(base, target)) throw fail('BAD_NAME');
  return target;
}

/** Size of a regular file, or undefined when there is none. */
export function fileSize(file: string): number | undefined {
  try {
    const st = fs.statSync(file);
    return st.isFile() ? st.size : undefined;
  } catch {
    return undefined;
  }
}

/** A JSON record from disk, or undefined when the file is missing, unreadable or not one. */
export function readRecord(file: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return isRecord(v) ? v : undefined;
  } catch {
    return undefined;
  }
}
