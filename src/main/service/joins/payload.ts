import { fail } from '../../../core/fail.js';
import { isRecord } from '../../../core/records.js';
import { cleanName } from '../../../launch/instances/folder-names.js';
import { gameAddressOk, REL } from '../servers/index.js';
import type { JoinPayload } from './types.js';

// A host's payload decides what the asker's app makes and where its game connects: every field
// is checked before anything is made or started.

const LOADER_VERSION = /^[0-9A-Za-z.+-]{1,40}$/;
const LOADERS: ReadonlySet<string> = new Set(['fabric', 'quilt', 'forge', 'neoforge']);

/** The checked payload of an acceptance; PACK_UNKNOWN for anything unusable. */
export function joinPayload(raw: unknown, official: readonly string[]): JoinPayload {
  const p = isRecord(raw) ? raw : {};
  const { ip, mc, loader } = p;
  const lv = p.loaderVersion ?? '';
  if (!gameAddressOk(ip)) throw fail('PACK_UNKNOWN', { field: 'ip' });
  if (typeof mc !== 'string' || !(REL.test(mc) || official.includes(mc))) throw fail('PACK_UNKNOWN', { field: 'mc' });
  if (typeof loader !== 'string' || !LOADERS.has(loader)) throw fail('PACK_UNKNOWN', { field: 'loader' });
  if (typeof lv !== 'string' || (lv !== '' && !LOADER_VERSION.test(lv))) throw fail('PACK_UNKNOWN', { field: 'loaderVersion' });
  return { ip, mc, loader, loaderVersion: lv || null, name: cleanName(p.name), manifest: isRecord(p.manifest) ? p.manifest : null };
}
