/*
 * Looks up Forge versions in two JSON files: the promotions table yields the supported game
 * versions and the promoted build, the Maven metadata the full build list. Nothing is stored here
 * between calls. An answer of an unexpected shape counts as empty, so callers get an empty list or
 * null.
 */
import { endpoint } from '../../core/endpoints.js';
import { getJson } from '../../core/http.js';
import { isRecord } from '../../core/records.js';
import { verCmp } from '../../core/version-order.js';
import { forgeSupported } from './checks.js';
import type { LoaderSource } from './types.js';

const FORGE_PATH = '/net/minecraftforge/forge';

async function promos(): Promise<Map<string, unknown>> {
  const answer = await getJson(`${endpoint('forgeFiles')}${FORGE_PATH}/promotions_slim.json`);
  return new Map(isRecord(answer) && isRecord(answer.promos) ? Object.entries(answer.promos) : []);
}

/** The promoted version for a game version: the recommended one, else the latest. */
function promoted(table: Map<string, unknown>, mc: string): string | null {
  for (const key of [`${mc}-recommended`, `${mc}-latest`]) {
    const v = table.get(key);
    if (typeof v === 'string' && v !== '') return v;
  }
  return null;
}

/** Every Forge build of a game version, named in the metadata as "<mc>-<loader version>". */
async function builds(mc: string): Promise<string[]> {
  const answer = await getJson(`${endpoint('forgeFiles')}${FORGE_PATH}/maven-metadata.json`);
  const list: unknown = isRecord(answer) && Object.hasOwn(answer, mc) ? answer[mc] : undefined;
  const head = `${mc}-`;
  // For 1.20.1, "1.20.1-47.2.0" becomes "47.2.0"; an entry with nothing after the hyphen is
  // dropped.
  const out = (Array.isArray(list) ? list : []).flatMap((v) => (typeof v === 'string' && v.startsWith(head) && v.length > head.length ? [v.slice(head.length)] : []));
  return out.sort((a, b) => verCmp(b, a));
}

export const forge: LoaderSource = {
  async gameVersions() {
    const games = new Set<string>();
    for (const key of (await promos()).keys()) {
      // "1.20.1-latest" and "1.20.1-recommended" both reduce to "1.20.1", which the set keeps
      // once.
      const mc = key.replace(/-(latest|recommended)$/, '');
      if (forgeSupported(mc)) games.add(mc);
    }
    return [...games].sort((a, b) => verCmp(b, a));
  },
  async loaderVersions(mc) {
    const [versions, table] = await Promise.all([builds(mc), promos()]);
    return { versions, recommended: promoted(table, mc) };
  },
  async latest(mc) {
    // Null when the table promotes neither kind, even if builds exist.
    return promoted(await promos(), mc);
  },
};
