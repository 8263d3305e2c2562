import { http } from '../../core/http.js';
import { agentHeader, serviceUrl } from './context.js';
import { sessionJar } from './cookies.js';
import type { ServiceContext } from './types.js';

const LIMIT_MS = 15_000;
const TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

/** A picture only the session may fetch, as a data address; null for anything else, never a failure. */
export async function kvtImage(ctx: ServiceContext, path: string): Promise<string | null> {
  try {
    const res = await http(serviceUrl(path), { headers: { ...agentHeader(ctx), 'cache-control': 'no-cache' }, timeout: LIMIT_MS, anyStatus: true, cookies: sessionJar(ctx) });
    const given = res.headers['content-type'];
    const type = (Array.isArray(given) ? given[0] : (given ?? '')).split(';')[0].trim().toLowerCase();
    if (res.status < 200 || res.status > 299 || !TYPES.has(type)) {
      await res.body.dump().catch(() => undefined);
      return null;
    }
    const bytes = Buffer.from(await res.body.arrayBuffer());
    return bytes.length ? `data:${type};base64,${bytes.toString('base64')}` : null;
  } catch {
    return null;
  }
}
