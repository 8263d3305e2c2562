import { endpoint } from '../../core/endpoints.js';
import type { Headers } from '../../core/http.js';
import type { ServiceContext, ServiceSettings, ServiceState } from './types.js';

export const DEFAULT_SERVICE_SETTINGS: Readonly<ServiceSettings> = Object.freeze({
  partition: 'persist:kelvanta',
  domain: '',
  // Google's sign-in pages load from its main, video and static-content domains.
  providerDomains: Object.freeze(['google.com', 'youtube.com', 'gstatic.com']),
  providerSignInHost: 'accounts.google.com',
});

/** The service link's own state as the app starts: no maintenance known, no sign-in under way. */
export function serviceState(): ServiceState {
  return { maint: { active: false, de: '', en: '' }, maintQuery: null, loginSrv: null, loginWin: null, userAgent: null };
}

/** Base address and path. */
export function serviceUrl(path: string): string {
  return endpoint('kelvanta') + path;
}

/** The service's domain, lower case. */
export function serviceDomain(ctx: ServiceContext): string {
  return (ctx.settings.domain || new URL(endpoint('kelvanta')).hostname).toLowerCase();
}

/** The desktop-browser agent once it is known; until then the app's own stays. */
export function agentHeader(ctx: ServiceContext): Headers {
  return ctx.state.userAgent ? { 'user-agent': ctx.state.userAgent } : {};
}
