// Names and addresses the page looks up in its state.

import { SITES } from './sites.js';
import { S } from './state.js';
import type { InstanceView, LinkOf } from './types.js';

/** The view of the instance with that key, or null. */
export function profileByKey(key: unknown): InstanceView | null {
  return S.profiles.find((p) => p.key === key) ?? null;
}

/** The open instance's view, or null. */
export function curProfile(): InstanceView | null {
  return profileByKey(S.current);
}

/** An instance's name, else its key. */
export function profileName(p: Pick<InstanceView, 'key' | 'name'>): string {
  return p.name || p.key;
}

/** A project's page on the Modrinth website; the path leads to mods, packs and shaders alike. */
export function modrinthUrl(slug: string): string {
  return `${SITES.modrinthSite}/project/${encodeURIComponent(slug)}`;
}

/** A server's name by identifier, else the identifier. */
export function serverName(ident: string): string {
  return S.servers?.find((s) => s.identifier === ident)?.name || ident;
}

/** The servers linked to an instance. */
export function linksOf(key: string): LinkOf[] {
  const out: LinkOf[] = [];
  for (const [ident, byKey] of Object.entries(S.links)) {
    if (Object.hasOwn(byKey, key)) out.push({ ident, auto: byKey[key].auto === true });
  }
  return out;
}
