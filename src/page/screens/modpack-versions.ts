// The version list of a modpack (from a Discover hit: install one as a new instance; from a
// modpack instance: switch it), and the in-place pack update with its undo.

import { openProfile } from '../shell/account.js';
import { closeBtn } from '../shell/dialog-parts.js';
import { confirmDialog, openDialog, renderModal } from '../shell/dialogs.js';
import { kvtIcon, note, spin } from '../shell/elements.js';
import { date } from '../shell/format.js';
import { kvtT } from '../shell/i18n.js';
import { loadProfiles } from '../shell/loaders.js';
import { curProfile, profileByKey, profileName } from '../shell/lookups.js';
import { html, T, type Html } from '../shell/markup.js';
import { isRecord, textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { dict, M, S } from '../shell/state.js';
import { taskSet, TASKS } from '../shell/tasks.js';
import type { DialogRecord, DialogView } from '../shell/types.js';
import { failedText } from './modpack-install.js';

/** Rows the version dialog draws at most. */
export const MPV_MAX = 200;
/** Game versions a row names before " …". */
const MC_SHOWN = 4;

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped, so the
 * row code can read fields without checking each entry first.
 */
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
/**
 * Ids may come as numbers or as text. Both become text, so 123 and "123" compare equal under
 * `===`; any other value gives an empty string.
 */
const idText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The action `mp-versions`: from an instance (`data-key`) its pack origin, else the hit's source and id. */
export async function mpVersions(btn: HTMLElement): Promise<void> {
  const d = btn.dataset;
  let key: string | null = null;
  let src: 'mr' | 'cf' = d.src === 'cf' ? 'cf' : 'mr';
  let id = d.id ?? '';
  let cur: string | null = null;
  if (d.key) {
    const pack = profileByKey(d.key)?.pack;
    // An instance without a pack record has no versions to list, so this returns before a dialog
    // opens.
    if (!isRecord(pack)) return;
    key = d.key;
    src = pack.src === 'cf' ? 'cf' : 'mr';
    id = idText(pack.id);
    // An empty version id becomes null, because mpvRow marks a row as current by comparing texts,
    // and an empty `cur` would match a row whose own id is unreadable.
    cur = idText(pack.versionId) || null;
  }
  // `list: null` means the answer is still awaited and draws the spinner; an empty array means
  // there are no versions. The dialog opens before the request, so the wait is visible.
  const m: DialogRecord = { kind: 'mpver', key, src, id, title: d.title ?? '', icon: d.icon ?? '', cur, list: null, all: false, error: null };
  openDialog(m);
  try {
    m.list = records(await call<unknown>('modpackVersions', src, id));
  } catch (e) {
    m.error = errText(e);
  }
  // The dialog may have been closed or replaced during the request; the answer then stays in the
  // old record and nothing is redrawn.
  if (M === m) renderModal();
}

/** The game versions of a row: the first four, then " …" when there are more. */
export function mcShort(mc: readonly string[]): string {
  // Five versions show four names and " …"; exactly four show no mark, and an empty list gives an
  // empty text.
  return mc.slice(0, MC_SHOWN).join(', ') + (mc.length > MC_SHOWN ? ' …' : '');
}

function mpvRow(r: Record<string, unknown>, m: DialogRecord): Html {
  const vid = idText(r.id);
  const name = textOf(r.number);
  const cur = m.cur !== null && m.cur === vid;
  const forInst = typeof m.key === 'string';
  const data = { src: textOf(m.src), id: textOf(m.id), title: textOf(m.title), icon: textOf(m.icon) };
  // Undefined leaves `data-key` off the buttons altogether, which is how a row from a Discover hit
  // differs from one opened for an instance.
  const key = forInst ? textOf(m.key) : undefined;
  const type = textOf(r.type);
  const chipOf = type === 'beta' ? 'np.beta' : type === 'alpha' ? 'mpv.alpha' : '';
  const server =
    r.server === true
      ? html`<button type="button" class="btn icon" data-act="mpv-server" data-src="${data.src}" data-id="${data.id}" data-ver="${vid}" data-name="${name}" data-title="${data.title}" data-icon="${data.icon}" ${
          key !== undefined ? html`data-key="${key}"` : null
        } title="${kvtT('svp.btn')}" aria-label="${kvtT('svp.btn')}">${kvtIcon('server', 16)}</button>`
      : null;
  const pick = cur
    ? null
    : html`<button type="button" class="${forInst ? 'btn' : 'btn primary'}" data-act="mpv-pick" data-src="${data.src}" data-id="${data.id}" data-ver="${vid}" data-name="${name}" data-title="${data.title}" data-icon="${data.icon}" ${
        key !== undefined ? html`data-key="${key}"` : null
      }>${T(forInst ? 'mpv.switch' : 'disc.install')}</button>`;
  return html`<div class="${cur ? 'row mpv-row cur' : 'row mpv-row'}"><div class="row-text"><div class="row-name">${name}${cur ? html` <span class="chip ok">${T('mpv.current')}</span>` : null}${
    chipOf ? html` <span class="chip warn">${T(chipOf)}</span>` : null
  }</div><div class="row-sub">MC ${mcShort(texts(r.mc))} · ${date(r.date)}</div></div>${server}${pick}</div>`;
}

/** The dialog `mpver`: a modpack's versions, newest first. */
export function mpverDialog(m: DialogRecord): DialogView {
  const title = kvtT('mpv.title', { name: textOf(m.title) });
  const rows = Array.isArray(m.list) ? records(m.list) : null;
  let body: Html;
  // The error is tested before the list, since a failed request leaves `list` null and would
  // otherwise show the spinner for good.
  if (m.error) body = note(textOf(m.error), 'err');
  else if (!rows) body = html`<div class="wait">${spin('big')}</div>`;
  else {
    const inst = typeof m.key === 'string' ? profileByKey(m.key) : null;
    // The match is on the exact text: an instance on 1.20.1 does not fit a row that lists only
    // 1.20.
    const fitting = inst ? rows.filter((r) => texts(r.mc).includes(inst.mc ?? '')) : rows;
    const shown = m.all ? rows : fitting;
    const text = inst ? T('mpv.textProfile', { mc: inst.mc }) : T('mpv.text');
    // Counted from `fitting`, not `shown`, so the link stays after a click. With 30 rows and 12
    // fitting, it first offers all 30, then the way back.
    const hides = fitting.length < rows.length;
    const link = inst && hides ? html`<button type="button" class="btn link" data-act="mpv-all">${m.all ? T('mpv.onlyFit') : T('mpv.all', { n: rows.length })}</button>` : null;
    // The cap applies after filtering and keeps the order received: of 250 rows the first 200 are
    // drawn.
    const list = shown.length ? html`<div class="rows">${shown.slice(0, MPV_MAX).map((r) => mpvRow(r, m))}</div>` : html`<p class="hint">${T('mpv.none')}</p>`;
    body = html`<p class="hint">${text}</p>${link}${list}`;
  }
  return { title, wide: true, body, foot: closeBtn() };
}

/** The action `pack-update`: updates the open modpack instance to the chosen or the newer version, after asking. */
export async function packUpdate(btn: HTMLElement): Promise<void> {
  // A version row names its instance: the open one may have changed while its dialog was up.
  const inst = btn.dataset.key ? profileByKey(btn.dataset.key) : curProfile();
  if (!inst) return;
  const key = inst.key;
  const chosen = btn.dataset.ver || null;
  const packUp = S.c.packUp;
  const v = chosen ? (btn.dataset.name ?? '') : isRecord(packUp) ? textOf(packUp.name) : '';
  // Without a chosen version, the update noted in `S.c.packUp` must supply a name; otherwise there
  // is nothing to offer, and no question is asked.
  if (!chosen && !v) return;
  const name = profileName(inst);
  if (!(await confirmDialog(kvtT('mpu.title'), kvtT('mpu.text', { name, v }), kvtT('mpu.ok')))) return;
  const task = `pu:${key}`;
  // Checked after the question, because an update of the same instance may have started while it
  // was open. A finished or failed task does not block a new run.
  if (TASKS.get(task)?.state === 'run') return;
  S.progTask = task;
  taskSet(task, { state: 'run', title: name, text: kvtT('step.working'), pct: null, action: null });
  try {
    const a = await call<unknown>('packUpdate', key, chosen);
    const backup = isRecord(a) ? textOf(a.backup) : '';
    // Ties the backup to its instance before the undo button carrying that backup's name is
    // offered.
    if (backup) S.bkOwner[backup] = key;
    const failed = isRecord(a) ? texts(a.failed) : [];
    // Failed files turn the task to `err` although the call itself succeeded; the done text and
    // the undo button remain. With five failures, the text counts five and names three.
    taskSet(task, {
      state: failed.length ? 'err' : 'ok',
      pct: 100,
      text: failedText(kvtT('ok.puDone', { v }), failed),
      action: backup ? { act: 'bk-undo', label: kvtT('bk.undo'), key: backup } : null,
    });
    await loadProfiles();
    // Replaces the cached lists of this instance with an empty table, as they describe the content
    // before the update. It must precede openProfile below.
    S.cc[key] = dict();
    if (S.view === 'profile' && S.current === key) await openProfile(key);
  } catch (e) {
    taskSet(task, { state: 'err', pct: 100, text: errText(e) });
  } finally {
    // An update of another instance may have taken over `progTask` meanwhile; its mark is left
    // alone.
    if (S.progTask === task) S.progTask = null;
  }
}
