import { codeOf, fail, type Failure } from '../../../core/fail.js';
import { pause } from '../../../core/pause.js';
import { retry429 } from '../../../core/retry429.js';
import { postFiles } from './post-files.js';
import type { GetUrl, OnBytes, UploadItem } from './types.js';

// A panel link may be used up or gone after a failed attempt: each attempt takes a new one.

const ATTEMPTS = 6;
const FIRST_WAIT_MS = 3_000;
const MOST_WAIT_MS = 30_000;

export const isHttps = (url: unknown): url is string => typeof url === 'string' && /^https:\/\/[^/\s]/i.test(url);

/** A failure that a later attempt may not meet: the connection, the panel's rate limit or an outage. */
function passing(e: unknown): boolean {
  const status = (e as Failure | null)?.info?.status;
  return codeOf(e) === 'NETWORK' || (codeOf(e) === 'HTTP' && typeof status === 'number' && (status === 429 || status >= 500));
}

/** Sends the items with a fresh link per attempt, waiting 3, 6, 12, 24 and 30 s between the six attempts. */
export async function upload(getUrl: GetUrl, files: readonly UploadItem[], onBytes?: OnBytes): Promise<number> {
  for (let n = 0; ; n++) {
    try {
      const url = await retry429(getUrl);
      if (!isHttps(url)) throw fail('BAD_URL');
      return await postFiles(url, files, onBytes);
    } catch (e) {
      if (!passing(e) || n >= ATTEMPTS - 1) throw e;
      await pause(Math.min(MOST_WAIT_MS, FIRST_WAIT_MS * 2 ** n));
    }
  }
}
