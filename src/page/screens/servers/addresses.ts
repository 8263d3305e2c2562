// The service's web pages the server screens link to, on its base address (a setting).

import { SITES } from '../../shell/sites.js';
import type { ServerEntry } from '../../shell/types.js';

/** The server's page on the service's website; its dashboard for an entry without a numeric id. */
export function webUrl(e: ServerEntry): string {
  if (!e.id) return `${SITES.service}/dashboard`;
  const q = { id: e.id, ident: e.identifier, name: e.name, ip: e.ip, egg: e.egg, mcVersion: e.mcVersion, ram: e.ram, disk: e.disk, cpu: e.cpu };
  const query = Object.entries(q)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${SITES.service}/dashboard/server?${query}`;
}

/** The service's sign-up page. */
export function registerUrl(): string {
  return `${SITES.service}/register`;
}

/** The service's terms of service. */
export function termsUrl(): string {
  return `${SITES.service}/terms`;
}
