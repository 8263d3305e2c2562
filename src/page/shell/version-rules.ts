// Rules around version lists and the server screens' version texts: which entries a typed text
// finds, which one it means exactly, and the short texts shown beside servers and mods.

import { M } from './state.js';
import { LOADERS, verCmp } from './tables.js';

/** The entries containing the trimmed text, compared in lower case; all for an empty text. */
export function hitsOf<E>(entries: readonly E[], typed: string, textOf: (e: E) => string): E[] {
  const q = typed.trim().toLowerCase();
  return q ? entries.filter((e) => textOf(e).toLowerCase().includes(q)) : [...entries];
}

/** Where exactly the trimmed text stands among the hits, else 0: "1.21.1" means 1.21.1, not 1.21.11. */
export function exactAt(hits: readonly string[], typed: string): number {
  return Math.max(0, hits.indexOf(typed.trim()));
}

/** A test build: alpha, beta, pre-release or release candidate, in any case. */
export function isPreRelease(v: string): boolean {
  return /alpha|beta|pre|rc/i.test(v);
}

/** The text entries of a dialog field that should hold a list. */
export function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** True when the open dialog has game versions and loader versions to choose from. */
export function ready(): boolean {
  return textList(M?.versions).length > 0 && textList(M?.lvs).length > 0;
}

export interface PushMod {
  file: string;
  srvState?: string;
}

export interface PushPlan {
  remote?: readonly string[];
}

/** How a mod stands on the server: already there, else its own server state, else unknown. */
export function pushState(mod: PushMod, plan: PushPlan | null | undefined): string {
  if (plan?.remote?.includes(mod.file)) return 'exists';
  return mod.srvState || 'unknown';
}

export interface Software {
  loader?: string | null;
  mc?: string | null;
}

const loaderName = (key: string | null | undefined): string | null => (key ? (Object.hasOwn(LOADERS, key) ? LOADERS[key] : null) : null);

/** The two labels when an instance and a server run different loaders or game versions; null when they agree or one is missing. */
export function mismatch(p: Software | null | undefined, sw: Software | null | undefined): { server: string; profile: string } | null {
  if (!p || !sw) return null;
  if (p.loader === sw.loader && p.mc === sw.mc) return null;
  return {
    server: `${loaderName(sw.loader) ?? sw.loader ?? '?'} ${sw.mc ?? '?'}`,
    profile: `${loaderName(p.loader) ?? '?'} ${p.mc || '?'}`,
  };
}

const RELEASE = /^\d+\.\d+(\.\d+)?$/;

/** The span of release versions in a list ("1.20 – 1.20.4"); without releases the first entry. */
export function mcRange(list: readonly string[]): string {
  const releases = list.filter((v) => RELEASE.test(v)).sort(verCmp);
  if (releases.length === 0) return list[0] ?? '';
  if (releases.length === 1) return releases[0];
  return `${releases[0]} – ${releases[releases.length - 1]}`;
}
