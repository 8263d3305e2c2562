import { request, type Dispatcher } from 'undici';
import { fail, messageOf } from '../../core/fail.js';
import { httpDispatcher } from '../../core/http-client.js';
import { UA } from '../../core/ua.js';
import type { JsonAnswer } from './types.js';

// The sign-in and profile services explain a refusal in the body of the error answer
// (XErr, errorMessage), so unlike `http` this hands back every status with its parsed body.

export interface JsonRequest {
  method: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Whole-request limit in ms. */
  timeout: number;
}

export async function sendJson(url: string, req: JsonRequest): Promise<JsonAnswer> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new Error(`timed out after ${req.timeout} ms`)), req.timeout);
  try {
    const headers: Record<string, string> = { 'user-agent': UA, accept: 'application/json' };
    for (const [k, v] of Object.entries(req.headers ?? {})) headers[k.toLowerCase()] = v;
    const res = await request(url, { method: req.method as Dispatcher.HttpMethod, headers, body: req.body, signal: ctl.signal, dispatcher: httpDispatcher() });
    const text = await res.body.text();
    return { status: res.statusCode, ok: res.statusCode >= 200 && res.statusCode <= 299, data: parseRecord(text) };
  } catch (e) {
    throw fail('NETWORK', { message: messageOf(e) });
  } finally {
    clearTimeout(timer);
  }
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

/** POST with a JSON answer: the body as form fields (`form`) or as JSON; 20 s limit. */
export function postJson(url: string, body: Record<string, unknown>, headers: Record<string, string> = {}, form = false): Promise<JsonAnswer> {
  const text = form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body);
  const type = form ? 'application/x-www-form-urlencoded' : 'application/json';
  return sendJson(url, { method: 'POST', headers: { ...headers, 'content-type': type }, body: text, timeout: 20000 });
}
