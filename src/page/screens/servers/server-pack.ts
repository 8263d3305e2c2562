// What to do with a modpack's server pack: save it as a ZIP, or build it and create a server
// with it. Both run as the live task `svp:<instance key, else project id>`, which receives the
// progress of the build.

import { closeBtn } from '../../shell/dialog-parts.js';
import { closeModal, openWhenFree } from '../../shell/dialogs.js';
import { kvtIcon } from '../../shell/elements.js';
import { kvtT } from '../../shell/i18n.js';
import { html, T } from '../../shell/markup.js';
import { isRecord, textOf } from '../../shell/records.js';
import { call, errText } from '../../shell/request.js';
import { M, S } from '../../shell/state.js';
import { LOADERS, SERVER_TYPES } from '../../shell/tables.js';
import { TASKS, taskDel, taskSet } from '../../shell/tasks.js';
import type { DialogRecord, DialogView } from '../../shell/types.js';
import { openCreateServer, packOf } from './create-record.js';

/** The control that opened the choice: an installed modpack instance (`key`), or a modpack (`src`, `id`, maybe `ver`) in Discover. */
interface PackSource {
  key: string;
  src: string;
  id: string;
  ver: string;
  title: string;
}

function sourceOf(d: unknown): PackSource {
  const r = isRecord(d) ? d : {};
  return { key: textOf(r.key), src: textOf(r.src), id: textOf(r.id), ver: textOf(r.ver), title: textOf(r.title) };
}

/** The dialog `svpick` over the control's data in `data`. */
export function svpickDialog(m: DialogRecord): DialogView {
  const row = (act: string, icon: string, name: string, sub: string) =>
    html`<button type="button" class="svp-row" data-act="${act}">${kvtIcon(icon, 20)}<span class="row-text"><span class="row-name">${T(name)}</span><span class="row-sub">${T(sub)}</span></span></button>`;
  return {
    title: kvtT('svp.task', { name: sourceOf(m.data).title }),
    wide: false,
    body: html`<div class="svp-rows">${row('svp-zip', 'download', 'svp.zip', 'svp.zipHint')}${row('svp-create', 'server', 'svp.create', 'svp.createHint')}</div>`,
    foot: closeBtn(),
  };
}

/** The arguments both requests take: (source, project id, game version, instance key, version id). */
function packArgs(s: PackSource): unknown[] {
  if (s.ver) return [s.src, s.id, null, null, s.ver];
  if (s.key) return [null, null, null, s.key];
  return [s.src, s.id, S.view === 'discover' ? S.disc.mc : ''];
}

/**
 * Closes the choice and runs `work` as the pack's live task; while that task runs, another start
 * does nothing. The task stops receiving progress whatever the outcome.
 */
async function asPackTask(btn: HTMLElement, work: (id: string, s: PackSource) => Promise<void>): Promise<void> {
  const s = sourceOf(M?.kind === 'svpick' ? M.data : btn.dataset);
  if (M?.kind === 'svpick') closeModal();
  const id = `svp:${s.key || s.id}`;
  if (TASKS.get(id)?.state === 'run') return;
  taskSet(id, { state: 'run', title: kvtT('svp.task', { name: s.title }), text: kvtT('step.working'), pct: null, action: null });
  S.progTask = id;
  try {
    await work(id, s);
  } catch (e) {
    taskSet(id, { state: 'err', text: errText(e) });
  } finally {
    if (S.progTask === id) S.progTask = null;
  }
}

const loaderText = (loader: string): string => (Object.hasOwn(LOADERS, loader) ? LOADERS[loader] : Object.hasOwn(SERVER_TYPES, loader) ? SERVER_TYPES[loader] : loader);

/** Builds the server pack and saves it where the user chooses; a cancelled save leaves no task. */
export function svpZip(btn: HTMLElement): Promise<void> {
  return asPackTask(btn, async (id, s) => {
    const a = await call<unknown>('serverPack', ...packArgs(s));
    if (!isRecord(a)) {
      taskDel(id);
      return;
    }
    const saved = kvtT('ok.serverPack', { file: textOf(a.file) });
    const loader = textOf(a.loader);
    const text = loader ? `${saved} ${kvtT('svp.loader', { loader: loaderText(loader), lv: textOf(a.loaderVersion), mc: textOf(a.mc) })}` : saved;
    taskSet(id, { state: 'ok', pct: 100, text });
  });
}

/** Builds the server pack for a new server and opens the create-server dialog with it, once no other dialog is open. */
export function svpCreate(btn: HTMLElement): Promise<void> {
  return asPackTask(btn, async (id, s) => {
    const pack = packOf(await call<unknown>('serverPackPrepare', ...packArgs(s)));
    taskDel(id);
    if (pack) openWhenFree(() => void openCreateServer({ pack, name: s.title, profile: s.key }));
  });
}
