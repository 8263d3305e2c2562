// Dialogs about an instance's files: importing, its logs and crash reports, its backups.

import { closeBtn, textOf } from '../shell/dialog-parts.js';
import { note, spin } from '../shell/elements.js';
import { dateTime } from '../shell/format.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, type Html } from '../shell/markup.js';
import { isRecord } from '../shell/records.js';
import { S } from '../shell/state.js';
import { LOADERS } from '../shell/tables.js';
import type { DialogRecord, DialogView } from '../shell/types.js';
import { LAUNCHERS } from './import.js';
import { npTabs } from './profile-fields.js';

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped. The
 * dialogs below therefore test `Array.isArray` first: without that, a list still loading would
 * look like an empty one.
 */
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);
/**
 * A key the table lacks is shown as it stands. `Object.hasOwn` keeps a key such as `constructor`
 * from picking up an inherited member of the table.
 */
const nameIn = (table: Readonly<Record<string, string>>, key: string): string => (Object.hasOwn(table, key) ? table[key] : key);

/**
 * `title`, `hint` and `label` are text keys, looked up here through `T`; `act` goes unchanged into
 * `data-act`.
 */
function importSection(title: string, hint: string, act: string, label: string): Html {
  return html`<section class="imp-sec"><h3>${T(title)}</h3><p class="hint">${T(hint)}</p><button type="button" class="btn" data-act="${act}">${T(label)}</button></section>`;
}

/** Import a file, a folder, or an instance found in another launcher (`found`, absent while the scan runs). */
export function importDialog(m: DialogRecord): DialogView {
  const found = Array.isArray(m.found) ? records(m.found) : null;
  // Null shows the scan's spinner, an empty list the hint. `data-i` counts positions in the
  // filtered list, so it equals the index in `m.found` only while no entry was dropped.
  const rows = !found
    ? html`<div class="wait-row">${spin()}<span>${T('imp.scanning')}</span></div>`
    : !found.length
      ? html`<p class="hint">${T('imp.none')}</p>`
      : html`<div class="rows">${found.map(
          (f, i) =>
            html`<div class="row"><div class="row-text"><div class="row-name">${textOf(f.name)} <span class="chip">${nameIn(LAUNCHERS, textOf(f.launcher))}</span></div><div class="row-sub">${nameIn(
              LOADERS,
              textOf(f.loader),
            )} · MC ${textOf(f.mc)}</div></div><button type="button" class="btn" data-act="import-found" data-i="${i}">${T('imp.do')}</button></div>`,
        )}</div>`;
  // The dialog is wide unless `cfg.ui2` is set, and so also while there is no config yet.
  return {
    title: kvtT('imp.title'),
    wide: !S.cfg?.ui2,
    body: html`${npTabs('import-open')}${importSection('imp.file', 'imp.fileHint', 'import-pack', 'imp.fileBtn')}${importSection('imp.folder', 'imp.folderHint', 'import-folder', 'imp.folderBtn')}<section class="imp-sec"><h3>${T('imp.found')}</h3>${rows}</section>`,
    foot: closeBtn(),
  };
}

/**
 * The folder is tested before the name, so any file under `crash-reports/` counts as a crash.
 * `logs/latest.log` becomes the latest log, and every other name falls through to the launch log.
 */
function logLabel(file: string): string {
  if (file.startsWith('crash-reports/')) return kvtT('log.crash');
  if (file.endsWith('latest.log')) return kvtT('log.latest');
  return kvtT('log.launch');
}

/** An instance's logs (`list`, absent while loading), the chosen `file` and its `text` (`cut` when only its end was read). */
export function logsDialog(m: DialogRecord): DialogView {
  const list = Array.isArray(m.list) ? records(m.list) : null;
  // Empty when no log is chosen. The pane then stays blank and the footer leaves out its open
  // button.
  const file = textOf(m.file);
  let body: Html;
  if (!list) body = html`<div class="wait">${spin('big')}</div>`;
  else if (!list.length) body = html`<p class="hint">${T('log.none')}</p>`;
  else {
    const files = list.map((l) => {
      const f = textOf(l.file);
      return html`<button type="button" class="${f === file ? 'log-file on' : 'log-file'}" data-act="log-pick" data-file="${f}"><b>${logLabel(f)}</b><small>${dateTime(l.at)}</small></button>`;
    });
    // A string is shown even when it is empty, so an empty log doesn't spin forever. A chosen file
    // without text yet shows the spinner. The line break after the cut notice counts because the
    // text sits in a `pre`.
    const text = typeof m.text === 'string' ? html`${m.cut ? html`${T('log.cut')}\n` : null}${m.text}` : file ? spin() : null;
    body = html`<div class="logs"><div class="log-files">${files}</div><pre class="logtext" id="logtext">${text}</pre></div>`;
  }
  return {
    title: kvtT('log.title'),
    wide: true,
    body,
    foot: html`${file ? html`<button type="button" class="btn" data-act="log-open">${T('log.openFile')}</button>` : null}<button type="button" class="btn" data-act="log-refresh">${T('log.refresh')}</button>${closeBtn()}`,
  };
}

const BK_REASONS: ReadonlySet<string> = new Set(['update', 'sync', 'pack']);

function backupRow(b: Record<string, unknown>, restoring: string): Html {
  const id = textOf(b.id);
  // An unknown or missing reason is shown as `update`, so `T` is asked only for the three `bk.r.`
  // keys of the set.
  const reason = BK_REASONS.has(textOf(b.reason)) ? textOf(b.reason) : 'update';
  const files = Array.isArray(b.files) ? b.files.map(textOf) : [];
  // The row names at most three files and counts the others, while its tooltip lists them all.
  // With five files it shows three names and ` +2`; with exactly three, `more` stays empty.
  const shown = files.slice(0, 3).map((f, i) => html`${i ? ', ' : ''}<span class="fname">${f}</span>`);
  const more = files.length > 3 ? ` +${files.length - 3}` : '';
  // While one restore runs, the buttons of all rows are disabled, which keeps a second restore
  // from being started here. The spinner marks the row whose id equals `restoring`.
  return html`<div class="row"><div class="row-text"><div class="row-name">${dateTime(b.at)} · ${T(`bk.r.${reason}`)}</div><div class="row-sub" title="${files.join(', ')}">${shown}${more}</div></div><button type="button" class="btn" data-act="bk-restore" data-id="${id}" ${
    restoring ? html`disabled` : null
  }>${restoring === id ? spin() : null}${T('bk.restore')}</button></div>`;
}

/** Backups taken before updates (`list`, absent while loading); `restoring` names the backup being restored. */
export function backupsDialog(m: DialogRecord): DialogView {
  const list = Array.isArray(m.list) ? records(m.list) : null;
  const restoring = textOf(m.restoring);
  // The error is tested first: a failed load may have no list, and would otherwise show the
  // waiting spinner.
  const rest = m.error
    ? note(m.error, 'err')
    : !list
      ? html`<div class="wait">${spin('big')}</div>`
      : !list.length
        ? html`<p class="hint">${T('bk.none')}</p>`
        : html`<div class="rows">${list.map((b) => backupRow(b, restoring))}</div>`;
  return { title: kvtT('bk.title'), wide: false, body: html`<p class="hint">${T('bk.text')}</p>${rest}`, foot: closeBtn() };
}
