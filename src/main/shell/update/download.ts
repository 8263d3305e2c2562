import { createHash } from 'node:crypto';
import { fetchBuf } from '../../../core/http.js';
import { sizeOf } from './offer.js';
import type { Offer, UpdateContext } from './types.js';

// The limit runs as the stall timer, re-armed by every chunk: a slow line still gets a large package.
const DOWNLOAD_LIMIT_MS = 30 * 60_000;

export interface Package {
  bytes: Buffer;
  /** Lower-case hex. */
  sha512: string;
}

/**
 * The offer's package from the service, over the main process's HTTP client (not the service
 * session). Progress counts against the length header, else the offer's size; a cancel stops it.
 */
export async function fetchPackage(ctx: UpdateContext, offer: Offer): Promise<Package> {
  const bytes = await fetchBuf(ctx.serviceBase() + offer.url, {
    timeout: DOWNLOAD_LIMIT_MS,
    onBytes: (done, expected) => ctx.progress({ step: 'update', done, total: expected || sizeOf(offer) }),
  });
  return { bytes, sha512: createHash('sha512').update(bytes).digest('hex') };
}
