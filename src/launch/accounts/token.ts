import { postJson } from './json-request.js';
import { authFail } from './auth-fail.js';
import { rememberSecret } from './redact.js';
import { signInMode } from './sign-in-settings.js';
import type { CodeOutcome, MsToken, SignInSettings } from './types.js';

/** The address of Microsoft's sign-in page for the mode in use. */
export function authorizeUrl(s: Readonly<SignInSettings>): string {
  const m = signInMode(s);
  const q = new URLSearchParams({ client_id: m.clientId, response_type: 'code', redirect_uri: m.redirectUrl, scope: m.scope, prompt: 'select_account' });
  return `${m.authorizeUrl}?${q.toString().replace(/\+/g, '%20')}`;
}

/** A POST to the token endpoint with the mode's client fields and the given ones. */
export async function msToken(s: Readonly<SignInSettings>, params: Record<string, string>): Promise<MsToken> {
  const m = signInMode(s);
  const res = await postJson(m.tokenUrl, { client_id: m.clientId, redirect_uri: m.redirectUrl, scope: m.scope, ...params }, { form: true });
  const access = res.data.access_token;
  if (!res.ok || typeof access !== 'string' || !access) throw authFail(res.status);
  rememberSecret(access, typeof res.data.refresh_token === 'string' ? res.data.refresh_token : undefined);
  return res.data as MsToken;
}

/**
 * Where a navigation of the sign-in window leads. The redirect address is compared by its
 * parts, so that a look-alike such as "https://login.live.com.evil.test/..." never counts.
 */
export function codeFromUrl(s: Readonly<SignInSettings>, url: string): CodeOutcome {
  let at: URL;
  let redirect: URL;
  try {
    at = new URL(url);
    redirect = new URL(signInMode(s).redirectUrl);
  } catch {
    return null;
  }
  if (at.protocol !== redirect.protocol || at.host !== redirect.host || at.pathname !== redirect.pathname) return null;
  const code = at.searchParams.get('code');
  return code ? { code } : { cancelled: true };
}
