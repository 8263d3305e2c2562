import type { Instance } from '../../../launch/instances/types.js';
import { isSrc, itemName, presentShas, readWanted, SHA1_HEX } from '../../content/index.js';
import { RELAY_ID } from './relay-http.js';
import type { PackRisk } from './types.js';

const UP_SHOWN = 12;

/**
 * What taking the manifest over would change that needs consent: another game version or
 * loader, files of the sender's own that the instance lacks, and (with settings) scripts.
 * `inst` null stands for a new instance. Null when there is nothing to ask.
 */
export async function packRisk(inst: Instance | null, man: unknown, withCfg: boolean): Promise<PackRisk | null> {
  const want = readWanted(man);
  const ver = inst !== null && (want.mc !== inst.mc || want.loader !== inst.loader);
  const own = want.items.filter((it) => !isSrc(it));
  const present = own.length && inst ? await presentShas(inst.gameDir) : new Set<string>();
  const up = own.filter((it) => !present.has(it.sha1)).map(itemName);
  const raw = man as { configs?: unknown; relay?: unknown };
  const scripts = withCfg && typeof raw.configs === 'string' && SHA1_HEX.test(raw.configs) && typeof raw.relay === 'string' && RELAY_ID.test(raw.relay);
  if (!ver && !up.length && !scripts) return null;
  return { ver, from: inst ? { mc: inst.mc, loader: inst.loader } : null, to: { mc: want.mc, loader: want.loader }, up: up.slice(0, UP_SHOWN), upCount: up.length, scripts };
}
