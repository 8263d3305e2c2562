import { quietly } from '../shell/timers.js';
import type { Handler } from '../shell/types.js';
import { kvtLogin } from './login-window.js';
import { kvtLoginBrowser, kvtLoginCancel } from './login-browser.js';
import { kvtLogout } from './logout.js';
import { maintCheck } from './maint.js';
import { kvtMe } from './me.js';
import type { ServiceContext, ServiceUser } from './types.js';

/** A sign-in that brought a user reports presence at once. */
function reported(ctx: ServiceContext, user: ServiceUser | null): ServiceUser | null {
  if (user) quietly('presence', () => ctx.presencePing(true));
  return user;
}

/** The requests of the service session; none takes arguments from the page. */
export function sessionRequests(ctx: ServiceContext): Readonly<Record<string, Handler>> {
  return Object.freeze({
    me: () => kvtMe(ctx),
    login: async () => reported(ctx, await kvtLogin(ctx)),
    loginBrowser: async () => reported(ctx, await kvtLoginBrowser(ctx)),
    loginCancel: () => kvtLoginCancel(ctx),
    logout: () => kvtLogout(ctx),
    maintStatus: () => maintCheck(ctx),
  });
}
