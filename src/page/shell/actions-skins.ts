// Actions of the skins view: the library, the selection, the model, capes and the default skin.

import type { ActionTable } from './actions-types.js';
import { confirmDialog } from './dialogs.js';
import { loadSkins, renderSkinSide, skAdd, skApply, updateViewer } from './hooks.js';
import { kvtT } from './i18n.js';
import { isRecord } from './records.js';
import { call, errText } from './request.js';
import { S } from './state.js';
import { toast } from './toast.js';
import type { SkinEntry, SkinsState } from './types.js';

/** The skins state, when one has been loaded. */
export function skinsState(): SkinsState | null {
  // Checks only that the state is a record with a skins array; the other fields are taken on trust
  // by the cast, so callers still guard optional ones.
  return isRecord(S.sk.st) && Array.isArray(S.sk.st.skins) ? (S.sk.st as unknown as SkinsState) : null;
}

/** The selected skin of the library, or null. */
export function skSel(): SkinEntry | null {
  // Looked up on each call, so an id that has left the library gives null rather than a stale
  // entry.
  return skinsState()?.skins.find((s) => s.id === S.sk.sel) ?? null;
}

function redraw(): void {
  renderSkinSide();
  updateViewer();
}

/** A request whose answer is the new library list. */
async function takeList(name: string, ...args: unknown[]): Promise<boolean> {
  try {
    const list = await call<unknown>(name, ...args);
    const st = skinsState();
    // Replaces the list inside the loaded state and leaves its other fields alone. An answer that
    // is not an array changes nothing but still counts as success.
    if (st && Array.isArray(list)) st.skins = list as SkinEntry[];
    return true;
  } catch (e) {
    toast(errText(e), 'err');
    // The error has already been shown, so callers just stop without redrawing.
    return false;
  }
}

export const SKIN_ACTIONS: ActionTable = {
  'sk-reload': () => loadSkins(),
  'sk-select': (el) => {
    const id = el.dataset.id ?? '';
    if (S.sk.sel === id) return;
    S.sk.sel = id;
    redraw();
  },
  'sk-walk': (el) => {
    S.sk.walk = el.dataset.on === '1';
    redraw();
  },
  'sk-variant': async (el) => {
    const skin = skSel();
    const variant = el.dataset.v;
    // An unknown variant, or the one the skin already has, sends no request.
    if (!skin || (variant !== 'classic' && variant !== 'slim') || skin.variant === variant) return;
    if (await takeList('skinEdit', skin.id, { variant })) redraw();
  },
  'sk-add': () => skAdd(),
  'sk-apply': () => skApply(),
  'sk-del': async (el) => {
    const id = el.dataset.id ?? '';
    if (!(await takeList('skinRemove', id))) return;
    // Another selected skin stays selected. By now the list is the one from the answer.
    if (S.sk.sel === id) {
      const skins = skinsState()?.skins ?? [];
      const current = skinsState()?.current?.id;
      // Prefers the skin in use, then the first in the list, then none. With a and b left and b in
      // use, b is selected; if the deleted skin was the one in use, a is.
      S.sk.sel = skins.find((s) => s.id === current)?.id ?? skins[0]?.id ?? null;
    }
    redraw();
  },
  'sk-cape': (el) => {
    S.sk.cape = el.dataset.id ?? '';
    redraw();
  },
  'sk-reset': async () => {
    if (!(await confirmDialog(kvtT('sk.resetQ'), kvtT('sk.resetText'), kvtT('sk.reset')))) return;
    // Held across the request so that a replaced state object can be told by identity.
    const sk = S.sk;
    try {
      const st = await call<unknown>('skinReset');
      // Another account meanwhile: its own state is not this one.
      if (S.sk !== sk) return;
      // Stored first, because skinsState reads the current skin from it. Without a current skin
      // the selection stays as it was.
      sk.st = st;
      const current = skinsState()?.current;
      if (current) S.sk.sel = current.id;
      redraw();
    } catch (e) {
      toast(errText(e), 'err');
    }
  },
};
