// The server list and player counts as the page takes them from the main process: each field
// checked, every entry complete.

import { isRecord, textOf } from '../../shell/records.js';
import { S } from '../../shell/state.js';
import type { ServerEntry } from '../../shell/types.js';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** One server entry; null for a record without an identifier. */
function entryOf(v: unknown): ServerEntry | null {
  if (!isRecord(v) || typeof v.identifier !== 'string' || !v.identifier) return null;
  return {
    identifier: v.identifier,
    name: textOf(v.name),
    status: textOf(v.status) || 'offline',
    ip: textOf(v.ip),
    egg: num(v.egg),
    mcVersion: textOf(v.mcVersion),
    modded: v.modded === true,
    suspended: v.suspended === true,
    shared: v.shared === true,
    id: num(v.id),
    ram: num(v.ram),
    disk: num(v.disk),
    cpu: num(v.cpu),
    paid: v.paid === true,
    canFiles: v.canFiles === true,
    canConsole: v.canConsole === true,
  };
}

/** The entries of a `servers` answer, in its order. */
export function serverEntries(v: unknown): ServerEntry[] {
  return Array.isArray(v) ? v.map(entryOf).filter((e): e is ServerEntry => e !== null) : [];
}

export interface PlayerCount {
  reachable: boolean;
  online: number;
  max: number;
}

/** The player count last heard for a server, or null. */
export function playersOf(ident: string): PlayerCount | null {
  const a = Object.hasOwn(S.players, ident) ? S.players[ident] : null;
  return isRecord(a) ? { reachable: a.reachable === true, online: num(a.online), max: num(a.max) } : null;
}

/** A server's name, else its identifier. */
export const nameOf = (e: ServerEntry): string => e.name || e.identifier;

/** The keys of the instances linked to a server that still exist, in link order. */
export function linkedKeys(ident: string): string[] {
  const byKey = Object.hasOwn(S.links, ident) ? S.links[ident] : {};
  return Object.keys(byKey).filter((key) => S.profiles.some((p) => p.key === key));
}
