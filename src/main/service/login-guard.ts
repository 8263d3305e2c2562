import { quietly } from '../../core/log.js';
import type { PopupOpener } from '../../launch/accounts/index.js';
import { serviceDomain } from './context.js';
import type { ServiceContext } from './types.js';

// What a sign-in window may show: https pages of the service's domain and of the sign-in
// provider's domains, sub-hosts included. Everything else belongs in the system browser.

const escape = (d: string): string => d.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** https addresses on these hosts, with an optional port, followed by "/" or the end; `subHosts` lets labels go before them. */
function hostsPattern(hosts: readonly string[], o: { subHosts: boolean }): RegExp {
  const sub = o.subHosts ? '([a-z0-9-]+\\.)*' : '';
  return new RegExp(`^https://${sub}(${hosts.map(escape).join('|')})(:\\d+)?(/|$)`, 'i');
}

/** Allowed sign-in addresses (`LOGIN_HOSTS`). */
export function loginHosts(ctx: ServiceContext): RegExp {
  return hostsPattern([serviceDomain(ctx), ...ctx.settings.providerDomains], { subHosts: true });
}

function isHttps(url: string): boolean {
  return /^https:/i.test(url);
}

/** A navigation of a sign-in page: true stops it; a stopped https address opens in the system browser. */
export function guardNavigation(ctx: ServiceContext, url: string): boolean {
  if (loginHosts(ctx).test(url)) return false;
  if (isHttps(url)) quietly('login', () => ctx.openExternal(url));
  return true;
}

/**
 * A new window asked for by a sign-in page: the sign-in window keeps the provider's account
 * pop-up (its result goes back to the page that opened it); every other https address opens
 * in the system browser and the pop-up is refused. True keeps it.
 */
export function guardPopup(ctx: ServiceContext, url: string, from: PopupOpener): boolean {
  if (from === 'window' && hostsPattern([ctx.settings.providerSignInHost], { subHosts: false }).test(url)) return true;
  if (isHttps(url)) quietly('login', () => ctx.openExternal(url));
  return false;
}
