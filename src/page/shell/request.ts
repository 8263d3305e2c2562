// Requests to the main process over the bridge: the answer's data, or a page error carrying the
// answer's code and info. The page-wide reaction to an expired session and the error texts
// come with the request wrapper's own work; until then a failure shows its code.

import type { Bridge, PageError, RequestAnswer } from './types.js';

/** The bridge the main process put into the page before its scripts ran. */
export const api = (globalThis as unknown as { kvtapp?: Bridge }).kvtapp;

function pageError(a: Extract<RequestAnswer, { ok: false }>): PageError {
  const message = 'message' in a && a.message ? a.message : a.code;
  return Object.assign(new Error(message), { code: a.code, info: 'info' in a && a.info ? a.info : {} });
}

/** Sends one request; resolves to its data, rejects with a page error. */
export async function call<T = unknown>(name: string, ...args: unknown[]): Promise<T> {
  if (!api) throw Object.assign(new Error('no bridge'), { code: 'INTERNAL', info: {} });
  const a = await api.call(name, ...args);
  if (!a.ok) throw pageError(a);
  return a.data as T;
}

/** The failure's code, or INTERNAL for anything that is not a page error. */
export function codeOf(e: unknown): string {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : 'INTERNAL';
}

/** The text a failure shows. */
export function errText(e: unknown): string {
  return codeOf(e);
}

/** The request is not in the main process's table (yet): its load keeps its default without a word. */
export function unregistered(e: unknown): boolean {
  return codeOf(e) === 'UNKNOWN';
}
