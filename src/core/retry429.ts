import { codeOf, type Failure } from './fail.js';

// The hosting service and the file hosts behind it limit the request rate and have short
// outages; calls that meet either wait and run again a few times before the failure counts.

const AFTER_429_MS = 15_000;
const AFTER_OUTAGE_MS = 5_000;
const RUNS = 5;

/** How long to wait before running again after this failure, or null when it is final. */
function waitAfter(e: unknown): number | null {
  const status = (e as Failure | null)?.info?.status;
  if (status === 429) return AFTER_429_MS;
  const code = codeOf(e);
  if (code === 'NETWORK' || (code === 'KVT' && typeof status === 'number' && status >= 500)) return AFTER_OUTAGE_MS;
  return null;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Runs `fn`; after a 429 answer (whatever the code) it runs again in 15 s, after a NETWORK
 * failure or a service failure with a status of 500 or more in 5 s, five runs at most. Every
 * other failure, and that of the fifth run, is raised unchanged.
 */
export async function retry429<T>(fn: () => Promise<T>): Promise<T> {
  for (let run = 1; ; run++) {
    try {
      return await fn();
    } catch (e) {
      const wait = waitAfter(e);
      if (wait === null || run >= RUNS) throw e;
      await sleep(wait);
    }
  }
}
