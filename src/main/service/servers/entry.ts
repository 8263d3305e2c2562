import { isRecord, textOf } from '../../../core/records.js';
import { JAVA_EGGS, MOD_EGGS, serverJava } from './eggs.js';
import type { ServerEntry } from './types.js';

/** Free servers have at most this much memory, MiB. */
const FREE_RAM = 3072;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A team member's right from the service's record. */
function right(rec: Record<string, unknown>, name: string): boolean {
  const p = rec.permissions;
  return isRecord(p) && p[name] === true;
}

/** A server entry from one record of the service's list; null for a record that is no Java server. */
export function serverEntry(rec: unknown): ServerEntry | null {
  if (!isRecord(rec)) return null;
  const egg = num(rec.egg);
  const ident = rec.identifier;
  if (!JAVA_EGGS.has(egg) || (typeof ident !== 'string' && typeof ident !== 'number') || ident === '') return null;
  const shared = rec.shared === true;
  const ram = num(rec.ram);
  return {
    identifier: String(ident),
    name: textOf(rec.name),
    status: textOf(rec.status) || 'offline',
    ip: textOf(rec.ip),
    egg,
    mcVersion: textOf(rec.mcVersion),
    modded: MOD_EGGS.has(egg),
    suspended: rec.suspended === true,
    shared,
    id: num(rec.id),
    ram,
    disk: num(rec.disk),
    cpu: num(rec.cpu),
    paid: Object.hasOwn(rec, 'isPaid') ? rec.isPaid === true : ram > FREE_RAM,
    canFiles: !shared || right(rec, 'files'),
    canConsole: !shared || right(rec, 'console'),
  };
}

/** The Java major version a server runs, 0 when its game version tells none. */
export function srvJava(srv: Pick<ServerEntry, 'mcVersion' | 'egg'>): number {
  return srv.mcVersion ? Number(serverJava(srv.mcVersion, srv.egg)) : 0;
}
