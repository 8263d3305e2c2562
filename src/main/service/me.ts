import { codeOf } from '../../core/fail.js';
import { isRecord } from '../../core/records.js';
import { kvtImage } from './image.js';
import { kvt } from './kvt.js';
import type { ServiceContext, ServiceUser } from './types.js';

const COLOR = /^#[0-9a-f]{6}$/i;

/**
 * The signed-in user with the own picture, or null when nobody is signed in. Raises the other
 * failures of `/dashboard/me`. The answer is remembered, so that the next start knows whether
 * the session partition holds a session.
 */
export async function kvtMe(ctx: ServiceContext): Promise<ServiceUser | null> {
  let me;
  try {
    me = await kvt(ctx, '/dashboard/me');
  } catch (e) {
    if (codeOf(e) !== 'KVT_LOGIN') throw e;
    me = null;
  }
  const found = isRecord(me) ? me.user : null;
  ctx.signedIn.set(isRecord(found));
  if (!isRecord(found)) return null;
  const user: ServiceUser = { ...found };
  try {
    const a = await kvt(ctx, '/dashboard/settings/avatar');
    const url = isRecord(a) ? a.avatarUrl : null;
    const color = isRecord(a) ? a.avatarColor : null;
    user.avatar = typeof url === 'string' && url.startsWith('/dashboard/') ? await kvtImage(ctx, url) : null;
    user.avatarColor = typeof color === 'string' && COLOR.test(color) ? color : null;
  } catch {
    /* the user without a picture */
  }
  return user;
}
