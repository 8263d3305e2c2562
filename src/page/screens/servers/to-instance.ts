// Turning a server's modpack into a new instance: the dialog `sp` reads what runs on the server
// and proposes a name, a picture and memory; the main process then builds the instance with the
// server's loader, mods and settings, linked to the server, as a live task the user need not
// wait for.

import { cancelBtn, closeBtn } from '../../shell/dialog-parts.js';
import { closeModal, openDialog, renderModal } from '../../shell/dialogs.js';
import { failedFiles, list, num, str } from '../../shell/event-fields.js';
import { kvtIcon, note, spin } from '../../shell/elements.js';
import { kvtT } from '../../shell/i18n.js';
import { html, T, type Html } from '../../shell/markup.js';
import { ramField } from '../../shell/ram.js';
import { isRecord, textOf } from '../../shell/records.js';
import { call, errText } from '../../shell/request.js';
import { takeLinks } from '../../shell/start.js';
import { M, S } from '../../shell/state.js';
import { LOADERS } from '../../shell/tables.js';
import { taskSet } from '../../shell/tasks.js';
import type { DialogRecord, DialogView } from '../../shell/types.js';
import { showImported } from '../import.js';
import { iconGrid } from '../profile-fields.js';
import { answerFor } from './dialog-answer.js';
import { renderLinks } from './mods-tab.js';
import { ramProposal } from './ram-proposal.js';

/** What runs on the server, as the dialog shows it. */
interface ServerPlan {
  name: string;
  /** The loader's display name with its version when known; null when no software was detected. */
  loader: string | null;
  mc: string;
  files: number;
}

const NAME_MAX = 60;

function planOf(v: unknown, fallbackName: string): ServerPlan {
  const a = isRecord(v) ? v : {};
  const sw = isRecord(a.software) ? a.software : null;
  const key = sw ? str(sw.loader) : '';
  const name = (Object.hasOwn(LOADERS, key) ? LOADERS[key] : key) || null;
  const lv = sw ? str(sw.loaderVersion) : '';
  return {
    name: (isRecord(a.server) ? str(a.server.name) : '') || fallbackName,
    loader: name && lv ? `${name} ${lv}` : name,
    mc: sw ? str(sw.mc) : '',
    files: list(a.files).length,
  };
}

const planIn = (m: DialogRecord): ServerPlan | null => (isRecord(m.plan) ? (m.plan as unknown as ServerPlan) : null);

/** Opens the dialog for a server and reads what runs there; a server without detected software can only be closed. */
export async function openServerToProfile(ident: string): Promise<void> {
  const listed = S.servers?.find((e) => e.identifier === ident)?.name ?? '';
  const m: DialogRecord = { kind: 'sp', ident, phase: 'loading', name: listed.slice(0, NAME_MAX), icon: 'kelvanta', ramMb: 4096, plan: null, error: null };
  openDialog(m);
  const plan = await answerFor(m, async () => planOf(await call<unknown>('serverPlan', ident), listed || ident));
  if (!plan) return;
  m.plan = plan;
  if (plan.loader) Object.assign(m, { phase: 'ready', ramMb: ramProposal(plan.files, S.cfg?.ramMax) });
  else m.phase = 'nosw';
  renderModal();
}

function readyBody(m: DialogRecord, plan: ServerPlan): Html {
  const files = kvtT('sp.files', { n: plan.files });
  return html`<div class="sp-srv">${kvtIcon('server', 20)}<b>${plan.name}</b></div><p>${T('sp.software', { loader: plan.loader, mc: plan.mc })} ${files}</p><label class="field"><span class="lbl">${T('sp.name')}</span><input type="text" class="in" id="dlg-name" maxlength="${NAME_MAX}" autocomplete="off" spellcheck="false" placeholder="${plan.name}" value="${textOf(m.name)}"></label><div class="field"><span class="lbl">${T('np.icon')}</span>${iconGrid(textOf(m.icon), false)}</div>${ramField()}<p class="hint">${T('sp.hint')}</p>`;
}

/** The server-to-instance dialog in its phase. */
export function spDialog(m: DialogRecord): DialogView {
  const title = kvtT('sp.title');
  const plan = planIn(m);
  const closing = { title, wide: false, foot: closeBtn() };
  if (m.phase === 'error') return { ...closing, body: note(String(m.error ?? ''), 'err') };
  if (m.phase === 'nosw') return { ...closing, body: note(kvtT('sp.noSoftware'), 'warn') };
  if (m.phase !== 'ready' || !plan) return { ...closing, body: html`<div class="wait-row">${spin()}<span>${T('sp.reading')}</span></div>` };
  return {
    title,
    wide: false,
    body: readyBody(m, plan),
    foot: html`${cancelBtn()}<button type="button" class="btn primary" data-act="sp-start">${kvtIcon('download', 14)}${T('sp.start')}</button>`,
  };
}

interface Made {
  key: string;
  total: number;
  failed: unknown[];
  configs: number;
  configsFailed: boolean;
}

function madeOf(v: unknown): Made {
  const a = isRecord(v) ? v : {};
  return { key: str(a.key), total: num(a.total) ?? 0, failed: list(a.failed), configs: num(a.configs) ?? 0, configsFailed: a.configsFailed === true };
}

/** The end of a run: mods copied, settings, and the files that did not come (three named, more cut short). */
function madeText(a: Made): string {
  const parts = [kvtT('sp.doneText', { n: a.total - a.failed.length, total: a.total })];
  if (a.configs > 0) parts.push(kvtT('sp.configs', { n: a.configs }));
  if (a.configsFailed) parts.push(kvtT('sp.configsFailed'));
  if (a.failed.length) parts.push(a.failed.length > 3 ? `${failedFiles(a.failed)} …` : failedFiles(a.failed));
  return parts.join(' ');
}

/** Makes the instance as the live task `sp:<start time>`, which takes the progress reports until the run ends. */
export async function spStart(): Promise<void> {
  const m = M;
  const plan = m?.kind === 'sp' && m.phase === 'ready' ? planIn(m) : null;
  if (!m || !plan) return;
  const name = textOf(m.name).trim() || plan.name;
  const { ident, icon, ramMb } = m;
  closeModal();
  const id = `sp:${Date.now()}`;
  taskSet(id, { state: 'run', title: kvtT('task.create', { name }), text: kvtT('step.working'), pct: null });
  S.progTask = id;
  let made: Made;
  try {
    made = madeOf(await call<unknown>('serverToProfile', ident, name, icon, ramMb));
  } catch (e) {
    if (S.progTask === id) S.progTask = null;
    taskSet(id, { state: 'err', text: errText(e), pct: null });
    // The main process keeps the instance it made before the failure: the lists show it.
    await showImported();
    return;
  }
  if (S.progTask === id) S.progTask = null;
  S.links = await call<unknown>('links').then(takeLinks, () => S.links);
  await showImported();
  if (S.view === 'servers') renderLinks();
  taskSet(id, {
    state: made.failed.length ? 'err' : 'ok',
    title: name,
    text: madeText(made),
    pct: 100,
    action: { act: 'task-open-profile', label: kvtT('sp.openProfile'), key: made.key },
  });
}
