import { mr } from '../../../core/mr.js';
import { pool } from '../../../core/pool.js';
import { nullRecord } from '../../../core/records.js';
import { batches } from '../batches.js';
import { modCache, PROJECT_FOR, saveCache } from './mod-cache.js';
import { readProject } from './mr-records.js';
import type { ProjectSummary } from '../types.js';

const PROJECTS_PER_REQUEST = 100;
/** Requests of a large folder's projects in flight at once: quick, and still gentle on the service. */
const PROJECT_REQUESTS_AT_ONCE = 4;

/** The summaries the cache holds for these ids, keyed by id. */
export function cachedProjects(ids: Iterable<string>): Record<string, ProjectSummary> {
  const out = nullRecord() as Record<string, ProjectSummary>;
  for (const id of ids) {
    const p = modCache.projects.get(id);
    if (p) out[id] = p;
  }
  return out;
}

/** Modrinth project summaries, asked for only when not cached or a week old. */
export async function projects(ids: readonly string[]): Promise<Record<string, ProjectSummary>> {
  const now = Date.now();
  const wanted = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
  const missing = wanted.filter((id) => {
    const p = modCache.projects.get(id);
    return !p || now - p.at >= PROJECT_FOR;
  });
  try {
    // A few at once; each answer is kept even when another fails, which then fails the whole.
    await pool(batches(missing, PROJECTS_PER_REQUEST), PROJECT_REQUESTS_AT_ONCE, askProjects);
  } finally {
    if (missing.length) saveCache();
  }
  return cachedProjects(wanted);
}

async function askProjects(ids: readonly string[]): Promise<void> {
  const answer = await mr<unknown>(`/projects?ids=${encodeURIComponent(JSON.stringify(ids))}`);
  const at = Date.now();
  for (const raw of Array.isArray(answer) ? answer : []) {
    const p = readProject(raw, 'api');
    if (p) modCache.projects.set(p.id, { ...p, at });
  }
}
