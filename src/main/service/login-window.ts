import type { AuthWindow } from '../../launch/accounts/index.js';
import { serviceDomain, serviceUrl } from './context.js';
import { putPrefCookies } from './cookies.js';
import { guardNavigation, guardPopup } from './login-guard.js';
import { kvtMe } from './me.js';
import type { ServiceContext, ServiceUser } from './types.js';

const POLL_MS = 1500;

/**
 * Sign-in on the service's website in a window of the app that shares the service partition:
 * it ends as soon as the signed-in user can be read, however the website goes on. Answers the
 * user, or null when the window closed first, and at once while a sign-in window is open
 * (which comes to the front).
 */
export async function kvtLogin(ctx: ServiceContext): Promise<ServiceUser | null> {
  const open = ctx.state.loginWin;
  if (open) {
    open.win?.focus();
    return null;
  }
  const mine: { win: AuthWindow | null } = { win: null };
  ctx.state.loginWin = mine;
  let finish!: (u: ServiceUser | null) => void;
  const result = new Promise<ServiceUser | null>((resolve) => (finish = resolve));
  let ended = false;
  let poll: NodeJS.Timeout | null = null;
  const forget = (): void => {
    if (ctx.state.loginWin === mine) ctx.state.loginWin = null;
    if (poll) clearInterval(poll);
    poll = null;
  };
  const end = (user: ServiceUser | null): void => {
    if (ended) return;
    ended = true;
    forget();
    finish(user);
  };
  const closed = (): void => {
    forget();
    if (!ended) void kvtMe(ctx).catch(() => null).then(end);
  };
  try {
    // The window's website shows in the app's language and theme from its first page.
    await putPrefCookies(ctx);
    mine.win = await ctx.openWindow(
      { url: serviceUrl('/dashboard'), partition: ctx.settings.partition, title: serviceDomain(ctx), width: 1040, height: 780, popupSize: { width: 520, height: 680 } },
      { navigation: (url) => guardNavigation(ctx, url), popup: (url, from) => guardPopup(ctx, url, from), closed },
    );
  } catch (e) {
    forget();
    throw e;
  }
  if (ended) return result;
  let asking = false;
  poll = setInterval(() => {
    if (asking || ended) return;
    asking = true;
    kvtMe(ctx)
      .catch(() => null)
      .then((user) => {
        asking = false;
        if (!user || ended) return;
        end(user);
        mine.win?.close();
      });
  }, POLL_MS);
  poll.unref();
  return result;
}
