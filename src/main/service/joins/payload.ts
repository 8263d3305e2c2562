import { fail } from '../../../core/fail.js';
import { isRecord } from '../../../core/records.js';
import { cleanName } from '../../../launch/instances/folder-names.js';
import { REL } from '../servers/index.js';
import type { JoinPayload } from './types.js';

// A host's payload decides what the asker's app makes and where its game connects: every field
// is checked before anything is made or started.

const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::(\d{1,5}))?$/;
const LOADER_VERSION = /^[0-9A-Za-z.+-]{1,40}$/;
const LOADERS: ReadonlySet<string> = new Set(['fabric', 'quilt', 'forge', 'neoforge']);

/** A server address: a host name or bracketed IPv6 address, with an optional port from 1 to 65535. */
export function joinAddressOk(ip: unknown): ip is string {
  if (typeof ip !== 'string') return false;
  const m = HOST.exec(ip);
  if (!m) return false;
  const port = m[1] === undefined ? 1 : Number(m[1]);
  return port >= 1 && port <= 65535;
}

/** The checked payload of an acceptance; PACK_UNKNOWN for anything unusable. */
export function joinPayload(raw: unknown, official: readonly string[]): JoinPayload {
  const p = isRecord(raw) ? raw : {};
  const { ip, mc, loader } = p;
  const lv = p.loaderVersion ?? '';
  if (!joinAddressOk(ip)) throw fail('PACK_UNKNOWN', { field: 'ip' });
  if (typeof mc !== 'string' || !(REL.test(mc) || official.includes(mc))) throw fail('PACK_UNKNOWN', { field: 'mc' });
  if (typeof loader !== 'string' || !LOADERS.has(loader)) throw fail('PACK_UNKNOWN', { field: 'loader' });
  if (typeof lv !== 'string' || (lv !== '' && !LOADER_VERSION.test(lv))) throw fail('PACK_UNKNOWN', { field: 'loaderVersion' });
  return { ip, mc, loader, loaderVersion: lv || null, name: cleanName(p.name), manifest: isRecord(p.manifest) ? p.manifest : null };
}
