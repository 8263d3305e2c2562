import { endpoint } from '../../core/endpoints.js';
import { getJson } from '../../core/http.js';
import { enc } from '../../core/names.js';
import { isRecord } from '../../core/records.js';
import { verCmp } from '../../core/version-order.js';
import type { LoaderSource } from './types.js';

// Fabric's metadata service (API version 2) and Quilt's (version 3) answer in the same forms.
// Quilt's loader list is unordered and has no usable stable flag: its betas show only in the name.

interface LoaderEntry {
  version: string;
  stable: boolean;
}

export const fabricMeta = (): string => `${endpoint('fabricMeta')}/v2`;
export const quiltMeta = (): string => `${endpoint('quiltMeta')}/v3`;

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

async function loaderEntries(base: string, mc: string): Promise<LoaderEntry[]> {
  const entries: LoaderEntry[] = [];
  for (const e of listOf(await getJson(`${base}/versions/loader/${enc(mc)}`))) {
    const loader = isRecord(e) ? e.loader : undefined;
    if (!isRecord(loader) || typeof loader.version !== 'string' || loader.version === '') continue;
    entries.push({ version: loader.version, stable: loader.stable === true });
  }
  return entries.sort((a, b) => verCmp(b.version, a.version));
}

/** Of entries sorted newest first: the first stable one, else the first without a pre-release mark, else the first. */
function pick(entries: LoaderEntry[]): string | null {
  const chosen = entries.find((e) => e.stable) ?? entries.find((e) => !e.version.includes('-')) ?? entries[0];
  return chosen?.version ?? null;
}

export function fabricLike(base: () => string): LoaderSource {
  return {
    async gameVersions() {
      const games = listOf(await getJson(`${base()}/versions/game`));
      return games.flatMap((g) => (isRecord(g) && g.stable === true && g.version !== undefined && g.version !== null ? [String(g.version)] : []));
    },
    async loaderVersions(mc) {
      const entries = await loaderEntries(base(), mc);
      return { versions: entries.map((e) => e.version), recommended: pick(entries) };
    },
    async latest(mc) {
      return pick(await loaderEntries(base(), mc));
    },
  };
}
