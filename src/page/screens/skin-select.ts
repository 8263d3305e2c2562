// What the skins screen derives from its state: the loaded library, the selection, the cape
// chosen and what Apply would change.

import { isRecord } from '../shell/records.js';
import { S } from '../shell/state.js';
import type { SkinEntry, SkinsState } from '../shell/types.js';

export type SkinChange = 'skin' | 'cape';

/** The skins state, when one has been loaded. */
export function skinsState(): SkinsState | null {
  return isRecord(S.sk.st) && Array.isArray(S.sk.st.skins) ? (S.sk.st as unknown as SkinsState) : null;
}

/** The selected skin of the library, or null. */
export function skSel(): SkinEntry | null {
  return skinsState()?.skins.find((s) => s.id === S.sk.sel) ?? null;
}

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
