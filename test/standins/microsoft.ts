import { randomBytes } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import { reply, type StandinRequest, type Standins } from './server.js';
import type { Reply } from './faults.js';

// Microsoft's OAuth services (the legacy sign-in service and the identity platform), Xbox
// Live user authentication and XSTS. Each endpoint checks a request the way the real one
// does: a body that differs from what the service requires is refused.

/** The values the real services require; a stand-in of the service knows them on its own. */
export const MS = {
  legacyClientId: '00000000402b5328',
  legacyScope: 'service::user.auth.xboxlive.com::MBI_SSL',
  /** The client id of the app registered at the identity platform, in tests. */
  azureClientId: 'lumora-test-app',
  azureScope: 'XboxLive.signin offline_access',
  siteName: 'user.auth.xboxlive.com',
  xboxRelyingParty: 'http://auth.xboxlive.com',
  mcRelyingParty: 'rp://api.minecraftservices.com/',
};

export interface MsUser {
  /** The code the authorize page hands back for this user. */
  code: string;
  uhs: string;
  /** XSTS refuses this user with this XErr (and status 401). */
  xErr?: number;
  /** The Minecraft profile; null when the account does not own the game. */
  profile: { id: string; name: string } | null;
}

type ModeName = 'legacy' | 'azure';

interface Issued<T> {
  user: MsUser;
  mode: ModeName;
  extra?: T;
}

export interface MsWorld {
  users: MsUser[];
  /** Which user the authorize page signs in. */
  pick: number;
  /** What the authorize page does: redirect at once, redirect from a page script, or cancel. */
  authorize: 'redirect' | 'page' | 'cancel';
  /** A refresh hands out a new refresh token and voids the old one. */
  rotate: boolean;
  /** Token answers leave out the refresh token. */
  omitRefresh: boolean;
  refreshTokens: Map<string, Issued<string>>;
  accessTokens: Map<string, Issued<never>>;
  xblTokens: Map<string, MsUser>;
  xstsTokens: Map<string, MsUser>;
  /** Authorize requests as received (for checking the query). */
  authorizeSeen: URL[];
}

export function msUser(name: string, extra: Partial<MsUser> = {}): MsUser {
  const id = randomBytes(16).toString('hex');
  return { code: `M.C-${name}-${randomBytes(4).toString('hex')}`, uhs: randomBytes(6).toString('hex'), profile: { id, name }, ...extra };
}

export function msWorld(users: MsUser[] = [msUser('Steve')]): MsWorld {
  return {
    users,
    pick: 0,
    authorize: 'redirect',
    rotate: true,
    omitRefresh: false,
    refreshTokens: new Map(),
    accessTokens: new Map(),
    xblTokens: new Map(),
    xstsTokens: new Map(),
    authorizeSeen: [],
  };
}

const token = (kind: string): string => `${kind}.${randomBytes(18).toString('base64url')}`;

interface ModeSpec {
  endpoint: 'msLogin' | 'msIdentity';
  authorize: string;
  token: string;
  redirect: string;
  clientId: string;
  scope: string;
}

const MODES: Record<ModeName, ModeSpec> = {
  legacy: { endpoint: 'msLogin', authorize: '/oauth20_authorize.srf', token: '/oauth20_token.srf', redirect: '/oauth20_desktop.srf', clientId: MS.legacyClientId, scope: MS.legacyScope },
  azure: {
    endpoint: 'msIdentity',
    authorize: '/consumers/oauth2/v2.0/authorize',
    token: '/consumers/oauth2/v2.0/token',
    redirect: '/common/oauth2/nativeclient',
    clientId: MS.azureClientId,
    scope: MS.azureScope,
  },
};

function json(req: StandinRequest): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(req.body.toString('utf8'));
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}


const oauthError = (error: string): Reply => reply(400, { error, error_description: `stand-in: ${error}` });

