import { argText, isRecord } from '../../../core/records.js';
import { cfHit, cfPage, readQuery } from '../search/index.js';
import { chooseWorldFile, shownVersion } from './file-choice.js';
import { readSearchFile } from './records.js';
import type { CfWorldFile, WorldHit, WorldSearchContext, WorldSearchResult, WorldState } from './types.js';

/** CurseForge's class of worlds. */
const WORLD_CLASS = 17;

/** One project of the answer as a hit; its chosen file is kept for the install. */
function worldHit(state: WorldState, v: unknown, wanted: string): WorldHit {
  const p = isRecord(v) ? v : {};
  const h = cfHit(p);
  const files = (Array.isArray(p.latestFiles) ? p.latestFiles : []).map(readSearchFile).filter((f): f is CfWorldFile => f !== null);
  const file = chooseWorldFile(files, wanted);
  if (file && h.id) state.cfFiles.set(h.id, { file, title: h.title, url: h.url });
  return {
    id: h.id,
    slug: h.slug,
    title: h.title,
    description: h.description,
    author: h.author,
    icon: h.icon,
    downloads: h.downloads,
    url: h.url,
    mc: shownVersion(file, wanted),
    downloadable: !!file?.downloadUrl,
    installable: !!file,
  };
}

/**
 * One page of CurseForge's worlds through the hosting service, for the page's query record
 * {query, mc, prefer, offset, sort}. The wanted game version is `mc`, else `prefer`.
 */
export async function worldSearch(ctx: WorldSearchContext, query: unknown): Promise<WorldSearchResult> {
  const o = isRecord(query) ? query : {};
  const q = { ...readQuery(o), type: 'world' };
  const page = await cfPage(ctx.kvt, q, WORLD_CLASS);
  const wanted = q.mc || argText(o.prefer);
  const hits = page.data.map((p) => worldHit(ctx.state, p, wanted));
  return { total: page.total ?? hits.length, hits };
}
