import { putPrefCookies } from './cookies.js';
import { kvt } from './kvt.js';
import type { ServiceContext } from './types.js';

/**
 * Sign-out: the service ends the session, and the partition forgets everything it stored
 * whatever the service said; the user's servers and their consoles go with it. The partition's
 * browser then closes until a sign-in.
 */
export async function kvtLogout(ctx: ServiceContext): Promise<void> {
  ctx.forgetServers();
  try {
    await kvt(ctx, '/dashboard/logout', { method: 'POST', body: {} });
  } catch {
    /* the session ends here all the same */
  }
  await ctx.session.clear();
  ctx.signedIn.set(false);
  // The website keeps the app's language and theme; nobody needs the partition's browser then.
  await putPrefCookies(ctx);
  await ctx.session.close();
}
