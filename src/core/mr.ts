import { codeOf, type Failure } from './fail.js';
import { endpoint } from './endpoints.js';
import { getJson } from './http.js';

const RETRY_AFTER_429_MS = [4000, 8000];

const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** A call to the Modrinth API (GET, or POST with a JSON body); a 429 is retried twice. */
export async function mr<T = unknown>(path: string, body?: unknown): Promise<T> {
  const url = endpoint('modrinthApi') + path;
  const opts = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } };
  for (let attempt = 0; ; attempt++) {
    try {
      return await getJson<T>(url, opts);
    } catch (e) {
      const rateLimited = codeOf(e) === 'HTTP' && (e as Failure).info?.status === 429;
      if (!rateLimited || attempt >= RETRY_AFTER_429_MS.length) throw e;
      await wait(RETRY_AFTER_429_MS[attempt]);
    }
  }
}
