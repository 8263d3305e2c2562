// The title bar's marks: the offered update and the service's maintenance.

import { $ } from './dom.js';
import { chTag } from './format.js';
import { kvtT, lang } from './i18n.js';
import { html, writeHtml } from './markup.js';
import { S } from './state.js';
import { toast } from './toast.js';

/** A reason in the page language, else in the other one. */
function reasonOf(m: { de: string; en: string }): string {
  return lang === 'en' ? m.en || m.de : m.de || m.en;
}

/** A planned time as the page language writes it: short weekday, day, month, hour and minute. */
function whenText(at: number): string {
  return new Date(at).toLocaleString(lang === 'en' ? 'en-GB' : 'de-DE', { weekday: 'short', day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' });
}

/** Draws the two title-bar marks. */
export function renderTb(): void {
  const upd = $('#tbUpdate');
  if (upd) {
    const u = S.update;
    const tag = u ? chTag(u.channel, u.label).trim() : '';
    writeHtml(
      upd,
      u
        ? html`<button type="button" class="tb-pill upd" data-act="update-open">${kvtT('side.update', { v: u.label || u.version })}${tag ? html` <b class="tb-tag">${tag}</b>` : null}</button>`
        : null,
    );
  }
  const mt = $('#tbMaint');
  if (mt) {
    const pill = S.maint
      ? html`<button type="button" class="tb-pill live" data-act="maint-info">${kvtT('maint.live')}</button>`
      : S.maintSched
        ? html`<button type="button" class="tb-pill sched" data-act="maint-info">${kvtT('maint.sched', { when: whenText(S.maintSched.at) })}</button>`
        : null;
    writeHtml(mt, pill);
  }
}

/** Tells about the active or planned maintenance in a warning toast. */
export function maintInfo(): void {
  const m = S.maint ?? S.maintSched;
  if (!m) return;
  const head = kvtT(S.maint ? 'maint.title' : 'maint.schedInfo');
  const reason = reasonOf(m);
  toast(reason ? `${head} ${kvtT('maint.reason')} ${reason}` : head, 'warn');
}
