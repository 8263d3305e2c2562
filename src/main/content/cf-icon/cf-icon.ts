import { endpoint } from '../../../core/endpoints.js';
import { codeOf, fail } from '../../../core/fail.js';
import { fetchBuf } from '../../../core/http.js';
import { squareIcon } from '../../../launch/instances/icon-image.js';
import { onHost } from '../file-host.js';

const MAX_BYTES = 5 * 1024 * 1024;

/**
 * A CurseForge logo as an instance picture: fetched only from CurseForge's media host (also
 * after redirects), at most 5 MiB, PNG or JPEG, cut to its centred square and scaled to
 * 128 x 128 PNG bytes. Anything else fails with BAD_IMAGE.
 */
export async function cfIconPng(url: unknown): Promise<Buffer> {
  const media = endpoint('curseforgeMedia');
  if (typeof url !== 'string' || !onHost(url, media)) throw fail('BAD_IMAGE');
  let bytes: Buffer;
  try {
    bytes = await fetchBuf(url, { maxBytes: MAX_BYTES, redirectOk: (next) => onHost(next.href, media) });
  } catch (e) {
    if (codeOf(e) === 'TOO_BIG') throw fail('BAD_IMAGE', undefined, e);
    throw e;
  }
  return squareIcon(bytes, { kinds: ['png', 'jpeg'] });
}
