// The title bar's marks: the offered update and the service's maintenance.

import { loadNotifs } from './bell.js';
import { $ } from './dom.js';
import { chTag } from './format.js';
import { loadChats, loadFriends } from './hooks.js';
import { kvtT, lang } from './i18n.js';
import { html, writeHtml } from './markup.js';
import { isRecord } from './records.js';
import { call } from './request.js';
import { S } from './state.js';
import { toast } from './toast.js';
import type { ServiceUser } from './types.js';
import { render } from './views.js';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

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

/** Takes a maintenance state the service reports; its end reads the service user again. */
export function setMaint(m: unknown): void {
  const wasActive = Boolean(S.maint);
  const r = isRecord(m) ? m : {};
  const sched = isRecord(r.sched) ? r.sched : null;
  S.maintSched = sched && typeof sched.at === 'number' && Number.isFinite(sched.at) && sched.at !== 0 ? { at: sched.at, de: text(sched.de), en: text(sched.en) } : null;
  S.maint = r.active === true ? { active: true, de: text(r.de), en: text(r.en) } : null;
  if (!wasActive || S.maint) {
    render();
    return;
  }
  // A request during the maintenance may have signed the page out on its own.
  call<unknown>('me').then(
    (user) => {
      S.user = isRecord(user) ? (user as ServiceUser) : null;
      if (S.user) {
        void loadFriends({ quiet: true });
        void loadNotifs();
        void loadChats();
      }
      render();
    },
    () => render(),
  );
}

/** Tells about the active or planned maintenance in a warning toast. */
export function maintInfo(): void {
  const m = S.maint ?? S.maintSched;
  if (!m) return;
  const head = kvtT(S.maint ? 'maint.title' : 'maint.schedInfo');
  const reason = reasonOf(m);
  toast(reason ? `${head} ${kvtT('maint.reason')} ${reason}` : head, 'warn');
}
