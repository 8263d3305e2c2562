// Requests to the main process over the bridge: the answer's data, or a page error carrying the
// answer's code and info. Failures travel as codes and become words only in `errText`.

import { kvtT, lang, TRANSLATIONS } from './i18n.js';
import { H } from './parts.js';
import { isRecord } from './records.js';
import { S } from './state.js';
import { LOADERS } from './tables.js';
import type { AnswerOf, RequestName } from '../../main/shell/request-names.js';
import type { Bridge, Dict, PageError, RequestAnswer } from './types.js';

/** The bridge the main process put into the page before its scripts ran. */
export const api = (globalThis as unknown as { kvtapp?: Bridge }).kvtapp;

function pageError(a: Extract<RequestAnswer, { ok: false }>): PageError {
  const message = 'message' in a && a.message ? a.message : a.code;
  return Object.assign(new Error(message), { code: a.code, info: 'info' in a && a.info ? a.info : {} });
}

/** Sends one request; resolves to its data, rejects with a page error. A name the main process does not answer fails the type check. */
export async function call<N extends RequestName>(name: N, ...args: unknown[]): Promise<AnswerOf<N>>;
export async function call<T>(name: RequestName, ...args: unknown[]): Promise<T>;
export async function call(name: RequestName, ...args: unknown[]): Promise<unknown> {
  if (!api) throw Object.assign(new Error('no bridge'), { code: 'INTERNAL', info: {} });
  const a = await api.call(name, ...args);
  if (!a.ok) {
    if (a.code === 'KVT_LOGIN' && S.user) H.sessionLost();
    throw pageError(a);
  }
  return a.data;
}

/** The failure's code, or INTERNAL for anything that is not a page error. */
export function codeOf(e: unknown): string {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : 'INTERNAL';
}

/** The key's text when German has the key (both halves hold the same keys). */
function knownText(key: string, vars?: Record<string, unknown>): string | null {
  return TRANSLATIONS.de.has(key) ? kvtT(key, vars) : null;
}

/** The placeholder values of a failure's text: defaults, then its info, then the loader's name and, unless the info says its own, the message. */
function errVars(info: Record<string, unknown>, message: string): Dict<unknown> {
  const vars: Dict<unknown> = Object.assign(Object.create(null) as Dict<unknown>, { status: '?', file: '', mc: '', files: '', component: '' }, info);
  const loader = Object.hasOwn(info, 'loader') ? info.loader : undefined;
  vars.loader = (typeof loader === 'string' && Object.hasOwn(LOADERS, loader) ? LOADERS[loader] : loader) ?? '';
  // A failure's message is its code as the dispatcher sends it; a reason in the info is the one to show.
  if (typeof vars.message !== 'string') vars.message = message;
  return vars;
}

/** The one text a failure shows: a page error, a record {code, info} carried by an event, or anything thrown. */
export function errText(e: unknown): string {
  const code = codeOf(e);
  const info = isRecord(e) && isRecord(e.info) ? e.info : {};
  const own = (name: string): unknown => (Object.hasOwn(info, name) ? info[name] : undefined);
  const status = own('status');
  if (code === 'KVT') {
    // Only an HTTP status picks a status text, never a word that would name another key.
    const byStatus = /^\d{3}$/.test(String(status)) ? knownText(`err.KVT_${String(status)}`) : null;
    if (byStatus !== null) return byStatus;
    const said = own('message');
    // The service answers in German only.
    if (lang === 'de' && typeof said === 'string' && said) return said;
  }
  if (code === 'HTTP' && String(status) === '429') return kvtT('err.HTTP_429');
  const message = isRecord(e) && typeof e.message === 'string' && e.message ? e.message : code;
  const vars = errVars(info, message);
  return knownText(`err.${code}`, vars) ?? kvtT('err.INTERNAL', vars);
}

/** The request is not in the main process's table (yet): its load keeps its default without a word. */
export function unregistered(e: unknown): boolean {
  return codeOf(e) === 'UNKNOWN';
}
