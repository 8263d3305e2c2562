import { quietly } from '../../core/log.js';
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
export const SESSION_REQUESTS: Readonly<Record<string, (ctx: ServiceContext, ...args: unknown[]) => unknown>> = Object.freeze({
  me: (ctx: ServiceContext) => kvtMe(ctx),
  login: async (ctx: ServiceContext) => reported(ctx, await kvtLogin(ctx)),
  loginBrowser: async (ctx: ServiceContext) => reported(ctx, await kvtLoginBrowser(ctx)),
  loginCancel: (ctx: ServiceContext) => kvtLoginCancel(ctx),
  logout: (ctx: ServiceContext) => kvtLogout(ctx),
  maintStatus: (ctx: ServiceContext) => maintCheck(ctx),
});
