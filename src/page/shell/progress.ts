// Pushed progress: which part of the page shows it, and its text.

import { $ } from './dom.js';
import { spin } from './elements.js';
import { kvtT, lang, TRANSLATIONS } from './i18n.js';
import { html, writeHtml, type Html } from './markup.js';
import { H } from './parts.js';
import { pctOf, progBar, fillBar } from './progress-bar.js';
import { isRecord } from './records.js';
import { M, S } from './state.js';
import { LOADERS } from './tables.js';
import { TASKS, taskSet } from './tasks.js';
import type { ProgressRecord } from './types.js';

/** Progress steps whose `done` and `total` are bytes. */
export const BYTE_STEPS: ReadonlySet<string> = new Set(['download', 'packdl', 'copy', 'update']);

const MB = 1048576;

/** A step's text as written, placeholders and all, in the page language. */
function rawText(key: string): string {
  return TRANSLATIONS[lang].get(key) ?? TRANSLATIONS.de.get(key) ?? key;
}

/** The line of text for a progress record. */
export function stepText(p: ProgressRecord | null | undefined): string {
  if (!p || !p.step) return kvtT('step.working');
  const key = `step.${p.step}`;
  const total = typeof p.total === 'number' && p.total > 0 ? p.total : null;
  const pct = pctOf(p.done, p.total);
  const vars: Record<string, unknown> = { ...p, pct: pct ?? 0 };
  if ((p.step === 'loader' || p.step === 'installer') && typeof p.loader === 'string' && Object.hasOwn(LOADERS, p.loader)) vars.loader = LOADERS[p.loader];
  let text = kvtT(key, vars);
  if (total === null) return text;
  const raw = rawText(key);
  if (!raw.includes('{pct}') && !raw.includes('{done}')) text = `${text.replace(/\s*…$/, '')} · ${pct} %`;
  if (BYTE_STEPS.has(p.step) && total > MB) {
    const done = typeof p.done === 'number' ? p.done : 0;
    text += ` (${Math.round(done / MB)} / ${Math.round(total / MB)} MB)`;
  }
  return text;
}

/** The content of the dialog progress box, from `progress` of `M`. */
export function progressInner(): Html {
  const p = M?.progress;
  return html`${spin()}<span class="mp-text">${stepText(p)}</span>${progBar(pctOf(p?.done, p?.total))}`;
}

/** Updates the open dialog's progress box in place: a drawn spinner keeps turning. */
export function renderProgress(): void {
  const box = $('#mprog');
  if (!box) return;
  const text = box.querySelector('.mp-text');
  const bar = box.querySelector('.pbar');
  if (!text || !bar) {
    writeHtml(box, progressInner());
    return;
  }
  const p = M?.progress;
  const line = stepText(p);
  if (text.textContent !== line) text.textContent = line;
  fillBar(bar, pctOf(p?.done, p?.total));
}

/** The `progress` channel's listener: the starting instance, else the progress task, else a running dialog. */
export function onProgress(data: unknown): void {
  if (!isRecord(data)) return;
  const p = data as ProgressRecord;
  const key = typeof p.key === 'string' ? p.key : null;
  if (key !== null && S.profiles.some((x) => x.key === key && x.starting)) {
    S.launch[key] = stepText(p);
    H.renderPlay(key);
    return;
  }
  if (S.progTask) {
    taskSet(S.progTask, { title: TASKS.get(S.progTask)?.title || kvtT('prof.import'), text: stepText(p), pct: pctOf(p.done, p.total) });
    return;
  }
  if (M && (M.phase === 'running' || M.kind === 'busy')) {
    M.progress = p;
    renderProgress();
  }
}
