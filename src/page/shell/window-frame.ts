// The window's frame in the page: the platform's look and the maximised state.

import { $ } from './dom.js';
import { kvtT } from './i18n.js';
import { call } from './request.js';

/** macOS keeps its own window buttons; everywhere else the page draws the frame. */
export function markPlatform(platform: unknown): void {
  document.documentElement.classList.add(platform === 'darwin' ? 'darwin' : 'framed');
}

/** Shows the window as maximised or not; the maximise button then reads as restore. */
export function setMaxed(max: boolean): void {
  document.documentElement.classList.toggle('maxed', max);
  const btn = $('[data-act="win"][data-win="max"]');
  const key = max ? 'win.restore' : 'win.max';
  // The title is rewritten only when its key changes, so the document's own text stands until then.
  if (!btn || btn.dataset.i18nTitle === key) return;
  btn.dataset.i18nTitle = key;
  btn.title = kvtT(key);
  btn.setAttribute('aria-label', btn.title);
}

/** A double click on the free part of the title bar maximises or restores the window. */
export function bindTitleBar(): void {
  $('#titlebar')?.addEventListener('dblclick', (e) => {
    if (e.target instanceof Element && e.target.closest('button, .tb-slot')) return;
    call<unknown>('winControl', 'max').then(
      (max) => setMaxed(max === true),
      () => undefined,
    );
  });
}
