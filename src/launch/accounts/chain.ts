import type { Code } from '../../core/codes.js';
import { endpoint } from '../../core/endpoints.js';
import { fail } from '../../core/fail.js';
import { authFail } from './auth-fail.js';
import { postJson, sendJson } from './json-request.js';
import { rememberSecret } from './redact.js';
import { signInMode } from './sign-in-settings.js';
import { msToken } from './token.js';
import type { Account, MsToken, SignInSettings } from './types.js';

// Microsoft token -> Xbox Live user token -> XSTS token -> Minecraft token -> profile.
// Each step is one function; a refusal maps to the code the page explains.

const XERR: Record<string, Code> = Object.assign(Object.create(null) as Record<string, Code>, {
  '2148916233': 'MS_NO_XBOX',
  '2148916238': 'MS_CHILD',
});

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export async function xboxUser(s: Readonly<SignInSettings>, msAccess: string): Promise<string> {
  const res = await postJson(`${endpoint('xboxUserAuth')}/user/authenticate`, {
    Properties: { AuthMethod: 'RPS', SiteName: s.xboxSiteName, RpsTicket: signInMode(s).ticket(msAccess) },
    RelyingParty: s.xboxRelyingParty,
    TokenType: 'JWT',
  });
  const token = text(res.data.Token);
  if (!res.ok || !token) throw authFail(res.status);
  rememberSecret(token);
  return token;
}

export interface Xsts {
  token: string;
  userHash: string;
}

export async function xsts(s: Readonly<SignInSettings>, userToken: string): Promise<Xsts> {
  const res = await postJson(`${endpoint('xboxXsts')}/xsts/authorize`, {
    Properties: { SandboxId: 'RETAIL', UserTokens: [userToken] },
    RelyingParty: s.mcRelyingParty,
    TokenType: 'JWT',
  });
  if (!res.ok) {
    const known = XERR[String(res.data.XErr ?? '')];
    throw known ? fail(known) : authFail(res.status);
  }
  const claims = res.data.DisplayClaims as { xui?: { uhs?: unknown }[] } | undefined;
  const userHash = text(Array.isArray(claims?.xui) ? claims.xui[0]?.uhs : undefined);
  const token = text(res.data.Token);
  if (!token || !userHash) throw authFail(res.status);
  rememberSecret(token);
  return { token, userHash };
}

export interface McLogin {
  mcToken: string;
  expiresIn: number;
}

export async function mcLogin(x: Xsts): Promise<McLogin> {
  const res = await postJson(`${endpoint('mcServices')}/authentication/login_with_xbox`, { identityToken: `XBL3.0 x=${x.userHash};${x.token}` });
  const mcToken = text(res.data.access_token);
  if (!res.ok || !mcToken) throw authFail(res.status);
  rememberSecret(mcToken);
  const exp = res.data.expires_in;
  return { mcToken, expiresIn: typeof exp === 'number' && Number.isFinite(exp) && exp > 0 ? exp : 86400 };
}

export interface McProfile {
  id: string;
  name: string;
}

export async function mcProfile(mcToken: string): Promise<McProfile> {
  const res = await sendJson(`${endpoint('mcServices')}/minecraft/profile`, { method: 'GET', headers: { authorization: `Bearer ${mcToken}` }, timeout: 20000 });
  if (res.status === 404) throw fail('MS_NO_GAME');
  if (!res.ok) throw authFail(res.status);
  const id = text(res.data.id).toLowerCase();
  const name = text(res.data.name);
  // An answer without a usable profile is as good as none.
  if (!/^[0-9a-f]{32}$/.test(id) || !name) throw fail('MS_NO_GAME');
  return { id, name };
}

/** The whole chain from a Microsoft token answer to the account record. */
export async function mcFromMs(s: Readonly<SignInSettings>, ms: MsToken): Promise<Account> {
  const x = await xsts(s, await xboxUser(s, ms.access_token));
  const login = await mcLogin(x);
  const profile = await mcProfile(login.mcToken);
  return {
    name: profile.name,
    uuid: profile.id,
    refreshToken: text(ms.refresh_token),
    clientId: signInMode(s).clientId,
    mcToken: login.mcToken,
    mcExp: Date.now() + login.expiresIn * 1000,
  };
}

export async function loginWithCode(s: Readonly<SignInSettings>, code: string): Promise<Account> {
  return mcFromMs(s, await msToken(s, { code, grant_type: 'authorization_code' }));
}
