import { codeOf } from '../../../core/fail.js';
import { favouriteOf, sameFavourite } from './favourite.js';
import type { FavContext, Favourite } from './types.js';

// The favourites requests of the request table. The list lives in the settings key `favs`,
// newest first.

const MAX = 500;

/** The stored list; entries that do not read as favourites (a hand-edited file) are left out. */
function stored(ctx: FavContext): Favourite[] {
  const list = ctx.settings.cfg.favs;
  if (!Array.isArray(list)) return [];
  return list.flatMap((v) => {
    try {
      return [favouriteOf(v)];
    } catch (e) {
      if (codeOf(e) !== 'BAD_NAME') throw e;
      return [];
    }
  });
}

export const FAV_REQUESTS = {
  favs(ctx: FavContext): Favourite[] {
    return stored(ctx);
  },

  /** Removes the hit's favourite when there is one, else puts it first; saves at once and answers the new list. */
  favToggle(ctx: FavContext, hit: unknown): Favourite[] {
    const fav = favouriteOf(hit);
    const list = stored(ctx);
    const next = (list.some((f) => sameFavourite(f, fav)) ? list.filter((f) => !sameFavourite(f, fav)) : [fav, ...list]).slice(0, MAX);
    ctx.settings.cfg.favs = next;
    ctx.settings.saveCfg();
    return next;
  },
};
