// The split view of Interface 2.0: the servers at the left, the chosen server's page at the
// right. With none open it opens one by itself: the one opened last, else a running one, else
// the first, never one in setup.

import { kvtIcon, spin } from '../../shell/elements.js';
import { kvtT } from '../../shell/i18n.js';
import { html, T, type Html } from '../../shell/markup.js';
import { S } from '../../shell/state.js';
import type { ServerEntry } from '../../shell/types.js';
import { serverDetail } from './detail.js';
import { nameOf, playersOf } from './entries.js';
import { openServer } from './open.js';
import { srvSetup, statusOf } from './status.js';

/** The server to open by itself, or null when every one is in setup. */
function pickOf(list: readonly ServerEntry[]): ServerEntry | null {
  const ready = list.filter((e) => !srvSetup(e.identifier));
  return ready.find((e) => e.identifier === S.srvLast) ?? ready.find((e) => statusOf(e) === 'running') ?? ready[0] ?? null;
}

/** Opens the pick after this draw, unless the user left or opened a server meanwhile, or the pick left the list. */
function openLater(ident: string): void {
  setTimeout(() => {
    if (S.view === 'servers' && !S.srv && S.servers?.some((e) => e.identifier === ident)) void openServer(ident);
  }, 0);
}

function secondLine(e: ServerEntry, status: string): string {
  const task = srvSetup(e.identifier);
  if (task) return task.text || kvtT('status.setup');
  const count = playersOf(e.identifier);
  if (status === 'running' && count?.reachable) return kvtT('sv.players', { n: count.online, max: count.max });
  return kvtT(`status.${status}`);
}

function item(e: ServerEntry): Html {
  const busy = srvSetup(e.identifier) !== null;
  const status = statusOf(e);
  const on = e.identifier === S.srv;
  return html`<button type="button" class="${on ? 'srvitem on' : 'srvitem'}" data-act="open-server" data-ident="${e.identifier}" ${on ? html`aria-current="true"` : null} ${busy ? html`disabled` : null}><span class="dot ${busy ? 'installing' : status}"></span><span class="srvitem-text"><b>${nameOf(e)}</b><small>${secondLine(e, status)}</small></span><span class="${e.paid ? 'chip ok' : 'chip'}">${T(e.paid ? 'srv.premium' : 'srv.free')}</span></button>`;
}

/** The split view with Interface 2.0, a signed-in user and servers; else nothing. */
export function srvSplit(): Html {
  const list = S.servers;
  if (!S.cfg?.ui2 || !S.user || !list?.length) return html``;
  const pick = S.srv ? null : pickOf(list);
  if (pick) openLater(pick.identifier);
  const main = S.srv ? serverDetail() : pick ? html`<div class="srv-wait">${spin('big')}</div>` : null;
  const refresh = kvtT('srv.refresh');
  return html`<div class="srvsplit"><aside class="srvsplit-list"><h2>${T('srv.title')}</h2><div class="srvsplit-items">${list.map(item)}</div><div class="srvsplit-foot"><button type="button" class="btn primary" data-act="srv-create">${kvtIcon('plus', 14)}${T('srv.create')}</button><button type="button" class="btn icon" data-act="srv-refresh" title="${refresh}" aria-label="${refresh}">${kvtIcon('reinstall', 16)}</button></div></aside><section class="srvsplit-main">${main}</section></div>`;
}
