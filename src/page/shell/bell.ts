// The notification bell: the service's notices, friend requests, join requests and received
// gifts, with one count and one pop-up.

import { focusClick } from './actions.js';
import { closeAfter, ROW_STAGGER_MAX, restartOpening } from './bell-motion.js';
import { $ } from './dom.js';
import { kvtIcon } from './elements.js';
import { ago } from './format.js';
import { kvtT } from './i18n.js';
import { html, T, writeHtml, type Html } from './markup.js';
import { H } from './parts.js';
import { closePopup, openPopup, popupOf } from './popup.js';
import { isRecord } from './records.js';
import { call, errText } from './request.js';
import { S } from './state.js';
import { toast } from './toast.js';

/** One row of the pop-up, made afresh at every drawing. */
export interface BellEntry {
  icon: string;
  text: Html;
  unread: boolean;
  buttons?: Html;
  at?: unknown;
}

export const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);
const nameOf = (v: unknown): unknown => (isRecord(v) ? v.username : undefined);
/** A field of the notice's data, else the fallback. */
const field = (data: Record<string, unknown>, name: string, fallback: unknown): unknown => (Object.hasOwn(data, name) && data[name] !== null && data[name] !== undefined ? data[name] : fallback);

const btn = (act: string, label: string, attrs: Html, cls = 'btn sm'): Html => html`<button type="button" class="${cls}" data-act="${act}" ${attrs}>${label}</button>`;

/** The service's notice types the bell shows; other types are left out. */
const NOTICES: Readonly<Record<string, (n: Record<string, unknown>, data: Record<string, unknown>) => Omit<BellEntry, 'unread' | 'at'>>> = Object.assign(Object.create(null), {
  server_invite: (n: Record<string, unknown>, d: Record<string, unknown>) => {
    const server = field(d, 'serverName', '?');
    const id = String(n.id);
    return {
      icon: 'subuser',
      text: T('nt.invite', { owner: field(d, 'ownerName', '?'), server }),
      buttons: html`${btn('nt-respond', kvtT('fr.accept'), html`data-id="${id}" data-do="accept" data-server="${String(server)}"`, 'btn sm primary')}${btn('nt-respond', kvtT('fr.decline'), html`data-id="${id}" data-do="decline"`)}`,
    };
  },
  server_auto_stop: (_: unknown, d: Record<string, unknown>) => ({ icon: 'stopserver', text: T('nt.autoStop', { server: field(d, 'serverName', '?') }) }),
  server_deletion_warning: (_: unknown, d: Record<string, unknown>) => ({ icon: 'delete', text: T('nt.delWarn', { server: field(d, 'serverName', '?'), days: field(d, 'daysLeft', 3) }) }),
  server_deleted: (_: unknown, d: Record<string, unknown>) => ({ icon: 'delete', text: T('nt.deleted', { server: field(d, 'serverName', '?') }) }),
  referral_reward: (_: unknown, d: Record<string, unknown>) => ({ icon: 'user', text: T('nt.referral', { code: field(d, 'code', '') }) }),
});

/** The bell's entries: notices, friend requests, join requests, gifts. */
export function ntItems(): BellEntry[] {
  const out: BellEntry[] = [];
  for (const n of list(S.nt.list)) {
    const type = typeof n.type === 'string' && Object.hasOwn(NOTICES, n.type) ? NOTICES[n.type] : null;
    if (!type) continue;
    const unread = n.read !== true || (typeof n.id === 'number' && S.nt.fresh?.has(n.id) === true);
    out.push({ ...type(n, isRecord(n.data) ? n.data : {}), unread, at: n.createdAt });
  }
  for (const f of friendRequests()) {
    const id = String(f.id);
    out.push({ icon: 'user', text: T('nt.friend', { name: f.username }), unread: true, buttons: html`${btn('fr-accept', kvtT('fr.accept'), html`data-id="${id}"`, 'btn sm primary')}${btn('fr-decline', kvtT('fr.decline'), html`data-id="${id}"`)}` });
  }
  for (const j of list(S.joinQ)) {
    out.push({ icon: 'start', text: T('nt.join', { name: nameOf(j.from) }), unread: true, at: j.createdAt, buttons: btn('nt-join', kvtT('nt.show'), html`data-id="${String(j.id)}"`) });
  }
  for (const g of list(S.gifts)) {
    out.push({ icon: 'download', text: T('nt.gift', { name: nameOf(g.from), pack: g.name }), unread: true, at: g.createdAt, buttons: btn('nt-go', kvtT('nt.show'), html`data-view="friends"`) });
  }
  return out;
}

function friendRequests(): Record<string, unknown>[] {
  return isRecord(S.fr) ? list(S.fr.incoming) : [];
}

/** The service's unread count plus the requests and gifts waiting. */
export function bellCount(): number {
  const unread = typeof S.nt.unread === 'number' && Number.isFinite(S.nt.unread) ? S.nt.unread : 0;
  return unread + friendRequests().length + list(S.gifts).length + list(S.joinQ).length;
}

