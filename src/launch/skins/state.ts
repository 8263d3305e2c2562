/*
 * Builds the skin page's state from the account's profile. The profile is fetched first; the
 * active skin is then stored in the library while the cape pictures load, and the library is
 * listed last.
 */
import { sha1 } from '../../core/hash.js';
import { isRecord, textOf } from '../../core/records.js';
import { skinCheck } from './check.js';
import { skinAddBuf, skinList } from './library.js';
import { mcApi } from './mc-api.js';
import { texture, textureData } from './texture.js';
import type { CapeView, CurrentSkin, SkinsContext, SkinsState } from './types.js';

type Rec = Record<string, unknown>;
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** The active skin goes into the library, so that a skin taken off is never lost. */
async function currentSkin(ctx: SkinsContext, skin: Rec | undefined, name: string): Promise<CurrentSkin | null> {
  if (!skin) return null;
  try {
    const png = await texture(skin.url);
    if (!png) return null;
    await skinCheck(png);
    // `SLIM` becomes `slim`; every other value counts as `classic`.
    const variant = textOf(skin.variant).toLowerCase() === 'slim' ? 'slim' : 'classic';
    const id = skinAddBuf(ctx, png, { name, variant });
    return { id, sha1: sha1(png), variant };
  } catch {
    // A failed fetch, check or save only leaves `current` null, whereas a failed profile request
    // rejects the whole state.
    return null;
  }
}

export async function skinState(ctx: SkinsContext): Promise<SkinsState> {
  const profile = await mcApi(ctx.accounts, '');
  const name = textOf(profile.name);
  const active = list(profile.skins).find((s) => s.state === 'ACTIVE');
  const [current, capes] = await Promise.all([
    currentSkin(ctx, active, name),
    Promise.all(
      list(profile.capes).map(async (c): Promise<CapeView> => ({ id: textOf(c.id), alias: textOf(c.alias), active: c.state === 'ACTIVE', data: await textureData(c.url) })),
    ),
  ]);
  // The library is read after the active skin went in, so that the list can include it.
  return { name, current, capes, skins: skinList(ctx) };
}
