import { codeOf } from '../../../core/fail.js';
import { isRecord } from '../../../core/records.js';
import { kvt } from '../kvt.js';
import type { ServersContext } from './types.js';

const KEEP_MS = 10 * 60_000;
const PICTURE = /^data:image\/(?:png|jpeg|gif);base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * A server's picture as a data address, or null; kept 10 minutes, null included. Only
 * KVT_LOGIN passes on; anything else is no picture.
 */
export async function serverIcon(ctx: ServersContext, ident: string): Promise<string | null> {
  const held = ctx.state.icons.get(ident);
  if (held && Date.now() - held.at < KEEP_MS) return held.url;
  let url: string | null = null;
  try {
    const answer = await kvt(ctx.service, `/dashboard/server-icon?ident=${encodeURIComponent(ident)}`);
    const icon = isRecord(answer) ? answer.icon : null;
    url = typeof icon === 'string' && PICTURE.test(icon) ? icon : null;
  } catch (e) {
    if (codeOf(e) === 'KVT_LOGIN') throw e;
  }
  ctx.state.icons.set(ident, { at: Date.now(), url });
  return url;
}
