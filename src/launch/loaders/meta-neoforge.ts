import { endpoint } from '../../core/endpoints.js';
import { getJson } from '../../core/http.js';
import { isRecord } from '../../core/records.js';
import { verCmp } from '../../core/version-order.js';
import { neoMc, neoPrefix, OLD_NEO_HEAD, OLD_NEO_MC } from './neo-versions.js';
import type { LoaderSource } from './types.js';

// NeoForge lists its main line under `neoforge` and the versions for 1.20.1, which carry
// "1.20.1-" in front, under `forge`.

/** Numbered like a release: the joke builds (0.25w14craftmine.3-beta) begin with 0. */
const RELEASE_LIKE = /^(\d+)\.\d+\.\d+/;
const PRE_RELEASE = /-(beta|alpha)/i;

async function versionsOf(artefact: 'neoforge' | 'forge'): Promise<string[]> {
  const answer = await getJson(`${endpoint('neoforgeMaven')}/api/maven/versions/releases/net/neoforged/${artefact}`);
  const list = isRecord(answer) && Array.isArray(answer.versions) ? answer.versions : [];
  return list.filter((v): v is string => typeof v === 'string' && v !== '');
}

const newestFirst = (list: string[]): string[] => list.sort((a, b) => verCmp(b, a));

/** The NeoForge versions of a game version, newest first. */
async function neoList(mc: string): Promise<string[]> {
  if (mc === OLD_NEO_MC) return newestFirst((await versionsOf('forge')).filter((v) => v.startsWith(OLD_NEO_HEAD)));
  const prefix = neoPrefix(mc);
  return newestFirst((await versionsOf('neoforge')).filter((v) => v.startsWith(prefix)));
}

/** Of a list sorted newest first: the newest stable one, else the newest of all. */
function pick(list: string[]): string | null {
  return list.find((v) => !PRE_RELEASE.test(v)) ?? list[0] ?? null;
}

export const neoforge: LoaderSource = {
  async gameVersions() {
    const [main, old] = await Promise.all([versionsOf('neoforge'), versionsOf('forge')]);
    const games = new Set(main.filter((v) => Number(RELEASE_LIKE.exec(v)?.[1] ?? 0) !== 0).map(neoMc));
    if (old.some((v) => v.startsWith(OLD_NEO_HEAD))) games.add(OLD_NEO_MC);
    return newestFirst([...games]);
  },
  async loaderVersions(mc) {
    const versions = await neoList(mc);
    return { versions, recommended: pick(versions) };
  },
  async latest(mc) {
    return pick(await neoList(mc));
  },
};
