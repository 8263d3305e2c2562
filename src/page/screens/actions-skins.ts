// Actions of the skins view: the library, the selection, the model, capes and the default skin.

import type { RequestName } from '../../main/shell/request-names.js';
import type { ActionTable } from '../shell/actions-types.js';
import { callOrSay } from '../shell/call-or-say.js';
import { confirmDialog } from '../shell/dialogs.js';
import { kvtT } from '../shell/i18n.js';
import { S } from '../shell/state.js';
import type { SkinEntry } from '../shell/types.js';
import { skinsState, skSel } from './skin-select.js';
import { updateViewer } from './skin-viewer.js';
import { loadSkins, skAdd, skApply } from './skins-load.js';
import { renderSkinSide } from './skins-view.js';

function redraw(): void {
  renderSkinSide();
  updateViewer();
}

/** A request whose answer is the new library list. */
async function takeList(name: RequestName, ...args: unknown[]): Promise<boolean> {
  const r = await callOrSay(name, ...args);
  if (!r.ok) return false;
  // Looked up after the wait, so the list goes into the state held now. An answer that is no array
  // leaves the old list, yet true is returned, as the request itself succeeded.
  const st = skinsState();
  if (st && Array.isArray(r.data)) st.skins = r.data as SkinEntry[];
  return true;
}

/**
 * Selecting, walking and choosing a cape change only `S.sk`; the model, delete and reset actions
 * send a request and redraw only once it has succeeded.
 */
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
    // Only the two known models pass, and the one the skin already has sends no request.
    if (!skin || (variant !== 'classic' && variant !== 'slim') || skin.variant === variant) return;
    if (await takeList('skinEdit', skin.id, { variant })) redraw();
  },
  'sk-add': () => skAdd(),
  'sk-apply': () => skApply(),
  'sk-del': async (el) => {
    const id = el.dataset.id ?? '';
    if (!(await takeList('skinRemove', id))) return;
    // The selection moves only if the deleted skin held it: to the current skin if the new list
    // has it, else to the first, else to null. With a, b and c, b current and c selected, deleting
    // c selects b.
    if (S.sk.sel === id) {
      const skins = skinsState()?.skins ?? [];
      const current = skinsState()?.current?.id;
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
    const sk = S.sk;
    const r = await callOrSay('skinReset');
    // Another account meanwhile: its own state is not this one.
    if (!r.ok || S.sk !== sk) return;
    // Stored first, because the current skin selected below has to come from this answer.
    sk.st = r.data;
    const current = skinsState()?.current;
    if (current) S.sk.sel = current.id;
    redraw();
  },
};
