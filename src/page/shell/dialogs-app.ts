// The app's own dialogs: first start (language, look), the changelog and the offered update,
// the service sign-in wait, a confirmation and a blocking operation.

import { themeGrid } from './appearance.js';
import { clBlocks, type ChangelogRecord } from './changelog.js';
import { cancelBtn, progressBox, textOf } from './dialog-parts.js';
import { note, spin } from './elements.js';
import { upName } from './format.js';
import { kvtT } from './i18n.js';
import { html, T } from './markup.js';
import { isRecord } from './records.js';
import { S } from './state.js';
import type { DialogRecord, DialogView } from './types.js';

const record = (v: unknown): ChangelogRecord => (isRecord(v) ? v : {});

/** The offered self-update (`u`); while `running` only its progress. */
export function updateDialog(m: DialogRecord): DialogView {
  const u = record(m.u);
  const title = kvtT('up.title', { v: upName(u) });
  if (m.phase === 'running') return { title, wide: false, body: progressBox(), foot: html`` };
  return {
    title,
    wide: false,
    body: html`${clBlocks(u)}<p class="hint">${T('up.text')}</p>${m.error ? note(m.error, 'err') : null}`,
    foot: html`<button type="button" class="btn" data-act="modal-close">${T('dlg.later')}</button><button type="button" class="btn primary" data-act="update-install">${T('up.install')}</button>`,
  };
}

/** What is new in the installed version (`c`). */
export function changelogDialog(m: DialogRecord): DialogView {
  const c = record(m.c);
  return {
    title: kvtT('cl.title', { v: upName(c) }),
    wide: false,
    body: clBlocks(c),
    foot: html`<button type="button" class="btn primary" data-act="modal-close">${T('dlg.close')}</button>`,
  };
}

/** First start, first step: the language, asked in English whatever the page language. */
export function langDialog(): DialogView {
  const pick = (code: string, name: string) => html`<button type="button" class="lang-btn" data-act="pick-lang" data-lang="${code}"><span class="${`flag flag-${code}`}" aria-hidden="true"></span><span>${name}</span></button>`;
  return {
    title: kvtT('lang.title'),
    wide: false,
    body: html`<p class="hint">${T('lang.text')}</p><div class="lang-pick">${pick('de', 'Deutsch')}${pick('en', 'English')}</div>`,
    foot: html``,
  };
}

/** First start, second step: the look. */
export function firstthemeDialog(): DialogView {
  const theme = S.cfg?.theme === 'light' ? 'light' : 'dark';
  const side = (t: 'dark' | 'light') =>
    html`<button type="button" class="${t === theme ? 'seg-btn on' : 'seg-btn'}" aria-pressed="${String(t === theme)}" data-act="set-theme" data-theme="${t}">${T(t === 'dark' ? 'set.dark' : 'set.light')}</button>`;
  return {
    title: kvtT('ft.title'),
    wide: true,
    body: html`${themeGrid(true)}<div class="seg ft-theme">${side('dark')}${side('light')}</div><p class="hint">${T('ft.text')}</p>`,
    foot: html`<button type="button" class="btn primary" data-act="ft-done">${T('ft.next')} →</button>`,
  };
}

/** Waiting for the service sign-in in the system browser. */
export function kvtloginDialog(): DialogView {
  return {
    title: kvtT('lg.title'),
    wide: false,
    body: html`<div class="wait">${spin('big')}<p>${T('lg.text')}</p><button type="button" class="btn link" data-act="login-window">${T('lg.window')}</button></div>`,
    foot: cancelBtn('login-cancel'),
  };
}

/** A yes-or-no question: `title`, `text`, the confirming button's `label`, `danger`. */
export function confirmDialogView(m: DialogRecord): DialogView {
  return {
    title: textOf(m.title),
    wide: false,
    body: html`<p class="confirm-text">${textOf(m.text)}</p>`,
    foot: html`${cancelBtn()}<button type="button" class="${m.danger ? 'btn danger' : 'btn primary'}" data-act="confirm-yes">${textOf(m.label)}</button>`,
  };
}

/** A blocking operation with its progress. */
export function busyDialog(m: DialogRecord): DialogView {
  // A long operation that may wait long (a hand download) offers to cancel it.
  return { title: textOf(m.title), wide: false, body: progressBox(), foot: m.cancel ? cancelBtn('task-cancel') : html`` };
}
