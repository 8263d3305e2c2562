// Failures travel as upper-case codes with an optional record of placeholder values.

export type Info = Record<string, unknown>;

export interface Failure extends Error {
  code: string;
  info?: Info;
}

/** `cause` keeps the failure this one re-codes. */
export function fail(code: string, info?: Info, cause?: unknown): Failure {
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
