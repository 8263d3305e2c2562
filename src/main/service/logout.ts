import { syncCookies } from './cookies.js';
import { kvt } from './kvt.js';
import type { ServiceContext } from './types.js';

/** Sign-out: the service ends the session, and the partition forgets everything it stored whatever the service said. */
export async function kvtLogout(ctx: ServiceContext): Promise<void> {
  try {
    await kvt(ctx, '/dashboard/logout', { method: 'POST', body: {} });
  } catch {
    /* the session ends here all the same */
  }
  await ctx.session.clear();
  await syncCookies(ctx);
}