export function serveMicrosoft(s: Standins, world: MsWorld): void {
  for (const [mode, m] of Object.entries(MODES) as [ModeName, ModeSpec][]) {
    const host = s.hostOf(m.endpoint);
    const redirect = s.endpoints[m.endpoint] + m.redirect;

    s.route(host, 'GET', m.authorize, (req) => {
      world.authorizeSeen.push(req.url);
      const q = req.url.searchParams;
      const want = { client_id: m.clientId, response_type: 'code', redirect_uri: redirect, scope: m.scope, prompt: 'select_account' };
      for (const [k, v] of Object.entries(want)) if (q.get(k) !== v) return reply(400, `bad ${k}`);
      const back = new URL(redirect);
      if (world.authorize === 'cancel') {
        back.searchParams.set('error', 'access_denied');
        back.searchParams.set('error_description', 'The user has denied access to the scope requested by the client application.');
      } else back.searchParams.set('code', world.users[world.pick].code);
      if (world.authorize === 'page') {
        const html = `<!doctype html><title>Sign in</title><p>Signing in…</p><script>setTimeout(() => location.assign(${JSON.stringify(back.href)}), 50)</script>`;
        return reply(200, html, { 'content-type': 'text/html; charset=utf-8' });
      }
      return reply(302, '', { location: back.href });
    });

    // Where the code lands; the window must stop before it loads, but a late page is harmless.
    s.route(host, 'GET', m.redirect, () => reply(200, '<!doctype html><title>done</title>', { 'content-type': 'text/html' }));

    s.route(host, 'POST', m.token, (req) => {
      if (!String(req.headers['content-type']).startsWith('application/x-www-form-urlencoded')) return oauthError('invalid_request');
      const f = new URLSearchParams(req.body.toString('utf8'));
      if (f.get('client_id') !== m.clientId) return oauthError('unauthorized_client');
      if (f.get('redirect_uri') !== redirect || f.get('scope') !== m.scope) return oauthError('invalid_request');
      let user: MsUser | undefined;
      if (f.get('grant_type') === 'authorization_code') user = world.users.find((u) => u.code === f.get('code'));
      else if (f.get('grant_type') === 'refresh_token') {
        const had = world.refreshTokens.get(f.get('refresh_token') ?? '');
        // A refresh token is bound to the client it was issued to.
        if (had && had.extra === m.clientId && had.mode === mode) {
          user = had.user;
          if (world.rotate) world.refreshTokens.delete(f.get('refresh_token') ?? '');
        }
      }
      if (!user) return oauthError('invalid_grant');
      const access = token('EwA');
      world.accessTokens.set(access, { user, mode });
      const answer: Record<string, unknown> = { token_type: 'bearer', expires_in: 3600, scope: m.scope, access_token: access, user_id: user.uhs };
      if (!world.omitRefresh) {
        const refresh = token('M.R3');
        world.refreshTokens.set(refresh, { user, mode, extra: m.clientId });
        answer.refresh_token = refresh;
      }
      return reply(200, answer);
    });
  }

  s.route(s.hostOf('xboxUserAuth'), 'POST', '/user/authenticate', (req) => {
    const b = json(req);
    const ticket = (b?.Properties as { RpsTicket?: unknown } | undefined)?.RpsTicket;
    const issued = [...world.accessTokens].find(([t, i]) => ticket === (i.mode === 'azure' ? `d=${t}` : t))?.[1];
    const want = { Properties: { AuthMethod: 'RPS', SiteName: MS.siteName, RpsTicket: ticket }, RelyingParty: MS.xboxRelyingParty, TokenType: 'JWT' };
    if (!issued || !isDeepStrictEqual(b, want)) return reply(400, '');
    const t = token('xbl');
    world.xblTokens.set(t, issued.user);
    return reply(200, { IssueInstant: new Date().toISOString(), NotAfter: new Date(Date.now() + 864e5).toISOString(), Token: t, DisplayClaims: { xui: [{ uhs: issued.user.uhs }] } });
  });

  s.route(s.hostOf('xboxXsts'), 'POST', '/xsts/authorize', (req) => {
    const b = json(req);
    const tokens = (b?.Properties as { UserTokens?: unknown } | undefined)?.UserTokens;
    const user = Array.isArray(tokens) && tokens.length === 1 ? world.xblTokens.get(String(tokens[0])) : undefined;
    const want = { Properties: { SandboxId: 'RETAIL', UserTokens: tokens }, RelyingParty: MS.mcRelyingParty, TokenType: 'JWT' };
    if (!user || !isDeepStrictEqual(b, want)) return reply(400, '');
    if (user.xErr) return reply(401, { Identity: '0', XErr: user.xErr, Message: '', Redirect: 'https://start.ui.xboxlive.com/CreateAccount' });
    const t = token('xsts');
    world.xstsTokens.set(t, user);
    return reply(200, { IssueInstant: new Date().toISOString(), NotAfter: new Date(Date.now() + 864e5).toISOString(), Token: t, DisplayClaims: { xui: [{ uhs: user.uhs }] } });
  });
}