function row(e: BellEntry, i: number): Html {
  return html`<div class="${e.unread ? 'nt-row unread' : 'nt-row'}" style="${`--i:${Math.min(i, ROW_STAGGER_MAX)}`}"><span class="nt-ic">${kvtIcon(e.icon, 18)}</span><div class="nt-body"><div class="nt-text">${e.text}</div>${
    e.at !== null && e.at !== undefined ? html`<div class="nt-time">${ago(e.at)}</div>` : null
  }${e.buttons ? html`<div class="nt-btns">${e.buttons}</div>` : null}</div>${e.unread ? html`<i class="nt-dot" aria-hidden="true"></i>` : null}</div>`;
}

function popup(): Html {
  const items = ntItems();
  const unread = items.filter((e) => e.unread);
  const read = items.filter((e) => !e.unread);
  const both = unread.length > 0 && read.length > 0;
  const head = html`<div class="nt-head">${kvtIcon('bell', 18)}<b>${kvtT('nt.title')}</b>${unread.length ? html`<span class="nt-count">${unread.length}</span>` : null}<button type="button" class="nt-x" data-act="nt-close" title="${kvtT('dlg.close')}" aria-label="${kvtT('dlg.close')}">×</button></div>`;
  if (!items.length) return html`${head}<div class="nt-empty">${kvtIcon('bell', 32)}<span>${kvtT('nt.empty')}</span></div>`;
  let i = 0;
  const group = (title: string, entries: BellEntry[]): Html =>
    html`${both ? html`<div class="nt-sec">${title}</div>` : null}${entries.map((e) => row(e, i++))}`;
  return html`${head}<div class="nt-list">${unread.length ? group(kvtT('nt.new'), unread) : null}${read.length ? group(kvtT('nt.earlier'), read) : null}</div>`;
}

/**
 * While it is drawn open, the bell's pop-up is the page's open pop-up: opening it closes the one
 * before, and another one opening closes it. It sits beside the dialogs, not in front of them,
 * so its Escape goes on to them, and it stays through the press that only brought the window to
 * the front.
 */
function holdSlot(): void {
  if (!S.nt.open) {
    closePopup('bell');
    return;
  }
  if (popupOf('bell')) return;
  openPopup({
    kind: 'bell',
    opener: $('[data-act="nt-toggle"]'),
    el: $('#ntPop'),
    close: () => {
      if (S.nt.open) closeBell();
    },
    keeps: focusClick,
    passesEscape: true,
  });
}

/** Draws the bell's count and its pop-up. */
export function renderBell(): void {
  const badge = $('#ntBadge');
  if (badge) {
    const n = bellCount();
    badge.hidden = n <= 0;
    badge.textContent = n > 99 ? '99+' : String(n);
  }
  holdSlot();
  const pop = $('#ntPop');
  if (!pop) return;
  if (!S.nt.open) {
    if (pop.hidden) return;
    S.nt.fresh = undefined;
    closeAfter(pop, document.documentElement.classList.contains('reduce-motion'));
    return;
  }
  if (pop.hidden || pop.classList.contains('closing')) restartOpening(pop);
  pop.hidden = false;
  writeHtml(pop, popup());
}

/** Loads the notifications (signed out: none) and redraws the bell; a failure keeps the old ones. */
export async function loadNotifs(): Promise<void> {
  if (!S.user) {
    S.nt.list = [];
    S.nt.unread = 0;
  } else {
    // A sign-out or another user meanwhile gets a bell of its own: this answer is not theirs.
    const nt = S.nt;
    const who = S.user.id;
    try {
      const a = await call<unknown>('notifications');
      if (S.nt !== nt || S.user?.id !== who) return;
      const r = isRecord(a) ? a : {};
      nt.list = Array.isArray(r.notifications) ? r.notifications : [];
      nt.unread = typeof r.unread === 'number' && Number.isFinite(r.unread) ? r.unread : 0;
    } catch {
      // The bell keeps what it showed.
    }
  }
  renderBell();
}

const unreadIds = (): number[] => list(S.nt.list).flatMap((n) => (n.read !== true && typeof n.id === 'number' ? [n.id] : []));

export async function toggle(): Promise<void> {
  S.nt.open = !S.nt.open;
  renderBell();
  if (!S.nt.open) return;
  const fresh = new Set(unreadIds());
  S.nt.fresh = fresh;
  await loadNotifs();
  // Notices that arrived with this load are new as well, and stay marked after they are read.
  for (const id of unreadIds()) fresh.add(id);
  if (S.nt.unread === 0) return;
  try {
    await call('notifRead');
  } catch {
    return;
  }
  S.nt.unread = 0;
  for (const n of list(S.nt.list)) n.read = true;
  renderBell();
}

export function closeBell(): void {
  S.nt.open = false;
  renderBell();
}

export async function respond(el: HTMLElement): Promise<void> {
  // The answer's buttons are buttons; a second click waits for the first answer.
  (el as HTMLButtonElement).disabled = true;
  const action = el.dataset.do ?? '';
  try {
    const a = await call<unknown>('notifRespond', Number(el.dataset.id), action);
    if (action === 'accept' && isRecord(a) && a.status === 'active') {
      toast(kvtT('nt.joined', { server: el.dataset.server ?? '' }));
      S.servers = null;
      if (S.view === 'servers' || S.view === 'home') void H.loadServers();
    }
  } catch (e) {
    toast(errText(e), 'err');
  }
  await loadNotifs();
}
