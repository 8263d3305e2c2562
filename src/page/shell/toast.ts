// Toasts: short results and failures in the dock.

import { $ } from './dom.js';
import { kvtT } from './i18n.js';
import { html, writeHtml } from './markup.js';

/** The optional button of a toast; a click goes through the page's click dispatcher. */
export interface ToastAction {
  label: string;
  act: string;
  key?: string;
}

export type ToastKind = 'ok' | 'warn' | 'err';

/** At most this many toasts stand at once; a new one pushes out the oldest. */
export const TOAST_MAX = 3;

/** How long a toast stays: errors and toasts with a button longer, so they can be read and used. */
export function toastMs(kind: ToastKind, action?: ToastAction): number {
  return kind === 'err' || action ? 10_000 : 4_500;
}

/** Shows a toast with a plain text. */
export function toast(msg: string, kind: ToastKind = 'ok', action?: ToastAction): void {
  const box = $('#toasts');
  if (!box) return;
  const el = document.createElement('div');
  el.className = `toast ${kind}`;
  const close = kvtT('dlg.close');
  writeHtml(
    el,
    html`<span class="toast-msg">${msg}</span><button type="button" class="toast-x" title="${close}" aria-label="${close}">×</button>${
      action ? html`<button type="button" class="toast-act" data-act="${action.act}" ${action.key !== undefined ? html`data-key="${action.key}"` : null}>${action.label}</button>` : null
    }`,
  );
  // The close button is the toast's own: it needs no entry in the page's action table.
  el.querySelector('.toast-x')?.addEventListener('click', () => el.remove());
  box.append(el);
  while (box.children.length > TOAST_MAX) box.firstElementChild?.remove();
  setTimeout(() => el.remove(), toastMs(kind, action));
}
