import type { ContentInstance, FoundWorld } from '../types.js';
import { cfFiles } from '../curseforge/index.js';
import { chooseWorldFile } from './file-choice.js';
import { worldFileOf } from './records.js';
import type { WorldSearchContext } from './types.js';

/**
 * The file to install for a world project (its id checked as a CurseForge id): the one the last
 * search chose, else the same choice among the project's files for the instance's game version,
 * so that a world shown without a search (a favourite) installs too. Undefined when it has none.
 */
export async function foundWorld(ctx: WorldSearchContext, projectId: string, inst: ContentInstance): Promise<FoundWorld | undefined> {
  const kept = ctx.state.cfFiles.get(projectId);
  if (kept) return kept;
  const { mod, files } = await cfFiles(ctx, Number(projectId));
  const file = chooseWorldFile(files.map(worldFileOf), inst.mc ?? '');
  return file && { file, title: mod.name, url: mod.url };
}
