// The one open dialog `M`: its host, opening, closing and the lock. Every dialog opens through
// `openDialog`, so a confirmation it replaces still gets its answer.

import { cfSlotSend } from './cf-slot.js';
import { comboOpen, dropCombo, syncCombo } from './combos.js';
import { $ } from './dom.js';
import { html, writeHtml } from './markup.js';
import { padRefocus, padShown } from './pad.js';
import { DIALOGS, H } from './parts.js';
import { call } from './request.js';
import { enhanceSelects } from './select.js';
import { M, replaceM } from './state.js';
import type { DialogKind, DialogRecord } from './types.js';


const LOCKED: ReadonlySet<DialogKind> = new Set<DialogKind>(['busy', 'lang', 'firsttheme']);

/** The answer of each confirmation still waiting, by its record. */
const waiting = new WeakMap<DialogRecord, (yes: boolean) => void>();

/** The record drawn last (its scroll position is kept) and the record the host shows (a new one enters animated). */
let drawnLast: DialogRecord | null = null;
let shown: DialogRecord | null = null;

function answer(m: DialogRecord | null, yes: boolean): void {
  const done = m ? waiting.get(m) : undefined;
  if (!m || !done) return;
  waiting.delete(m);
  done(yes);
}

/** Opens a dialog, replacing any open one (a replaced confirmation answers no), and draws it. */
export function openDialog(m: DialogRecord): void {
  if (M !== m) answer(M, false);
  replaceM(m);
  renderModal();
}

/** Opens a dialog only while none is open (dialogs started by an event); tells whether it did. */
export function openDialogIfFree(m: DialogRecord): boolean {
  if (M) return false;
  openDialog(m);
  return true;
}

/** Openings held back until the open dialog closes, oldest first. */
const afterClose: (() => void)[] = [];

/**
 * Runs an opening now while no dialog is open, else once the open one is closed: replacing it
 * would lose what the user typed there. A dialog that takes the place of the open one holds the
 * opening back as well.
 */
export function openWhenFree(open: () => void): void {
  if (M) afterClose.push(open);
  else open();
}

/** After a close, the oldest held-back opening, unless the closing action opened another dialog at once. */
function openHeldBack(): void {
  queueMicrotask(() => {
    if (!M) afterClose.shift()?.();
  });
}

const FIELDS = 'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="range"]):not([type="color"]):not(:disabled), textarea:not(:disabled), select:not([hidden]):not(:disabled), .selbtn:not(:disabled)';

/** Where focus goes in a freshly drawn dialog: the element that had it, else the first field, else the foot's first enabled primary button, else its first button. */
function focusTarget(dlg: HTMLElement, id: string | null): HTMLElement | null {
  const kept = id ? document.getElementById(id) : null;
  if (kept && dlg.contains(kept)) return kept;
  return dlg.querySelector<HTMLElement>(FIELDS) ?? dlg.querySelector<HTMLElement>('.dlg-foot .btn.primary:not(:disabled)') ?? dlg.querySelector<HTMLElement>('.dlg-foot button');
}

interface Kept {
  id: string | null;
  selection: [number, number] | null;
}

/** The focused element of the host by id, with the caret of a text field. */
function keptFocus(host: HTMLElement): Kept {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || !host.contains(el) || !el.id) return { id: null, selection: null };
  const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
  const start = field?.selectionStart ?? null;
  return { id: el.id, selection: field && start !== null ? [start, field.selectionEnd ?? start] : null };
}

function focusDialog(dlg: HTMLElement, kept: Kept, keepScroll: boolean): void {
  if (dlg.contains(document.activeElement)) return;
  if (padShown() && padRefocus(dlg)) return;
  const target = focusTarget(dlg, kept.id);
  if (!target) return;
  target.focus({ preventScroll: keepScroll });
  if (target.id === kept.id && kept.selection && (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) {
    try {
      target.setSelectionRange(...kept.selection);
    } catch {
      // Fields without a caret (number, e-mail) keep the browser's.
    }
  }
}

/** Draws `M`, or hides the host when no dialog is open. */
export function renderModal(): void {
  const app = $('.app');
  if (app) app.inert = M !== null;
  const host = $('#modal');
  if (!host) return;
  const m = M;
  if (!m) {
    dropCombo();
    host.hidden = true;
    writeHtml(host, null);
    shown = null;
    drawnLast = null;
    cfSlotSend();
    return;
  }
  const view = DIALOGS[m.kind](m);
  const kept = keptFocus(host);
  const same = drawnLast === m;
  const scroll = same ? (host.querySelector('.dlg-body')?.scrollTop ?? 0) : 0;
  drawnLast = m;
  const enters = shown !== m;
  shown = m;
  const cls = ['dlg', `k-${m.kind}`, view.wide ? 'wide' : '', enters ? 'dlgin' : ''].filter(Boolean).join(' ');
  writeHtml(
    host,
    html`<div class="${cls}" role="dialog" aria-modal="true" aria-labelledby="dlg-title"><div class="dlg-head"><h2 id="dlg-title">${view.title}</h2></div><div class="dlg-body">${view.body}</div><div class="dlg-foot">${view.foot}</div></div>`,
  );
  // Select lists get their buttons now, not after the focus went to a select they then hide.
  enhanceSelects(host);
  const field = comboOpen();
  if (field && !document.getElementById(field)) dropCombo();
  host.hidden = false;
  const dlg = host.querySelector<HTMLElement>('.dlg');
  const body = host.querySelector<HTMLElement>('.dlg-body');
  if (body) body.scrollTop = scroll;
  if (dlg) focusDialog(dlg, kept, same);
  if (body) body.scrollTop = scroll;
  syncCombo();
}

/** Draws the open dialog again, if there is one. */
export function renderDialog(): void {
  if (M) renderModal();
}

/** Closes the open dialog: a waiting confirmation answers no, a changelog counts as seen. */
export function closeModal(): void {
  H.upPopClose();
  const m = M;
  answer(m, false);
  if (m?.kind === 'changelog') call('changelogSeen').catch(() => undefined);
  replaceM(null);
  renderModal();
  if (afterClose.length) openHeldBack();
}

/** Asks a yes-or-no question; true only through its confirming button. */
export function confirmDialog(title: string, text: string, label: string, danger = false): Promise<boolean> {
  return new Promise((resolve) => {
    const m: DialogRecord = { kind: 'confirm', title, text, label, danger };
    waiting.set(m, resolve);
    openDialog(m);
  });
}

/** The confirming button of the open confirmation: closes it and answers yes. */
export function confirmYes(): void {
  if (M?.kind !== 'confirm') return;
  answer(M, true);
  closeModal();
}

/** True while the open dialog may be closed neither by Escape nor by its backdrop. */
export function modalLocked(): boolean {
  return M !== null && (M.phase === 'running' || LOCKED.has(M.kind));
}
