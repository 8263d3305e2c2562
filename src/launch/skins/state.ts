import { sha1 } from '../../core/hash.js';
import { skinCheck } from './check.js';
import { skinAddBuf, skinList } from './library.js';
import { mcApi } from './mc-api.js';
import { texture, textureData } from './texture.js';
import type { CapeView, CurrentSkin, SkinsState } from './types.js';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The active skin goes into the library, so that a skin taken off is never lost. */
async function currentSkin(skin: Rec | undefined, name: string): Promise<CurrentSkin | null> {
  if (!skin) return null;
  try {
    const png = await texture(skin.url);
    if (!png) return null;
    await skinCheck(png);
    const variant = text(skin.variant).toLowerCase() === 'slim' ? 'slim' : 'classic';
    const id = skinAddBuf(png, name, variant);
    return { id, sha1: sha1(png), variant };
  } catch {
    return null;
  }
}

export async function skinState(): Promise<SkinsState> {
  const profile = await mcApi('');
  const name = text(profile.name);
  const active = list(profile.skins).find((s) => s.state === 'ACTIVE');
  const [current, capes] = await Promise.all([
    currentSkin(active, name),
    Promise.all(
      list(profile.capes).map(async (c): Promise<CapeView> => ({ id: text(c.id), alias: text(c.alias), active: c.state === 'ACTIVE', data: await textureData(c.url) })),
    ),
  ]);
  return { name, current, capes, skins: skinList() };
}
