import { argText } from '../../core/records.js';
import { idleInstance } from './idle-instance.js';
import { kindOf } from './kinds.js';
import { deleteMod, toggleMod } from './store/index.js';
import type { ContentContext } from './types.js';

// The requests that switch a content file off or on and delete one. Arguments come from the page.

export const SWITCH_DELETE_REQUESTS = {
  async toggleMod(ctx: ContentContext, key: unknown, file: unknown, kind: unknown): Promise<string> {
    const k = argText(key);
    const name = await toggleMod(await idleInstance(ctx, k), argText(file), kindOf(kind));
    ctx.packChanged(k);
    return name;
  },

  /** A world goes with its folder and leaves the shared pack as it is. */
  async deleteMod(ctx: ContentContext, key: unknown, file: unknown, kind: unknown): Promise<unknown> {
    const k = argText(key);
    const gameDir = await idleInstance(ctx, k);
    if (kind === 'world') return ctx.worlds.remove(gameDir, argText(file));
    await deleteMod(gameDir, argText(file), kindOf(kind));
    ctx.packChanged(k);
    return undefined;
  },
};
