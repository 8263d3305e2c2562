import path from 'node:path';
import { pool } from '../../core/pool.js';
import { argText } from '../../core/records.js';
import { modFits } from './fit.js';
import { identifyMods } from './modrinth/index.js';
import { cfAnnotate, cfReg, jarInfo } from './store/index.js';
import { cfBase, kindDir, kindOf } from './kinds.js';
import type { ContentAnswer, ContentContext, ContentItem, LocalFile, WorldHooks } from './types.js';

/** What the request `content` needs of the content context. */
export type ContentListContext = Pick<ContentContext, 'profileOf'> & { worlds: Pick<WorldHooks, 'entries'> };

/** Archives opened at once for names and pictures. */
const OPEN_AT_ONCE = 4;

/** The answer to a page that holds the list already, in place of the same list again. */
const UNCHANGED: ContentAnswer = Object.freeze({ same: true } as const);

/**
 * The request `content`: one kind of an instance's content as the page lists it. A page that
 * holds the kind's list sends it as JSON (`held`); the same list is answered as unchanged,
 * sparing the bridge a list of hundreds of items that the page would drop.
 */
export async function content(ctx: ContentListContext, key: unknown, kind?: unknown, held?: unknown): Promise<ContentAnswer> {
  const answer = await readList(ctx, key, kind);
  return typeof held === 'string' && held === JSON.stringify(answer) ? UNCHANGED : answer;
}

async function readList(ctx: ContentListContext, key: unknown, kind: unknown): Promise<ContentAnswer> {
  if (kind === 'world') return { items: await ctx.worlds.entries((await ctx.profileOf(argText(key))).gameDir) };
  const k = kindOf(kind);
  const inst = await ctx.profileOf(argText(key));
  const dir = kindDir(inst.gameDir, k);
  // Files neither source knows still show the name and picture they carry. Read while Modrinth
  // is asked for the other files' projects, they are in jarInfo's table by the pass below.
  const meanwhile = (unknown: readonly LocalFile[]): Promise<void> => {
    const reg = cfReg(inst.gameDir);
    return pool(unknown.filter((f) => !reg[cfBase(f.file)]), OPEN_AT_ONCE, (f) => jarInfo(path.join(dir, f.file), f.sha1));
  };
  const { offline, mods } = await identifyMods(inst.gameDir, k, { meanwhile });
  const items: ContentItem[] = cfAnnotate(inst.gameDir, mods).map((it) => ({ ...it, fits: modFits(it, inst, k) }));
  await pool(items.filter((it) => !it.projectId && !it.cf), OPEN_AT_ONCE, async (it) => {
    const info = await jarInfo(path.join(dir, it.file), it.sha1);
    it.title ??= info?.name ?? null;
    it.icon ??= info?.icon ?? null;
  });
  return { items, offline };
}
