import { fail, messageOf } from '../../core/fail.js';
import { bare, http } from '../../core/http.js';
import type { JsonAnswer } from './types.js';

// The sign-in and profile services explain a refusal in the body of the error answer
// (XErr, errorMessage), so this hands back every status with its parsed body.

export interface JsonRequest {
  method: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Whole-request limit in ms. */
  timeout: number;
}

export async function sendJson(url: string, req: JsonRequest): Promise<JsonAnswer> {
  const res = await http(url, { method: req.method, headers: { accept: 'application/json', ...req.headers }, body: req.body, timeout: req.timeout, anyStatus: true });
  let text: string;
  try {
    text = await res.body.text();
  } catch (e) {
    throw fail('NETWORK', { url: bare(url), message: messageOf(e) }, e);
  }
  return { status: res.status, ok: res.status >= 200 && res.status <= 299, data: parseRecord(text) };
}

function parseRecord(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    /* not JSON: an empty record */
  }
  return {};
}

export interface PostOpts {
  headers?: Record<string, string>;
  /** The body goes as form fields rather than as JSON. */
  form?: boolean;
}

/** POST with a JSON answer: the body as form fields or as JSON; 20 s limit. */
export function postJson(url: string, body: Record<string, unknown>, opts: PostOpts = {}): Promise<JsonAnswer> {
  const { headers = {}, form = false } = opts;
  const text = form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body);
  const type = form ? 'application/x-www-form-urlencoded' : 'application/json';
  return sendJson(url, { method: 'POST', headers: { ...headers, 'content-type': type }, body: text, timeout: 20000 });
}
