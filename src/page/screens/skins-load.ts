// The skins screen's requests: loading the library, adding files, applying skin and cape,
// renaming, and the side bar's head drawn from the account's own skin.

import { callOrSay } from '../shell/call-or-say.js';
import { $ } from '../shell/dom.js';
import { kvtT } from '../shell/i18n.js';
import { isRecord } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { renderSide } from '../shell/side.js';
import { S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import type { SkinEntry } from '../shell/types.js';
import { decodedPicture, drawHead, loadPicture } from './skin-pictures.js';
import { capeSel, skChanges, skinsState, skSel } from './skin-select.js';
import { updateViewer } from './skin-viewer.js';
import { renderSkinSide } from './skins-view.js';

/** How many rejected file names one toast names. */
const BAD_NAMES = 3;

function redrawSkins(): void {
  if (S.view !== 'skins') return;
  renderSkinSide();
  updateViewer();
}

/** Keeps the selection while the library holds it, else the current skin, else the first. */
function keepSelection(): void {
  const st = skinsState();
  const skins = st?.skins ?? [];
  if (skins.some((s) => s.id === S.sk.sel)) return;
  S.sk.sel = skins.find((s) => s.id === st?.current?.id)?.id ?? skins[0]?.id ?? null;
}

/** Loads the skins state of the active Minecraft account. */
export async function loadSkins(): Promise<void> {
  // An account switch meanwhile gives the screen a record of its own: this answer is not its.
  const sk = S.sk;
  sk.busy = true;
  sk.err = null;
  if (S.view === 'skins') renderSkinSide();
  try {
    const st = await call<unknown>('skins');
    if (S.sk !== sk) return;
    sk.st = st;
    keepSelection();
  } catch (e) {
    if (S.sk !== sk) return;
    sk.err = errText(e);
  }
  sk.busy = false;
  redrawSkins();
}

/** Adds the skin files the user picks in the main process's file dialog. */
export async function skAdd(): Promise<void> {
  const r = await callOrSay('skinAdd');
  if (!r.ok) return;
  const answer = r.data;
  if (!isRecord(answer)) return;
  const names = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  const bad = names(answer.bad);
  if (bad.length) toast(`${kvtT('err.BAD_SKIN')} (${bad.slice(0, BAD_NAMES).join(', ')})`, 'err');
  const last = names(answer.added).at(-1);
  const st = skinsState();
  if (!st) {
    if (last) S.sk.sel = last;
    await loadSkins();
    return;
  }
  if (Array.isArray(answer.skins)) st.skins = answer.skins as SkinEntry[];
  if (last) S.sk.sel = last;
  redrawSkins();
}

/** Sends the pending skin, then the pending cape; what went through stays applied when the next fails. */
export async function skApply(): Promise<void> {
  const changes = skChanges();
  const skin = skSel();
  const cape = capeSel();
  const sk = S.sk;
  if (!changes.length || sk.busy) return;
  sk.busy = true;
  renderSkinSide();
  try {
    if (changes.includes('skin') && skin) {
      const st = await call<unknown>('skinApply', skin.id);
      if (S.sk !== sk) return;
      sk.st = st;
      void loadHead(skin.data);
    }
    if (changes.includes('cape')) {
      const st = await call<unknown>('capeSet', cape || null);
      if (S.sk !== sk) return;
      sk.st = st;
    }
    delete sk.cape;
    toast(kvtT('sk.appliedAll'));
  } catch (e) {
    if (S.sk !== sk) return;
    toast(errText(e), 'err');
  }
  sk.busy = false;
  redrawSkins();
}

/** Renames the selected skin; a failure says so and shows the old name again. Blank names are not sent. */
export async function skRename(name: string): Promise<void> {
  const skin = skSel();
  const sk = S.sk;
  if (!skin || !name.trim()) return;
  const r = await callOrSay('skinEdit', skin.id, { name });
  if (!r.ok) {
    const field = $<HTMLInputElement>('#sk-name');
    if (field && S.sk.sel === skin.id) field.value = skin.name;
    return;
  }
  if (S.sk !== sk) return;
  const st = skinsState();
  if (st && Array.isArray(r.data)) st.skins = r.data as SkinEntry[];
  if (S.view === 'skins') renderSkinSide();
}

/** Takes the account's own skin (given, else asked for) as the side bar's head once it has loaded; none keeps the head there is. */
export async function loadHead(data?: string | null): Promise<void> {
  if (!S.account) {
    S.head = null;
    return;
  }
  const uuid = S.account.uuid;
  const src = data ?? (await call<unknown>('skinHead').catch(() => null));
  if (typeof src !== 'string' || !src.startsWith('data:image/')) return;
  const img = await loadPicture(src).catch(() => null);
  // The account may have changed meanwhile: its own head comes with its own load.
  if (!img || S.account?.uuid !== uuid) return;
  S.head = src;
  renderSide();
}

/** Draws the loaded head into the side bar's Minecraft picture. */
export function drawHeads(): void {
  const img = S.head ? decodedPicture(S.head) : null;
  if (!img) return;
  for (const c of document.querySelectorAll<HTMLCanvasElement>('canvas[data-head]')) drawHead(c, img);
}
