import { Readable } from 'node:stream';
import type { Dispatcher } from 'undici';
import { fail, messageOf } from '../../../core/fail.js';
import { bare } from '../../../core/http.js';
import { httpDispatcher, undici } from '../../../core/http-client.js';
import { formBody } from '../../../core/multipart.js';
import { UA } from '../../../core/ua.js';
import type { OnBytes, UploadItem } from './types.js';

// One multipart upload straight to a panel link. An upload has no overall limit: a large batch
// on a slow line may take long, so only a connection on which nothing moves is given up.

/** The longest time in which neither request bytes leave nor answer bytes arrive. */
export const UP_STALL_MS = 30_000;
const WATCH_MS = 5_000;
const SLICE = 1 << 20;
const STALLED = 'upload stalled';

/** The body's pieces in slices of 1 MiB; each slice is asked for only once the one before went out. */
async function* slices(pieces: readonly Buffer[], sent: (n: number) => void): AsyncGenerator<Buffer> {
  for (const piece of pieces) {
    for (let at = 0; at < piece.length; at += SLICE) {
      const slice = piece.subarray(at, at + SLICE);
      yield slice;
      sent(slice.length);
    }
  }
}

/**
 * POSTs the items as the form field `files` and answers the status (200-299). Every slice that
 * leaves and every piece of the answer count as progress; a watchdog looks every 5 s and fails
 * the upload with NETWORK "upload stalled" once 30 s passed without any.
 */
export async function postFiles(url: string, files: readonly UploadItem[], onBytes?: OnBytes): Promise<number> {
  const form = formBody(files.map((f) => ({ name: 'files', filename: f.name, type: 'application/octet-stream', data: f.data })));
  const ctl = new AbortController();
  let written = 0;
  let seen = 0;
  let moved = Date.now();
  // Each slice marks the moment it went out; the watchdog only reports and judges.
  const watch = setInterval(() => {
    if (written !== seen) {
      seen = written;
      onBytes?.(Math.min(written, form.length), form.length);
    }
    if (Date.now() - moved > UP_STALL_MS) ctl.abort(new Error(STALLED));
  }, WATCH_MS);
  const failed = (e: unknown): Error => fail('NETWORK', { url: bare(url), message: ctl.signal.aborted ? STALLED : messageOf(e) }, e);
  try {
    let res: Dispatcher.ResponseData;
    try {
      res = await undici().request(url, {
        method: 'POST',
        headers: { 'user-agent': UA, 'content-type': `multipart/form-data; boundary=${form.boundary}`, 'content-length': String(form.length) },
        body: Readable.from(
          slices(form.pieces, (n) => {
            written += n;
            moved = Date.now();
          }),
          { objectMode: false, highWaterMark: 1 },
        ),
        signal: ctl.signal,
        dispatcher: httpDispatcher(),
      });
    } catch (e) {
      throw failed(e);
    }
    try {
      for await (const _piece of res.body) moved = Date.now();
    } catch (e) {
      throw failed(e);
    }
    if (res.statusCode < 200 || res.statusCode > 299) throw fail('HTTP', { url: bare(url), status: res.statusCode });
    return res.statusCode;
  } finally {
    clearInterval(watch);
  }
}
