import { fail } from '../../../core/fail.js';
import { mr } from '../../../core/mr.js';
import { queryOf } from '../../../core/query.js';
import { isRecord } from '../../../core/records.js';
import { KINDS } from '../kinds.js';
import { LOADER_CHAIN, chainOf } from '../loader-chain.js';
import { mrHit } from './hits.js';
import { readQuery } from './query.js';
import type { MrHit, SearchQuery, SearchResult } from './types.js';

const PAGE = 20;
const SORTS = new Set(['relevance', 'downloads', 'follows', 'newest', 'updated']);
const CATEGORY = /^[a-z0-9-]{2,40}$/;
const ENVS = new Set(['client', 'server']);

const searchable = (type: string): boolean => type === 'modpack' || Object.hasOwn(KINDS, type);

/** The loaders whose projects the search takes: mods by the instance's chain, modpacks by the plain chain entry. */
function loadersOf(q: SearchQuery): readonly string[] | undefined {
  if (!Object.hasOwn(LOADER_CHAIN, q.loader)) return undefined;
  if (q.type === 'mod') return chainOf(q.loader, q.mc);
  if (q.type === 'modpack') return LOADER_CHAIN[q.loader];
  return undefined;
}

/** Modrinth's facets: the inner lists are joined by AND, the members of one list by OR. */
function mrFacets(q: SearchQuery): string[][] {
  const facets = [[`project_type:${q.type}`]];
  const loaders = loadersOf(q);
  if (loaders) facets.push(loaders.map((l) => `categories:${l}`));
  if (q.mc) facets.push([`versions:${q.mc}`]);
  if (CATEGORY.test(q.category)) facets.push([`categories:${q.category}`]);
  if (ENVS.has(q.env)) facets.push([`${q.env}_side:required`, `${q.env}_side:optional`]);
  return facets;
}

/** One page of Modrinth's search; a type that Modrinth's search does not hold fails with BAD_NAME. */
export async function search(options: unknown = {}): Promise<SearchResult<MrHit>> {
  const q = readQuery(options);
  if (!searchable(q.type)) throw fail('BAD_NAME');
  const query = queryOf({
    query: q.query,
    facets: JSON.stringify(mrFacets(q)),
    index: SORTS.has(q.sort) ? q.sort : 'relevance',
    limit: PAGE,
    offset: q.offset,
  });
  const answer = await mr<unknown>(`/search?${query}`);
  const a = isRecord(answer) ? answer : {};
  return {
    total: typeof a.total_hits === 'number' ? a.total_hits : 0,
    offset: typeof a.offset === 'number' ? a.offset : q.offset,
    hits: Array.isArray(a.hits) ? a.hits.map(mrHit) : [],
  };
}
