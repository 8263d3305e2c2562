import { fail } from '../../core/fail.js';
import type { ContentContext } from './types.js';

/** The game folder of an instance whose files may change: a game that runs or starts holds them (on Windows literally). */
export async function idleInstance(ctx: ContentContext, key: string): Promise<string> {
  const inst = await ctx.profileOf(key);
  if (ctx.isRunning(key) || ctx.isStarting(key)) throw fail('GAME_RUNNING');
  return inst.gameDir;
}
