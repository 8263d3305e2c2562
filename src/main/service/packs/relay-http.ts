import fsp from 'node:fs/promises';
import { Readable } from 'node:stream';
import { fail, messageOf } from '../../../core/fail.js';
import { http } from '../../../core/http.js';
import { formBody, type FormPart } from '../../../core/multipart.js';
import { retry429 } from '../../../core/retry429.js';
import { agentHeader, serviceUrl } from '../context.js';
import { sessionJar } from '../cookies.js';
import type { ServiceContext } from '../types.js';

// The relay's raw requests: they carry the session's cookies but are no JSON requests, so the
// maintenance detection of the service's request function does not apply to them.

const UPLOAD_LIMIT_MS = 10 * 60_000;
const FETCH_LIMIT_MS = 5 * 60_000;
/** A transfer id: 24 lower-case hex digits. */
export const RELAY_ID = /^[0-9a-f]{24}$/;
const SHA1 = /^[0-9a-f]{40}$/;

/** One upload part: its SHA-1 names the field, and its bytes are in memory or in a file. */
export interface RelayPart {
  sha1: string;
  name: string;
  size: number;
  data?: Uint8Array;
  path?: string;
}

/** A relay path of checked parts only: the id and SHA-1 come from a friend's manifest. */
function relayPath(id: string, rest: string): string {
  if (!RELAY_ID.test(id)) throw fail('BAD_NAME', { id });
  return `/dashboard/app/relay/${id}/${rest}`;
}

/** POSTs one batch as a multipart form; a failing status fails with KVT {status}. Files are read only when the batch goes. */
export async function postBatch(svc: ServiceContext, id: string, batch: readonly RelayPart[]): Promise<void> {
  const parts: FormPart[] = [];
  for (const p of batch) parts.push({ name: p.sha1, filename: p.name, type: 'application/octet-stream', data: p.data ?? (await fsp.readFile(p.path!)) });
  const form = formBody(parts);
  const res = await http(serviceUrl(relayPath(id, 'upload')), {
    method: 'POST',
    headers: { ...agentHeader(svc), 'content-type': `multipart/form-data; boundary=${form.boundary}`, 'content-length': String(form.length) },
    body: Readable.from(form.pieces, { objectMode: false }),
    timeout: UPLOAD_LIMIT_MS,
    anyStatus: true,
    cookies: sessionJar(svc),
  });
  await res.body.dump().catch(() => undefined);
  if (res.status < 200 || res.status > 299) throw fail('KVT', { status: res.status, message: '' });
}

/** The bytes of one relayed file; a failing status fails with HTTP {status}, and only 429 is tried again. */
export function relayGet(svc: ServiceContext, id: string, sha1: string): Promise<Buffer> {
  if (!SHA1.test(sha1)) return Promise.reject(fail('BAD_NAME', { sha1 }));
  return retry429(async () => {
    const res = await http(serviceUrl(relayPath(id, sha1)), {
      headers: { ...agentHeader(svc), 'cache-control': 'no-cache', pragma: 'no-cache' },
      timeout: FETCH_LIMIT_MS,
      anyStatus: true,
      cookies: sessionJar(svc),
    });
    if (res.status < 200 || res.status > 299) {
      await res.body.dump().catch(() => undefined);
      throw fail('HTTP', { status: res.status });
    }
    try {
      return Buffer.from(await res.body.arrayBuffer());
    } catch (e) {
      throw fail('NETWORK', { message: messageOf(e) }, e);
    }
  });
}
