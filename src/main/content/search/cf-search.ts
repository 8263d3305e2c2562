import { queryOf } from '../../../core/query.js';
import { isRecord } from '../../../core/records.js';
import type { Kvt } from '../types.js';
import { chainOf } from '../loader-chain.js';
import { CF_CLASS, CF_LOADER } from '../curseforge/index.js';
import { CF_SORT, own } from './cf-tables.js';
import { cfHit } from './hits.js';
import { readQuery } from './query.js';
import type { CfHit, SearchQuery, SearchResult } from './types.js';

const PAGE = 20;
/** CurseForge serves no hit beyond the 10,000th: the last page starts here. */
const LAST_INDEX = 10_000 - PAGE;
const MAX_TOTAL = 10_000;

/**
 * CurseForge's loader type, when it narrows the search rightly: a Quilt modpack is sent none,
 * and mods only when the instance takes one loader's files (Quilt and NeoForge on 1.20.1 also
 * take others', which the install's fit test sorts out later).
 */
function loaderType(q: SearchQuery): number | undefined {
  const type = own(CF_LOADER, q.loader);
  if (type === undefined) return undefined;
  if (q.type === 'modpack') return q.loader === 'quilt' ? undefined : type;
  if (q.type === 'mod') return chainOf(q.loader, q.mc)?.length === 1 ? type : undefined;
  return undefined;
}

/** The query parameters of the service's CurseForge search, in CurseForge's names. */
function cfParams(q: SearchQuery, classId: number): Record<string, string | number | undefined> {
  return {
    classId,
    searchFilter: q.query,
    pageSize: PAGE,
    index: Math.min(q.offset, LAST_INDEX),
    sortField: own(CF_SORT, q.sort) ?? CF_SORT.relevance,
    sortOrder: 'desc',
    gameVersion: q.mc || undefined,
    modLoaderType: loaderType(q),
  };
}

/**
 * One page of CurseForge's search of a class, through the hosting service (which needs no
 * sign-in for it): the projects as CurseForge gives them, and the total capped at 10,000 (null
 * when the answer names none).
 */
export async function cfPage(kvt: Kvt, q: SearchQuery, classId: number): Promise<{ total: number | null; data: unknown[] }> {
  const answer = await kvt(`/dashboard/cf-search?${queryOf(cfParams(q, classId))}`);
  const a = isRecord(answer) ? answer : {};
  const total = isRecord(a.pagination) && typeof a.pagination.totalCount === 'number' ? Math.min(a.pagination.totalCount, MAX_TOTAL) : null;
  return { total, data: Array.isArray(a.data) ? a.data : [] };
}

/** One page of CurseForge's search for a content kind or modpacks. */
export async function cfSearch(kvt: Kvt, options: unknown = {}): Promise<SearchResult<CfHit>> {
  const q = readQuery(options);
  const page = await cfPage(kvt, q, own(CF_CLASS, q.type) ?? CF_CLASS.mod);
  return { total: page.total ?? 0, hits: page.data.map(cfHit) };
}
