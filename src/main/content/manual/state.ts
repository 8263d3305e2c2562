import { endpoint } from '../../../core/endpoints.js';
import type { ManualState } from './types.js';

/** The CurseForge page's own browser session, apart from the service's and Microsoft's. */
export const CF_PARTITION = 'persist:curseforge';

/** CurseForge's website, its file host and the browser check in front of its pages. */
const CF_VIEW_DOMAINS: readonly string[] = Object.freeze(['curseforge.com', 'forgecdn.net', 'cloudflare.com']);

/** Those domains, and the hosts the endpoints table names for CurseForge's site and file hosts where it was replaced. */
export function cfViewDomains(): string[] {
  const hosts = (['curseforgeSite', 'curseforgeEdge', 'curseforgeFiles'] as const).map((name) => new URL(endpoint(name)).hostname);
  return [...new Set([...CF_VIEW_DOMAINS, ...hosts.filter((h) => !CF_VIEW_DOMAINS.some((d) => h === d || h.endsWith(`.${d}`)))])];
}

export function manualState(): ManualState {
  return { blocked: new Map(), cur: null, view: null, slot: null, start: null, scan: null, scanning: false, seen: new Map() };
}
