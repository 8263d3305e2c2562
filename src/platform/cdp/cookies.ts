import type { StoredCookie } from '../types.js';
import type { Browser } from './types.js';

// The cookie store of a browser's default profile, read and written from here.

interface ProtocolCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  expires: number;
  httpOnly: boolean;
  secure: boolean;
  session?: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
}

/** A cookie to store: as the store holds it, or for an address (host-only, on its path). */
export type CookieToSet = StoredCookie | { name: string; value: string; url: string; httpOnly: boolean; sameSite: StoredCookie['sameSite'] };

/** The cookies the browser would send to `url`; it asks a page, as only a page's session answers for an address. */
export async function cookiesFor(b: Browser, url: string): Promise<StoredCookie[]> {
  const page = b.pages[0];
  if (!page) return [];
  const { cookies } = await page.send<{ cookies: ProtocolCookie[] }>('Network.getCookies', { urls: [url] });
  return cookies.map((c) => ({
    name: c.name,
    value: c.value,
    domain: c.domain,
    path: c.path,
    expires: c.session ? -1 : c.expires,
    httpOnly: c.httpOnly,
    secure: c.secure,
    sameSite: c.sameSite ?? 'Lax',
  }));
}

/** Stores cookies; an expired one removes the stored cookie of its name, domain and path. */
export async function storeCookies(b: Browser, cookies: readonly CookieToSet[]): Promise<void> {
  await b.conn.send('Storage.setCookies', { cookies });
}
