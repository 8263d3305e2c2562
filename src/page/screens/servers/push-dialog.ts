// The push dialog `pu`: which of an instance's mods belong on the server, chosen by the user, and
// their upload with the modpack's settings if wanted. It reads the plan, waits for the choice,
// uploads (locked, with progress) and shows the end.

import { closeBtn, progressBox } from '../../shell/dialog-parts.js';
import { openDialog, renderModal } from '../../shell/dialogs.js';
import { note, spin } from '../../shell/elements.js';
import { kvtT } from '../../shell/i18n.js';
import { profileByKey, serverName } from '../../shell/lookups.js';
import { html, T, type Html } from '../../shell/markup.js';
import { modIcon } from '../../shell/pictures.js';
import { pushChoice } from '../../shell/push-choice.js';
import { isRecord } from '../../shell/records.js';
import { call, errText } from '../../shell/request.js';
import { M } from '../../shell/state.js';
import type { DialogRecord, DialogView } from '../../shell/types.js';
import { mismatch, pushState } from '../../shell/version-rules.js';
import { answerFor } from './dialog-answer.js';
import { planOf, type PlanMod, type PushPlan } from './push-plan.js';

const CHIPS: Readonly<Record<string, { text: string; cls: string }>> = {
  exists: { text: 'pu.exists', cls: 'chip' },
  client: { text: 'pu.client', cls: 'chip warn' },
  unknown: { text: 'pu.unknown', cls: 'chip warn' },
  java: { text: 'pu.java', cls: 'chip warn' },
};

const planIn = (m: DialogRecord): PushPlan | null => (isRecord(m.plan) ? (m.plan as unknown as PushPlan) : null);
const chosen = (m: DialogRecord): Set<string> => (m.sel instanceof Set ? (m.sel as Set<string>) : new Set<string>());

/** Opens the push dialog for an instance and a server and reads the plan; mods that belong on the server start chosen. */
export async function openPush(key: string, ident: string): Promise<void> {
  const m: DialogRecord = { kind: 'pu', key, ident, phase: 'loading', plan: null, sel: new Set<string>(), cfg: true, error: null, result: null, progress: null };
  openDialog(m);
  const plan = await answerFor(m, async () => planOf(await call<unknown>('pushPlan', key, ident)));
  if (!plan) return;
  m.plan = plan;
  m.sel = new Set(plan.mods.filter((x) => pushState(x, plan) === 'ok').map((x) => x.file));
  m.phase = 'ready';
  renderModal();
}

function chip(mod: PlanMod, state: string, plan: PushPlan): Html | null {
  if (!Object.hasOwn(CHIPS, state)) return null;
  const c = CHIPS[state];
  const tip = state === 'java' ? kvtT('pu.javaHint', { need: mod.javaMin, have: plan.java }) : null;
  return html`<span class="${c.cls}" ${tip ? html`title="${tip}"` : null}>${T(c.text)}</span>`;
}

/** One mod: its box (closed for a file the server has), picture, title and file name, and the chip of any state but ok. */
function modRow(mod: PlanMod, plan: PushPlan, sel: ReadonlySet<string>): Html {
  const state = pushState(mod, plan);
  const there = state === 'exists';
  return html`<label class="${there ? 'check pu-row dim' : 'check pu-row'}"><input type="checkbox" data-file="${mod.file}" ${sel.has(mod.file) ? html`checked` : null} ${there ? html`disabled` : null}>${modIcon(mod, 22)}<span class="pu-text"><b>${mod.title || mod.file}</b><small class="fname">${mod.file}</small></span>${chip(mod, state, plan)}</label>`;
}

function readyBody(m: DialogRecord, plan: PushPlan): Html {
  const p = profileByKey(m.key);
  const off = p ? mismatch(p, plan.software) : null;
  const cfg = plan.configs > 0 ? html`<label class="check pu-cfg"><input type="checkbox" id="pu-cfg" ${m.cfg === true ? html`checked` : null}><span>${T('pu.cfg', { n: plan.configs })}</span></label>` : null;
  const sel = chosen(m);
  const mods = plan.mods.length
    ? html`<p class="hint">${T('pu.legend')}</p><div class="pu-list">${plan.mods.map((x) => modRow(x, plan, sel))}</div>`
    : html`<p class="hint">${T('prof.noMods')}</p>`;
  return html`${off ? note(kvtT('pu.mismatch', off), 'warn') : null}${plan.offline ? note(kvtT('prof.offline'), 'warn') : null}${cfg}${mods}`;
}

function doneText(m: DialogRecord): string {
  const r = isRecord(m.result) ? m.result : {};
  const n = typeof r.uploaded === 'number' ? r.uploaded : 0;
  const text = kvtT('pu.doneText', { n });
  return typeof r.configs === 'number' ? `${text} ${kvtT('pu.doneCfg', { n: r.configs })}` : text;
}

/** The push dialog in its phase. */
export function puDialog(m: DialogRecord): DialogView {
  const title = kvtT('pu.title', { server: serverName(String(m.ident ?? '')) });
  const plan = planIn(m);
  // One width in every phase, so that the dialog does not jump as the plan arrives.
  const closing = { title, wide: true, foot: closeBtn() };
  if (m.phase === 'error') return { ...closing, body: note(String(m.error ?? ''), 'err') };
  if (m.phase === 'running') return { ...closing, body: progressBox(), foot: html`` };
  if (m.phase === 'done') return { ...closing, title: kvtT('pu.doneTitle'), body: html`<p>${doneText(m)}</p>` };
  if (m.phase !== 'ready' || !plan) return { ...closing, body: html`<div class="wait-row">${spin()}<span>${T('sp.reading')}</span></div>` };
  const { n, ready } = pushChoice(m);
  return {
    ...closing,
    body: readyBody(m, plan),
    foot: html`${closeBtn()}<button type="button" class="btn primary" data-act="pu-start" ${ready ? null : html`disabled`}>${T('pu.start', { n })}</button>`,
  };
}

/** Uploads the chosen mods, with the settings when ticked and there; the dialog stays locked until it ends. */
export async function puStart(): Promise<void> {
  const m = M;
  if (m?.kind !== 'pu' || m.phase !== 'ready' || !pushChoice(m).ready) return;
  const plan = planIn(m);
  const sel = chosen(m);
  const files = (plan?.mods ?? []).filter((x) => sel.has(x.file)).map((x) => x.file);
  const withCfg = m.cfg === true && (plan?.configs ?? 0) > 0;
  Object.assign(m, { phase: 'running', progress: null });
  renderModal();
  try {
    m.result = await call<unknown>('pushMods', m.key, m.ident, files, withCfg);
    m.phase = 'done';
  } catch (e) {
    Object.assign(m, { phase: 'error', error: errText(e) });
  }
  if (M === m) renderModal();
}
