import { fail, messageOf } from '../../core/fail.js';
import { http, type Headers } from '../../core/http.js';
import { formBody } from '../../core/multipart.js';
import { isRecord } from '../../core/records.js';
import { agentHeader, serviceUrl } from './context.js';
import { sessionJar } from './cookies.js';
import { maintCheck, maintHit } from './maint.js';
import type { KvtAnswer, KvtOptions, ServiceContext } from './types.js';

const LIMIT_MS = 20_000;

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * One request to the service over its session. Failures, in this order: `NETWORK` when it
 * could not be made, `KVT_MAINTENANCE` for an answer of the maintenance (which comes before
 * the status: a redirected POST meets the maintenance page with 405), `KVT_LOGIN` for 401,
 * `KVT` {status, message} for another refusal, and `KVT_MAINTENANCE` again for a redirected
 * answer or one that is no record. No retry. A form goes as multipart instead of a JSON body.
 */
export async function kvt(ctx: ServiceContext, path: string, opts: KvtOptions = {}): Promise<KvtAnswer> {
  const headers: Headers = { ...agentHeader(ctx), accept: 'application/json' };
  let body: string | Buffer | undefined;
  if (opts.form) {
    const form = formBody(opts.form);
    headers['content-type'] = `multipart/form-data; boundary=${form.boundary}`;
    body = Buffer.concat(form.pieces, form.length);
  } else if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await http(serviceUrl(path), { method: opts.method ?? 'GET', headers, body, timeout: opts.timeout ?? LIMIT_MS, anyStatus: true, cookies: sessionJar(ctx) });
  if (await maintHit(ctx, res)) {
    await res.body.dump().catch(() => undefined);
    throw fail('KVT_MAINTENANCE');
  }
  let text: string;
  try {
    text = await res.body.text();
  } catch (e) {
    throw fail('NETWORK', { message: messageOf(e) }, e);
  }
  const data = parsed(text);
  if (res.status === 401) throw fail('KVT_LOGIN');
  if (res.status < 200 || res.status > 299) {
    const error = isRecord(data) ? data.error : undefined;
    throw fail('KVT', { status: res.status, message: typeof error === 'string' ? error : '' });
  }
  if (res.redirected || typeof data !== 'object' || data === null) {
    void maintCheck(ctx);
    throw fail('KVT_MAINTENANCE');
  }
  // An answer came through: a maintenance known as on may be over, and its notice should go soon.
  if (ctx.state.maint.active) void maintCheck(ctx);
  return data as KvtAnswer;
}
