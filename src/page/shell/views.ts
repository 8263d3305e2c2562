// The views: one shown at a time in `main`, drawn whole from `S`. `render` draws the current one
// and lets its fills complete it; `go` switches views and starts the loads a view needs.

import { $ } from './dom.js';
import { kvtT, lang } from './i18n.js';
import { loadProfiles } from './loaders.js';
import { html, writeHtml, type Html } from './markup.js';
import { H, VIEWS } from './parts.js';
import { call } from './request.js';
import { renderNewBadges, renderSide } from './side.js';
import { S } from './state.js';
import type { ViewName } from './types.js';

/** Views that cannot work while the service is under maintenance. */
export const MAINT_VIEWS: ReadonlySet<ViewName> = new Set<ViewName>(['servers', 'friends', 'chats']);

/** Views whose side-bar button carries a "new" mark until the first visit. */
const NEW_VIEWS: ReadonlySet<ViewName> = new Set<ViewName>(['discover', 'skins', 'servers', 'friends']);

/** How long a redraw after a switch continues the entry animation instead of drawing without one. */
const ENTRY_MS = 300;

/** The last render's signature, its entry animation and the last Discord report sent. */
let lastSig: string | null = null;
let entry: { cls: 'viewin' | 'tabin'; at: number } | null = null;
let lastReport: string | null = null;

const maintActive = (): boolean => S.maint?.active === true;

/** The maintenance note; empty while no maintenance is active. */
export function maintBox(): Html {
  const m = S.maint;
  if (!m?.active) return html``;
  const [first, second] = lang === 'en' ? [m.en, m.de] : [m.de, m.en];
  const reason = first || second;
  return html`<div class="note warn maint"><b>${kvtT('maint.title')}</b><p>${kvtT('maint.text')}</p>${reason ? html`<p>${kvtT('maint.reason')} ${reason}</p>` : null}</div>`;
}

function signature(): string {
  return [S.view, S.current, S.sub, S.srv, S.srvTab, S.setTab, S.kind].join('|');
}

/** The entry class and delay of this draw: a new signature enters anew; a redraw soon after continues it. */
function entryOf(now: number): { cls: string; delay: number } | null {
  const sig = signature();
  if (sig !== lastSig) {
    const sameView = lastSig !== null && lastSig.split('|')[0] === S.view;
    lastSig = sig;
    entry = { cls: sameView ? 'tabin' : 'viewin', at: now };
    return { cls: entry.cls, delay: 0 };
  }
  if (entry && now - entry.at < ENTRY_MS) return { cls: entry.cls, delay: now - entry.at };
  return null;
}

/** What the view reports to Discord. */
function report(): Record<string, string | null> {
  if (S.view === 'discover') return { v: 'browse', kind: S.disc.type };
  if (S.view === 'profile') return S.sub === 'add' ? { v: 'browse', kind: S.kind } : { v: 'edit', key: S.current };
  return { v: 'idle' };
}

function sendReport(): void {
  const r = JSON.stringify(report());
  if (r === lastReport) return;
  lastReport = r;
  call('discordView', report()).catch(() => undefined);
}

/** Draws the current view. */
export function render(): void {
  for (const b of document.querySelectorAll<HTMLElement>('#side [data-act="nav"][data-view]')) b.classList.toggle('on', b.dataset.view === S.view);
  const main = $('#main');
  const e = entryOf(performance.now());
  const cls = e ? `view ${e.cls}` : 'view';
  const style = e && e.delay > 0 ? `--enter-delay:-${Math.round(e.delay)}ms` : '';
  const content = maintActive() && MAINT_VIEWS.has(S.view) ? maintBox() : null;
  if (main) writeHtml(main, html`<div class="${cls}" data-view="${S.view}" style="${style}">${content ?? VIEWS[S.view].build()}</div>`);
  if (content) {
    renderSide();
    return;
  }
  VIEWS[S.view].fill?.();
  renderSide();
  if (S.call) H.renderCall();
  sendReport();
}

/** Marks a view as visited the first time it is shown. */
function firstVisit(view: ViewName): void {
  const cfg = S.cfg;
  if (!cfg || !NEW_VIEWS.has(view) || cfg.seenViews.includes(view)) return;
  cfg.seenViews = [...cfg.seenViews, view];
  call('setConfig', { seenView: view }).catch(() => undefined);
  renderNewBadges();
}

/** Switches to a view and starts the loads it needs. */
export async function go(view: ViewName): Promise<void> {
  if (S.srv) H.closeServer();
  H.callFlyMark();
  if (S.view !== view) VIEWS[S.view].leave?.();
  S.view = view;
  firstVisit(view);
  if (view === 'profiles') {
    await loadProfiles();
    if (S.view !== view) return;
  }
  render();
  $('#main')?.scrollTo({ top: 0 });
  await VIEWS[view].load?.();
}
