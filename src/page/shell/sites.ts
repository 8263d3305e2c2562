// Outside addresses the page links to. The main process hands its own (settings, stand-ins in
// tests) with `init`; until then the public ones hold.

import { isRecord } from './records.js';
import type { PageSites } from './types.js';

export const SITES: PageSites = { modrinthSite: 'https://modrinth.com', minecraftEula: 'https://www.minecraft.net/eula' };

/** Takes the addresses `init` named; only secure ones, without a trailing slash. */
export function takeSites(given: unknown): void {
  if (!isRecord(given)) return;
  for (const name of ['modrinthSite', 'minecraftEula'] as const) {
    const site = given[name];
    if (typeof site === 'string' && /^https:\/\/[^/\s?#]+(\/[^\s?#]*)?$/.test(site)) SITES[name] = site.replace(/\/+$/, '');
  }
}
