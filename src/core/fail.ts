import { isCode, type Code } from './codes.js';

// Failures travel as upper-case codes from the catalogue (codes.ts) with an optional record of
// placeholder values. A failure that re-codes another keeps it as `cause`, so its stack survives.

export type Info = Record<string, unknown>;

export interface Failure extends Error {
  code: Code;
  info?: Info;
}

export function fail(code: Code, info?: Info, cause?: unknown): Failure {
  if (!isCode(code)) throw new Error(`unknown failure code ${String(code)}`);
  const e = (cause === undefined ? new Error(code) : new Error(code, { cause })) as Failure;
  e.code = code;
  if (info !== undefined) e.info = info;
  return e;
}

/** The code of a failure (ours or the platform's), or undefined for anything else. */
export function codeOf(e: unknown): string | undefined {
  if (e && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string') return (e as { code: string }).code;
  return undefined;
}

export function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
