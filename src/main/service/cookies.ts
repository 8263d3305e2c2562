import type { parseCookie } from 'undici';
import { onFirstUse } from '../../core/on-first-use.js';
import type { CookieJar } from '../../core/http.js';
import { logger } from '../../core/log.js';
import type { StoredCookie } from '../../platform/types.js';
import { serviceDomain } from './context.js';
import type { ServiceContext } from './types.js';

const undici = onFirstUse<typeof import('undici')>('undici');

const log = logger('kvt');

// Node makes the service's requests; the session partition's browser profile keeps the
// cookies. Every request reads them from the profile and writes what it was sent back, so
// the website in a sign-in window and the app's requests share one session.

const DAY_S = 86_400;
// Browsers keep no cookie longer than 400 days, and the store refuses a later expiry.
const LONGEST_S = 400 * DAY_S;

/** The path a cookie without its own belongs to: the request path up to its last "/". */
function defaultPath(pathname: string): string {
  const cut = pathname.lastIndexOf('/');
  return cut <= 0 ? '/' : pathname.slice(0, cut);
}

function expiry(c: NonNullable<ReturnType<typeof parseCookie>>, nowMs: number): number {
  const now = Math.floor(nowMs / 1000);
  // An expiry in the past (1 s after the epoch) makes the store drop the cookie.
  if (c.maxAge !== undefined) return c.maxAge <= 0 ? 1 : Math.min(now + c.maxAge, now + LONGEST_S);
  if (c.expires === undefined) return -1;
  const at = Math.floor((c.expires instanceof Date ? c.expires.getTime() : c.expires) / 1000);
  return at <= now ? 1 : Math.min(at, now + LONGEST_S);
}

/** The cookies that Set-Cookie lines of an answer from `url` ask for; a cookie for another domain is dropped. */
export function cookiesFromLines(url: string, lines: readonly string[], nowMs: number): StoredCookie[] {
  const from = new URL(url);
  const host = from.hostname.toLowerCase();
  const out: StoredCookie[] = [];
  for (const line of lines) {
    const c = undici().parseCookie(line);
    if (!c?.name) continue;
    let domain = host;
    if (c.domain) {
      const d = c.domain.toLowerCase().replace(/^\./, '');
      if (host !== d && !host.endsWith(`.${d}`)) continue;
      domain = `.${d}`;
    }
    out.push({
      name: c.name,
      value: c.value,
      domain,
      path: c.path?.startsWith('/') ? c.path : defaultPath(from.pathname),
      expires: expiry(c, nowMs),
      httpOnly: c.httpOnly === true,
      secure: c.secure === true,
      sameSite: c.sameSite ?? 'Lax',
    });
  }
  return out;
}

/**
 * Whether requests take their cookies from the session partition: while it does not run and
 * nobody was signed in, it holds no session, and its browser does not start for one.
 */
function sessionWanted(ctx: ServiceContext): boolean {
  return ctx.session.running() || ctx.signedIn.get();
}

/** The two cookies that hand the configured language and theme to the service's website. */
function prefCookies(ctx: ServiceContext, nowMs: number): StoredCookie[] {
  const { lang, theme } = ctx.prefs();
  const common = { domain: `.${serviceDomain(ctx)}`, path: '/', expires: Math.floor(nowMs / 1000) + 365 * DAY_S, httpOnly: false, secure: true, sameSite: 'Lax' } as const;
  return [
    { ...common, name: 'kvt_lang', value: lang },
    { ...common, name: 'kvt_theme', value: theme },
  ];
}

/** What the partition would send to `url` while it holds no session: the preference cookies, to the service's hosts. */
function prefsFor(ctx: ServiceContext, url: string): StoredCookie[] {
  const u = new URL(url);
  const host = u.hostname.toLowerCase();
  const domain = serviceDomain(ctx);
  return u.protocol === 'https:' && (host === domain || host.endsWith(`.${domain}`)) ? prefCookies(ctx, Date.now()) : [];
}

/** The session partition as the cookie jar of one request. */
export function sessionJar(ctx: ServiceContext): CookieJar {
  return {
    header: async (url) => (sessionWanted(ctx) ? await ctx.session.cookies(url) : prefsFor(ctx, url)).map((c) => `${c.name}=${c.value}`).join('; '),
    take: async (url, lines) => {
      const cookies = cookiesFromLines(url, lines, Date.now());
      // The partition starts to keep them, with the preference cookies its requests sent so far.
      if (cookies.length && !sessionWanted(ctx)) await putPrefCookies(ctx);
      for (const cookie of cookies) {
        try {
          await ctx.session.add(cookie);
        } catch (e) {
          log.warn(`cookie refused: ${cookie.name}`, e);
        }
      }
    },
  };
}

/** Puts the language and theme cookies into the session partition, starting it; refused cookies are ignored. */
export async function putPrefCookies(ctx: ServiceContext): Promise<void> {
  try {
    for (const cookie of prefCookies(ctx, Date.now())) await ctx.session.add(cookie).catch(() => undefined);
  } catch {
    /* ignored: the website then uses its own defaults */
  }
}

/**
 * Hands the configured language and theme to the service's website. While the partition holds
 * no session its browser stays unstarted: requests carry the two cookies from the settings, and
 * a sign-in puts them in.
 */
export async function syncCookies(ctx: ServiceContext): Promise<void> {
  if (sessionWanted(ctx)) await putPrefCookies(ctx);
}
