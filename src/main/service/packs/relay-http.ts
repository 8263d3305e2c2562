import fsp from 'node:fs/promises';
import { Readable } from 'node:stream';
import { codeOf, fail, messageOf } from '../../../core/fail.js';
import { http, type Answer } from '../../../core/http.js';
import { formBody, type FormPart } from '../../../core/multipart.js';
import { retry429 } from '../../../core/retry429.js';
import { agentHeader, serviceUrl } from '../context.js';
import { sessionJar } from '../cookies.js';
import type { ServiceContext } from '../types.js';
import { RELAY_FILE_MAX } from './relay-files.js';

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
    return relayBody(res);
  });
}

/**
 * The body of a relayed file. No file above RELAY_FILE_MAX is ever sent (settings parts
 * included), so a longer one, announced or not, fails with TOO_BIG as soon as it shows, and
 * the connection is dropped instead of the rest being held in memory.
 */
async function relayBody(res: Answer): Promise<Buffer> {
  const tooBig = (): Error => fail('TOO_BIG', { max: RELAY_FILE_MAX });
  if (Number(res.headers['content-length']) > RELAY_FILE_MAX) {
    res.body.destroy();
    throw tooBig();
  }
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    // Leaving the loop early destroys the body.
    for await (const chunk of res.body as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > RELAY_FILE_MAX) throw tooBig();
      chunks.push(chunk);
    }
  } catch (e) {
    throw codeOf(e) === 'TOO_BIG' ? e : fail('NETWORK', { message: messageOf(e) }, e);
  }
  return Buffer.concat(chunks, size);
}
