// Tables every part of the page shares.

import type { BrowseState, BrowseType, KindKey } from './types.js';

/** Mod loaders by key: brand names, the same in both languages. */
export const LOADERS: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, { fabric: 'Fabric', quilt: 'Quilt', forge: 'Forge', neoforge: 'NeoForge' }),
);

/** Server software by the service's number. */
export const EGG_NAMES: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, { 9: 'NeoForge', 12: 'Forge', 13: 'Fabric', 6: 'Purpur', 10: 'Paper', 7: 'Vanilla' }),
);

/** Server software display names. */
export const SERVER_TYPES: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, { paper: 'Paper', purpur: 'Purpur', vanilla: 'Vanilla', fabric: 'Fabric', forge: 'Forge', neoforge: 'NeoForge' }),
);

/** Update channels in order. */
export const CH_RANK: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, { stable: 0, beta: 1, preview: 2 }),
);

/** A server team member's permission keys, in the service's order. */
export const PERMS: readonly string[] = Object.freeze(['console', 'files', 'mods', 'players', 'backups', 'world', 'settings', 'subdomain', 'software']);

/** Content kinds of an instance, which are also its tabs. */
export const KIND_KEYS: readonly KindKey[] = Object.freeze(['mod', 'resourcepack', 'shader', 'world'] as const);

/** Where a kind's update result lies in the content record. */
export function upsKey(kind: string): string {
  return kind === 'mod' ? 'ups' : `ups_${kind}`;
}

export interface ShaderMod {
  id: string;
  slug: string;
  title: string;
}

/** The shader loader to offer (a Modrinth project): Oculus on Forge, Iris on every other loader. */
export const SHADER_MOD: Readonly<{ forge: ShaderMod; other: ShaderMod }> = Object.freeze({
  forge: { id: 'GchcoXML', slug: 'oculus', title: 'Oculus' },
  other: { id: 'YL57xq9U', slug: 'iris', title: 'Iris' },
});

export function shaderModFor(loader: string | null | undefined): ShaderMod {
  return loader === 'forge' ? SHADER_MOD.forge : SHADER_MOD.other;
}

/** Release versions in page order: parts split at "." compared as numbers, a missing or non-numeric part counting as 0. */
export function verCmp(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  const part = (p: string | undefined): number => (p !== undefined && /^\d+$/.test(p) ? Number(p) : 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = part(pa[i]) - part(pb[i]);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** A fresh search state. */
export function browseState(type: BrowseType = 'mod'): BrowseState {
  return { type, src: 'mr', query: '', sort: 'relevance', loader: '', mc: '', cat: '', env: '', hits: [], total: 0, loading: false, error: null, seq: 0 };
}
