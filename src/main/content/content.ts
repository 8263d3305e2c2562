import path from 'node:path';
import { pool } from '../../core/pool.js';
import { cfAnnotate } from './cf-registry.js';
import { modFits } from './fit.js';
import { identifyMods } from './identify.js';
import { jarInfo } from './jar-info.js';
import { kindDir, kindOf } from './kinds.js';
import type { ContentAnswer, ContentDeps, ContentItem } from './types.js';

/** Archives opened at once for names and pictures. */
const OPEN_AT_ONCE = 4;

/** The request `content`: one kind of an instance's content as the page lists it. */
export async function content(deps: ContentDeps, key: unknown, kind?: unknown): Promise<ContentAnswer> {
  if (kind === 'world') return { items: await deps.worlds((await deps.profileOf(String(key))).gameDir) };
  const k = kindOf(kind);
  const inst = await deps.profileOf(String(key));
  const { offline, mods } = await identifyMods(inst.gameDir, k);
  const items: ContentItem[] = cfAnnotate(inst.gameDir, mods).map((it) => ({ ...it, fits: modFits(it, inst, k) }));
  const dir = kindDir(inst.gameDir, k);
  // Files neither source knows still show the name and picture they carry.
  await pool(items.filter((it) => !it.projectId && !it.cf), OPEN_AT_ONCE, async (it) => {
    const info = await jarInfo(path.join(dir, it.file), it.sha1);
    it.title ??= info?.name ?? null;
    it.icon ??= info?.icon ?? null;
  });
  return { items, offline };
}
