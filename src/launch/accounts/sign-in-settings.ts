import { endpoint, type EndpointName } from '../../core/endpoints.js';
import type { SignInSettings } from './types.js';

// The services accept only the values they were told of; all of them can be replaced.
export const DEFAULT_SIGN_IN: Readonly<SignInSettings> = Object.freeze({
  clientId: '00000000402b5328',
  legacyId: '00000000402b5328',
  legacyScope: 'service::user.auth.xboxlive.com::MBI_SSL',
  xboxSiteName: 'user.auth.xboxlive.com',
  xboxRelyingParty: 'http://auth.xboxlive.com',
  mcRelyingParty: 'rp://api.minecraftservices.com/',
});

/** The settings with the named values replaced; each must be non-empty text without control characters. */
export function signInWith(current: Readonly<SignInSettings>, patch: Partial<Record<keyof SignInSettings, unknown>>): SignInSettings {
  const next = { ...current };
  for (const key of Object.keys(DEFAULT_SIGN_IN) as (keyof SignInSettings)[]) {
    const v = patch[key];
    if (typeof v === 'string' && v.length > 0 && v.length <= 300 && !/[\u0000-\u001f]/.test(v)) next[key] = v;
  }
  return next;
}

interface Mode {
  host: EndpointName;
  authorize: string;
  token: string;
  redirect: string;
  scope(s: SignInSettings): string;
  /** The Xbox Live ticket made of the Microsoft access token. */
  ticket(accessToken: string): string;
}

/** The launcher's client id signs in at the legacy service; an app of our own at the identity platform. */
const MODES: Record<'legacy' | 'azure', Mode> = {
  legacy: {
    host: 'msLogin',
    authorize: '/oauth20_authorize.srf',
    token: '/oauth20_token.srf',
    redirect: '/oauth20_desktop.srf',
    scope: (s) => s.legacyScope,
    ticket: (t) => t,
  },
  azure: {
    host: 'msIdentity',
    authorize: '/consumers/oauth2/v2.0/authorize',
    token: '/consumers/oauth2/v2.0/token',
    redirect: '/common/oauth2/nativeclient',
    scope: () => 'XboxLive.signin offline_access',
    ticket: (t) => `d=${t}`,
  },
};

export interface SignInMode {
  clientId: string;
  authorizeUrl: string;
  tokenUrl: string;
  redirectUrl: string;
  scope: string;
  ticket(accessToken: string): string;
}

/** The addresses and values of the mode that the client id in use selects. */
export function signInMode(s: Readonly<SignInSettings>): SignInMode {
  const m = MODES[s.clientId === s.legacyId ? 'legacy' : 'azure'];
  const base = endpoint(m.host);
  return {
    clientId: s.clientId,
    authorizeUrl: base + m.authorize,
    tokenUrl: base + m.token,
    redirectUrl: base + m.redirect,
    scope: m.scope(s),
    ticket: m.ticket,
  };
}
