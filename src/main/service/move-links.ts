import { isRecord } from '../../core/records.js';
import { logger } from '../../core/log.js';
import type { SettingsAccess } from '../../core/settings.js';

/**
 * Server links, shared-pack links and pending pack uploads follow instances whose folder got a
 * new name: each pair is (old instance id, new instance id). Raises nothing: a failed save is logged.
 */
export function moveLinks(settings: SettingsAccess, pairs: readonly (readonly [string, string])[] | null | undefined, pending?: Set<string>): void {
  if (!pairs?.length) return;
  const { cfg } = settings;
  let changed = false;
  for (const [from, to] of pairs) {
    if (from === to) continue;
    if (pending?.delete(from)) pending.add(to);
    for (const server of Object.values(isRecord(cfg.links) ? cfg.links : {})) {
      if (!isRecord(server) || !Object.hasOwn(server, from)) continue;
      server[to] = server[from];
      delete server[from];
      changed = true;
    }
    const packs: unknown = cfg.packs;
    if (!isRecord(packs)) continue;
    for (const link of Object.values(packs)) {
      if (isRecord(link) && link.key === from) {
        link.key = to;
        changed = true;
      }
    }
  }
  if (changed) saveLinks(settings);
}

function saveLinks(settings: SettingsAccess): void {
  try {
    settings.saveCfg();
  } catch (e) {
    logger('links').error('', e);
  }
}
