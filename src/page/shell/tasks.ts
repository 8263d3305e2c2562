// Live tasks: long operations shown in the island while the user goes on working.

import { $ } from './dom.js';
import { kvtIcon, spin } from './elements.js';
import { kvtT, lang } from './i18n.js';
import { islandHide, islandPointer, islandShow } from './island.js';
import { html, writeHtml, type Html } from './markup.js';
import { progBar, fillBar } from './progress-bar.js';
import { S } from './state.js';

export interface TaskButton {
  act: string;
  label: string;
  key?: string;
  ident?: string;
}

export type TaskState = 'run' | 'ok' | 'err';

export interface TaskPatch {
  state?: TaskState;
  title?: string;
  text?: string;
  pct?: number | null;
  action?: TaskButton | null;
}

export interface Task {
  state: TaskState;
  title: string;
  text: string;
  /** Whole percent, or null for an indeterminate bar. */
  pct: number | null;
  action: TaskButton | null;
  /** The pending removal of a finished task. */
  removal?: ReturnType<typeof setTimeout>;
}

/** The live tasks in the order they were first started; a patch keeps a task's place. */
export const TASKS: Map<string, Task> = new Map();

/** How long a finished task stays, in ms. */
export const TASK_KEEP_MS: Readonly<Record<'ok' | 'err', number>> = { ok: 12_000, err: 20_000 };

/** Creates or patches a task and redraws the island. */
export function taskSet(id: string, patch: TaskPatch): void {
  const t: Task = TASKS.get(id) ?? { state: 'run', title: '', text: '', pct: null, action: null };
  if ('state' in patch) t.state = patch.state ?? 'run';
  if ('title' in patch) t.title = patch.title ?? '';
  if ('text' in patch) t.text = patch.text ?? '';
  if ('pct' in patch) t.pct = patch.pct ?? null;
  if ('action' in patch) t.action = patch.action ?? null;
  TASKS.set(id, t);
  renderTasks();
  clearTimeout(t.removal);
  t.removal = undefined;
  // A task started again under the id of a finished one runs on: its old removal is cancelled above.
  if (t.state === 'run') return;
  t.removal = setTimeout(() => {
    if (TASKS.get(id) !== t) return;
    TASKS.delete(id);
    renderTasks();
  }, TASK_KEEP_MS[t.state]);
}

/** Removes a task; redraws only when it existed. */
export function taskDel(id: string): void {
  const t = TASKS.get(id);
  if (!t) return;
  clearTimeout(t.removal);
  TASKS.delete(id);
  renderTasks();
}

function stateIcon(state: TaskState): Html {
  return state === 'run' ? spin() : kvtIcon(state === 'ok' ? 'check' : 'delete', 14);
}

/** The newest running task, else the last one. */
function mainTask(): Task {
  const all = [...TASKS.values()];
  return all.findLast((t) => t.state === 'run') ?? all[all.length - 1];
}

/** What a row is built from, its buttons' language included; anything else of it is updated in place. */
function rowShape(id: string, t: Task): string {
  return `${lang} ${t.state} ${JSON.stringify(t.action)} ${t.state === 'run' && S.progTask === id}`;
}

function rowMarkup(id: string, t: Task): Html {
  const run = t.state === 'run';
  const close = kvtT('dlg.close');
  const a = t.action;
  return html`<div class="isl-row-head">${stateIcon(t.state)}<span class="isl-row-title">${t.title}</span>${
    run ? null : html`<button type="button" class="isl-x" data-act="task-close" data-id="${id}" title="${close}" aria-label="${close}">×</button>`
  }</div><div class="isl-row-text" ${t.text ? null : html`hidden`}>${t.text}</div>${run ? progBar(t.pct) : null}${
    (run && S.progTask === id) || a
      ? html`<div class="isl-row-btns">${run && S.progTask === id ? html`<button type="button" class="isl-btn" data-act="task-cancel" data-id="${id}">${kvtT('task.cancel')}</button>` : null}${
          a
            ? html`<button type="button" class="isl-btn" data-act="${a.act}" data-id="${id}" ${a.key !== undefined ? html`data-key="${a.key}"` : null} ${
                a.ident !== undefined ? html`data-ident="${a.ident}"` : null
              }>${a.label}</button>`
            : null
        }</div>`
      : null
  }`;
}

const FRAME = html`<div class="isl-pill"><span class="isl-ic"></span><span class="isl-title"></span><span class="isl-pct"></span><span class="isl-more"></span></div><div class="pbar isl-bar"><i></i></div><div class="isl-list"></div>`;

function setText(el: Element | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

function drawPill(el: HTMLElement, t: Task): void {
  if (el.dataset.state !== t.state) {
    // Only a change of state redraws the icon, so a running spinner never starts over.
    const ic = el.querySelector('.isl-ic');
    if (ic) writeHtml(ic, stateIcon(t.state));
    el.dataset.state = t.state;
  }
  setText(el.querySelector('.isl-title'), t.title);
  setText(el.querySelector('.isl-pct'), t.state === 'run' ? (t.pct === null ? '' : `${t.pct} %`) : kvtT(t.state === 'ok' ? 'isl.done' : 'isl.failed'));
  setText(el.querySelector('.isl-more'), TASKS.size > 1 ? `+${TASKS.size - 1}` : '');
  const bar = el.querySelector('.isl-bar');
  if (bar) fillBar(bar, t.state === 'run' ? t.pct : 100);
}

function drawRows(list: Element): void {
  const rows = new Map<string, HTMLElement>();
  // Rows are found by comparing ids, never through a selector: ids carry names from outside.
  for (const row of [...list.children] as HTMLElement[]) {
    const id = row.dataset.tid ?? '';
    if (TASKS.has(id)) rows.set(id, row);
    else row.remove();
  }
  for (const [id, t] of TASKS) {
    let row = rows.get(id);
    if (!row) {
      row = document.createElement('div');
      row.className = 'isl-row';
      row.dataset.tid = id;
      list.prepend(row);
    }
    const shape = rowShape(id, t);
    if (row.dataset.shape !== shape) {
      row.dataset.shape = shape;
      writeHtml(row, rowMarkup(id, t));
      continue;
    }
    setText(row.querySelector('.isl-row-title'), t.title);
    const text = row.querySelector<HTMLElement>('.isl-row-text');
    if (text) {
      setText(text, t.text);
      text.hidden = !t.text;
    }
    const bar = row.querySelector('.pbar');
    if (bar) fillBar(bar, t.pct);
  }
}

/** Draws the island from the task table. */
export function renderTasks(): void {
  const el = $('#island');
  if (!el) return;
  if (TASKS.size === 0) {
    islandHide(() => TASKS.size === 0);
    return;
  }
  if (!el.querySelector('.isl-pill')) {
    writeHtml(el, FRAME);
    delete el.dataset.state;
    islandPointer(el);
  }
  drawPill(el, mainTask());
  const list = el.querySelector('.isl-list');
  if (list) drawRows(list);
  islandShow();
}
