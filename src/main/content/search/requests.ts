import { argText, isRecord } from '../../../core/records.js';
import { kindOf } from '../kinds.js';
import { cfId, isCf, mrId } from '../project-ids.js';
import { versionList } from '../modrinth/index.js';
import type { VersionRow } from '../types.js';
import { cfSearch } from './cf-search.js';
import { search } from './mr-search.js';
import type { SearchContext } from './types.js';

// The search requests of the request table; every argument comes from the page.

export const SEARCH_REQUESTS = {
  /** Worlds through the world search, CurseForge through the service, the rest on Modrinth. */
  search(ctx: SearchContext, q: unknown): Promise<unknown> {
    const o = isRecord(q) ? q : {};
    if (o.type === 'world') return ctx.worldSearch(o);
    return isCf(o.src) ? cfSearch(ctx.kvt, o) : search(o);
  },

  /** The rows of the choose-version dialog for one instance; kind `mod` when none is given. */
  async projectVersionList(ctx: SearchContext, key: unknown, projectId: unknown, kind: unknown, src: unknown): Promise<VersionRow[]> {
    const k = kindOf(kind);
    if (isCf(src)) {
      const modId = cfId(projectId);
      return ctx.cfVersionList(ctx.kvt, await ctx.profileOf(argText(key)), modId, k);
    }
    const id = mrId(projectId);
    return versionList(await ctx.profileOf(argText(key)), id, k);
  },
};
