import type { ManualState } from './types.js';

/** The CurseForge page's own browser session, apart from the service's and Microsoft's. */
export const CF_PARTITION = 'persist:curseforge';

/** CurseForge's website, its file host and the browser check in front of its pages. */
export const CF_VIEW_DOMAINS: readonly string[] = Object.freeze(['curseforge.com', 'forgecdn.net', 'cloudflare.com']);

export function manualState(): ManualState {
  return { blocked: new Map(), cur: null, view: null, slot: null, start: null, scan: null, scanning: false, seen: new Map() };
}
