// Which addresses the page may have opened in the system browser: the service's, Modrinth's and
// CurseForge's websites over https, and the Minecraft EULA. Compared as parsed addresses, so
// neither a look-alike host, user info, another port nor a text trick passes.

export interface OpenSites {
  service: string;
  modrinth: string;
  /** CurseForge's website, also taken with or without the leading label "www". */
  curseforge: string;
  eula: string;
}

/** Addresses longer than this are no links of these sites. */
const MAX_ADDRESS = 4000;

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const otherWww = (host: string): string => (host.startsWith('www.') ? host.slice(4) : `www.${host}`);

/** Whether the address lies on the site: the same scheme, host and port, and a path at or below the site's own. */
function onSite(url: URL, site: string, opts: { www: boolean }): boolean {
  const s = parsed(site);
  if (!s || s.protocol !== 'https:') return false;
  const hostOk = url.hostname === s.hostname || (opts.www && url.hostname === otherWww(s.hostname));
  const base = s.pathname.replace(/\/+$/, '');
  return hostOk && url.port === s.port && (url.pathname === base || url.pathname.startsWith(`${base}/`));
}

/** The address to open, normalised, or null when it is not one the page may open. */
export function openableUrl(address: unknown, sites: OpenSites): string | null {
  if (typeof address !== 'string' || address.length > MAX_ADDRESS) return null;
  const url = parsed(address);
  if (!url) return null;
  const eula = parsed(sites.eula);
  if (eula && url.href === eula.href) return url.href;
  if (url.protocol !== 'https:' || url.username || url.password) return null;
  const ok = onSite(url, sites.service, { www: false }) || onSite(url, sites.modrinth, { www: false }) || onSite(url, sites.curseforge, { www: true });
  return ok ? url.href : null;
}
