// What the skins screen derives from its state: the cape chosen and what Apply would change.

import { skinsState, skSel } from '../shell/actions-skins.js';
import { S } from '../shell/state.js';

export type SkinChange = 'skin' | 'cape';

/** The id of the cape the account shows, or the empty text when it shows none. */
export function capeActive(): string {
  return skinsState()?.capes.find((c) => c.active)?.id ?? '';
}

/** The cape choice when one is made, else the account's own. */
export function capeSel(): string {
  return S.sk.cape ?? capeActive();
}

/** What Apply would change, skin before cape. */
export function skChanges(): SkinChange[] {
  const st = skinsState();
  const skin = skSel();
  const out: SkinChange[] = [];
  if (skin && !(st?.current && st.current.id === skin.id && st.current.variant === skin.variant)) out.push('skin');
  if (st && capeSel() !== capeActive()) out.push('cape');
  return out;
}
