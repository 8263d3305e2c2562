// Outside addresses the page links to. The main process hands its own (settings, stand-ins in
// tests) with `init`; until then the public ones hold.

import { isRecord } from './records.js';
import type { PageSites } from './types.js';

export const SITES: Required<PageSites> = { modrinthSite: 'https://modrinth.com', modrinthCdn: 'https://cdn.modrinth.com', avatars: 'https://mc-heads.net', minecraftEula: 'https://www.minecraft.net/eula', service: 'https://kelvanta.invalid' };

const SECURE = /^https:\/\/[^/\s?#]+(\/[^\s?#]*)?$/;

/** Takes the addresses `init` named; only secure ones, without a trailing slash. */
export function takeSites(given: unknown): void {
  if (!isRecord(given)) return;
  for (const name of ['modrinthSite', 'modrinthCdn', 'avatars', 'minecraftEula', 'service'] as const) {
    const site = given[name];
    if (typeof site === 'string' && SECURE.test(site)) SITES[name] = site.replace(/\/+$/, '');
  }
}
