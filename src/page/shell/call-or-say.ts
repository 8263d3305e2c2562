// A request whose failure the user learns of from an error toast, for callers that only go on
// after an answer.

import { call, errText } from './request.js';
import { toast } from './toast.js';
import type { AnswerOf, RequestName } from '../../main/shell/request-names.js';

/** The outcome of `callOrSay`: the answer's data, or a failure already shown. Tagged, as an answer may itself be null. */
export type Said<T> = { ok: true; data: T } | { ok: false };

/** Sends one request; a failure shows its error toast and resolves as not ok. */
export async function callOrSay<N extends RequestName>(name: N, ...args: unknown[]): Promise<Said<AnswerOf<N>>> {
  try {
    return { ok: true, data: await call(name, ...args) };
  } catch (e) {
    toast(errText(e), 'err');
    return { ok: false };
  }
}
