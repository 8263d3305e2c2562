// The share dialog of an instance: export it as a file, share it with friends to keep it in step
// together, or send them a copy. It shows at once and fills in as the friends and the packs
// arrive; the members of the instance's pack come ticked.

import { closeBtn } from '../shell/dialog-parts.js';
import { openDialog, renderModal } from '../shell/dialogs.js';
import { spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { profileByKey, profileName } from '../shell/lookups.js';
import { html, T, type Html } from '../shell/markup.js';
import { isRecord, textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { M, S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import type { DialogRecord, DialogView } from '../shell/types.js';
import { friendChecks, selOf } from './friend-checks.js';
import { linkedPack, linkedPackId, memberIds } from './pack-links.js';
import { frNorm } from './people.js';
import type { FriendsData } from './types.js';

type ShareMode = 'sync' | 'send';

const shareMode = (m: DialogRecord): ShareMode => (m.mode === 'send' ? 'send' : 'sync');

const friendsOf = (m: DialogRecord): FriendsData | null => (isRecord(m.fr) && Array.isArray(m.fr.friends) ? (m.fr as unknown as FriendsData) : null);

/** The pack the dialog's instance is linked to, by the packs the dialog loaded. */
const sharePack = (m: DialogRecord): Record<string, unknown> | null => linkedPack(m.packs, textOf(m.key));
export const sharePackId = (m: DialogRecord): string | null => linkedPackId(m.packs, textOf(m.key));

/** The open share dialog's instance is linked. */
export const shareLinked = (): boolean => M?.kind === 'share' && sharePackId(M) !== null;

/** Ticks the members of the instance's pack. */
function tickMembers(m: DialogRecord): void {
  const sel = selOf(m.sel);
  for (const id of memberIds(sharePack(m))) sel.add(id);
  m.sel = sel;
}

/** Opens the share dialog of an instance; signed in, its friends and packs load behind it. */
export async function openShare(key: string): Promise<void> {
  if (!key) return;
  const m: DialogRecord = { kind: 'share', key, fr: null, packs: null, sel: new Set<number>(), mode: 'sync' };
  openDialog(m);
  if (!S.user) return;
  try {
    const [fr, packs] = await Promise.all([call<unknown>('friends'), call<unknown>('packs')]);
    m.fr = frNorm(fr);
    m.packs = isRecord(packs) ? packs : { packs: [], local: {} };
    tickMembers(m);
  } catch (e) {
    m.fr = frNorm(null);
    toast(errText(e), 'err');
  }
  if (M === m) renderModal();
}

/** Switches between keeping in step and sending a copy; the ticks start over, with the members again in sync mode. */
export function switchMode(m: DialogRecord, mode: ShareMode): void {
  if (shareMode(m) === mode) return;
  m.mode = mode;
  m.sel = new Set<number>();
  if (mode === 'sync' && m.packs) tickMembers(m);
  renderModal();
}

function exportPart(): Html {
  return html`<section class="share-sec"><h3>${T('share.file')}</h3><p class="hint">${T('share.fileHint')}</p><div class="share-btns"><button type="button" class="btn" data-act="share-export">${T('share.export')}</button><button type="button" class="btn" data-act="share-export" data-format="mrpack" title="${kvtT('share.exportMrHint')}">${T('share.exportMr')}</button></div></section>`;
}

function modeSwitch(mode: ShareMode): Html {
  const btn = (v: ShareMode): Html =>
    html`<button type="button" class="${v === mode ? 'seg-btn on' : 'seg-btn'}" role="tab" aria-selected="${String(v === mode)}" data-act="share-mode" data-mode="${v}">${T(`share.mode.${v}`)}</button>`;
  return html`<div class="seg share-mode" role="tablist">${btn('sync')}${btn('send')}</div>`;
}

function friendsPart(m: DialogRecord): Html {
  const mode = shareMode(m);
  const head = html`<h3>${T('share.friends')}</h3>${modeSwitch(mode)}<p class="hint">${T(mode === 'send' ? 'share.sendHint' : 'share.friendsHint')}</p>`;
  const fr = friendsOf(m);
  let body: Html;
  if (!S.user) body = html`<div class="hint-row"><p class="hint">${T('share.login')}</p><button type="button" class="btn" data-act="login">${T('acc.login')}</button></div>`;
  else if (!fr) body = html`<div class="wait-row">${spin()}<span>${T('fr.loading')}</span></div>`;
  else body = html`${mode === 'sync' && fr.friends.length && sharePackId(m) ? html`<div class="note">${T('share.linked')}</div>` : null}${friendChecks(fr.friends, selOf(m.sel))}`;
  return html`<section class="share-sec">${head}${body}</section>`;
}

function foot(m: DialogRecord): Html {
  const fr = friendsOf(m);
  if (!S.user || !fr?.friends.length) return closeBtn();
  const n = selOf(m.sel).size;
  const send = shareMode(m) === 'send';
  const enabled = n > 0 || (!send && sharePackId(m) !== null);
  return html`${closeBtn()}<button type="button" class="btn primary" data-act="${send ? 'share-send' : 'share-do'}" ${enabled ? null : html`disabled`}>${T(send ? 'share.send' : 'share.btn')}</button>`;
}

export function shareDialog(m: DialogRecord): DialogView {
  const p = profileByKey(m.key);
  return { title: kvtT('share.title', { name: p ? profileName(p) : textOf(m.key) }), wide: false, body: html`${exportPart()}${friendsPart(m)}`, foot: foot(m) };
}
