// Value changes (change events on the document), picked by the target's id or data attributes:
// file choices, device and colour settings, browser filters, pickers, and the fields of the open
// dialog. Lists of boxes update their buttons in place, so they keep their scroll position.

import { setCfg } from './appearance.js';
import { renderModal } from './dialogs.js';
import { $ } from './dom.js';
import { kvtT } from './i18n.js';
import { writeHtml } from './markup.js';
import { H } from './parts.js';
import { pushChoice } from './push-choice.js';
import { teamOf } from './screen-state.js';
import { M, S } from './state.js';
import { PERMS } from './tables.js';
import type { DialogRecord } from './types.js';
import { browseMode, searchNow } from './typing.js';

type Field = HTMLInputElement | HTMLSelectElement;

/** Joins or leaves a set, as a box is ticked or not. */
function toggleIn<T>(set: Set<T>, v: T, on: boolean): void {
  if (on) set.add(v);
  else set.delete(v);
}

const ticked = (el: Field): boolean => el instanceof HTMLInputElement && el.checked;

/** The dialog's selection, when it keeps one. */
function selOf(m: DialogRecord): Set<unknown> | null {
  return m.sel instanceof Set ? m.sel : null;
}

function setButton(act: string, enabled: boolean): HTMLButtonElement | null {
  const b = document.querySelector<HTMLButtonElement>(`#modal button[data-act="${act}"]`);
  if (b) b.disabled = !enabled;
  return b;
}

/** The first chosen file goes on; the field is emptied first, so the same file can be chosen again. */
function takeFile(el: Field, send: (f: File) => Promise<void>): void {
  const file = el instanceof HTMLInputElement ? el.files?.[0] : undefined;
  el.value = '';
  if (file) void send(file);
}

function permChanged(el: HTMLInputElement, key: string): void {
  if (M?.kind === 'teamperms') {
    const sel = selOf(M);
    if (sel) toggleIn(sel, key, el.checked);
    return;
  }
  const team = teamOf();
  if (!team) return;
  toggleIn(team.perms, key, el.checked);
  const sum = el.closest('.permpick')?.querySelector('summary') ?? $('.permpick summary');
  if (sum) sum.textContent = kvtT('tm.perms', { n: team.perms.size, total: PERMS.length });
}

/** A chosen instance is the new server's template: its loader, version and name. */
function csProfile(m: DialogRecord, key: string): void {
  const p = S.profiles.find((x) => x.key === key);
  m.profile = p ? key : '';
  if (!p) {
    m.auto = false;
    void H.loadServerVersions();
    return;
  }
  // An instance without a mod loader runs on the plain game's server.
  const type = p.loader || 'vanilla';
  m.type = type;
  m.mc = p.mc;
  m.versions = [p.mc];
  if (typeof m.name !== 'string' || !m.name.trim()) m.name = p.name.slice(0, 32);
  if (!m.planPicked) m.plan = H.recPlan(type);
  renderModal();
  void H.csLoadWorlds();
}

/** The push dialog's start button: the number of chosen mods, usable when something goes. */
function puSync(m: DialogRecord): void {
  const { n, ready } = pushChoice(m);
  const b = setButton('pu-start', ready);
  if (b) b.textContent = kvtT('pu.start', { n });
}

/** Fields that exist only inside a dialog. */
function dialogChanged(m: DialogRecord, el: Field): void {
  const v = el.value;
  const sel = selOf(m);
  if (el instanceof HTMLInputElement && el.dataset.friend !== undefined && sel) {
    toggleIn(sel, Number(el.dataset.friend), el.checked);
    setButton('share-do', sel.size > 0 || H.shareLinked());
    setButton('share-send', sel.size > 0);
    return;
  }
  if (el instanceof HTMLInputElement && el.dataset.file !== undefined && el.closest('.check') && sel) {
    toggleIn(sel, el.dataset.file, el.checked);
    puSync(m);
    return;
  }
  switch (el.id) {
    case 'list-profile':
      m.key = v;
      return;
    case 'ver-all':
      m.all = ticked(el);
      renderModal();
      return;
    case 'ver-mc':
      m.mcSel = v || null;
      renderModal();
      return;
    case 'cs-world':
      m.world = v;
      renderModal();
      return;
    case 'cs-profile':
      csProfile(m, v);
      return;
    case 'cs-gm':
      m.gamemode = v;
      return;
    case 'cs-diff':
      m.difficulty = v;
      return;
    case 'cs-pvp':
      m.pvp = ticked(el);
      return;
    case 'cs-auto':
      m.auto = ticked(el);
      return;
    case 'cs-tos':
      m.tos = ticked(el);
      H.csSyncBtn();
      return;
    case 'pu-cfg':
      if (m.kind !== 'pu') return;
      m.cfg = ticked(el);
      renderModal();
      return;
  }
}

async function speakerChanged(id: string): Promise<void> {
  await setCfg({ spkId: id });
  H.outAll();
}

/** The document's change listener. */
export function onChange(e: Event): void {
  const el = e.target;
  if (!(el instanceof HTMLInputElement || el instanceof HTMLSelectElement)) return;
  const v = el.value;
  const mode = browseMode(el.dataset.browse);
  if (el.id === 'chat-file') takeFile(el, H.chatSendImage);
  else if (el.id === 'prof-av-file') takeFile(el, H.profAvatar);
  else if (el.id === 'au-mic') void setCfg({ micId: v }).then(H.auChanged);
  else if (el.id === 'scr-audio-sel') H.setStreamQ({ audio: v });
  else if (el.id === 'au-spk') void speakerChanged(v);
  else if (mode && el.dataset.field && el.dataset.field !== 'query') {
    const state = S[mode] as unknown as Record<string, unknown>;
    // Only the browser's own text fields follow; its hits and counters are not fields.
    if (Object.hasOwn(state, el.dataset.field) && typeof state[el.dataset.field] === 'string') state[el.dataset.field] = v;
    searchNow(mode);
  } else if (el.id === 'join-pick') {
    S.joinKey = v || null;
    const box = $('#join-box');
    if (box && S.srv) writeHtml(box, H.joinBox(v, S.srv));
  } else if (el.id === 'set-accent-custom') void setCfg({ accent: v });
  else if (el.id === 'sk-name') void H.skRename(v);
  else if (el instanceof HTMLInputElement && el.dataset.perm !== undefined) permChanged(el, el.dataset.perm);
  else if (M) dialogChanged(M, el);
}
