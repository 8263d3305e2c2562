// A server's page: head with picture, pill, chips and power buttons, then by its state the
// suspension note, the installation wait, or the tabs.

import { kvtIcon, note, spin } from '../../shell/elements.js';
import { kvtT } from '../../shell/i18n.js';
import { html, T, type Html } from '../../shell/markup.js';
import { H } from '../../shell/parts.js';
import { S } from '../../shell/state.js';
import type { ServerEntry } from '../../shell/types.js';
import { consoleTab, renderConsole } from './console.js';
import { nameOf } from './entries.js';
import { openEntry } from './live.js';
import { renderLinks } from './mods-tab.js';
import { consoleUsable, srvOverview } from './overview.js';
import { srvPic } from './pictures.js';
import { loaderLabel, pill, POWERED, shownStatus, srvInstalling } from './status.js';

/** The power buttons: restart with stop (kill while stopping) for a server that is up, else start; all usable only over a connected console. */
export function powerBar(status: string, e: ServerEntry): Html {
  const off = consoleUsable(e) ? null : html`disabled`;
  const btn = (signal: string, label: string, icon: string, cls: string): Html =>
    html`<button type="button" class="${cls}" data-act="srv-power" data-signal="${signal}" ${off}>${kvtIcon(icon, 14)}${T(label)}</button>`;
  if (!POWERED.has(status)) return btn('start', 'srv.start', 'start', 'btn');
  return html`${btn('restart', 'srv.restart', 'reinstall', 'btn')}${status === 'stopping' ? btn('kill', 'srv.kill', 'stopserver', 'btn danger-outline') : btn('stop', 'srv.stopBtn', 'stop', 'btn danger-outline')}`;
}

/** The tabs a server offers: mods only with a mod loader, the team only to its owner. */
function tabsOf(e: ServerEntry): { tab: string; icon: string; label: string }[] {
  return [
    { tab: 'overview', icon: 'overview', label: 'sv.overview' },
    { tab: 'console', icon: 'console', label: 'sv.console' },
    ...(e.modded ? [{ tab: 'mods', icon: 'mods', label: 'sv.mods' }] : []),
    ...(e.shared ? [] : [{ tab: 'team', icon: 'subuser', label: 'sv.team' }]),
  ];
}

function tabBody(e: ServerEntry, tab: string, status: string): Html {
  if (tab === 'console') return consoleTab(e);
  if (tab === 'team') return html`<div id="srv-team"></div>`;
  if (tab === 'mods') return html`<p class="hint">${T('sv.modsHint')}</p><div id="srv-links"></div>`;
  return srvOverview(e, status);
}

function head(e: ServerEntry, status: string, power: boolean): Html {
  // In the split view the list stands beside the page: there is nothing to go back to.
  const back = S.cfg?.ui2
    ? null
    : html`<button type="button" class="btn icon" data-act="srv-back" title="${kvtT('srv.back')}" aria-label="${kvtT('srv.back')}">${kvtIcon('back', 16)}</button>`;
  const addr = e.ip ? html`<button type="button" class="chip chip-btn" data-act="copy" data-text="${e.ip}" title="${kvtT('srv.copy')}">${kvtIcon('copy', 12)}${e.ip}</button>` : null;
  return html`<div class="srvhead">${back}${srvPic(e, 'big')}<div class="srvhead-text"><div class="srvhead-name"><h1>${nameOf(e)}</h1><span id="srv-pill">${pill(status)}</span></div><div class="chips"><span class="chip">${loaderLabel(e.egg)}</span>${
    e.mcVersion ? html`<span class="chip">MC ${e.mcVersion}</span>` : null
  }${addr}</div></div>${power ? html`<div class="srv-power" id="srv-power">${powerBar(status, e)}</div>` : null}</div>`;
}

/** The open server's page. */
export function serverDetail(): Html {
  const e = openEntry();
  if (!e) return html`<div class="empty">${T('err.NO_SERVER')}</div>`;
  const status = shownStatus(e);
  const installing = !e.suspended && srvInstalling(e);
  const top = head(e, status, !e.suspended && !installing);
  if (e.suspended) return html`${top}${note(kvtT('err.KVT_423'), 'err')}`;
  if (installing) return html`${top}<div class="srv-wait">${spin('big')}<b>${T('status.installing')}</b><p>${T('srv.installing')}</p></div>`;
  const tabs = tabsOf(e);
  const tab = tabs.some((t) => t.tab === S.srvTab) ? S.srvTab : 'overview';
  const bar = tabs.map(
    (t) => html`<button type="button" class="${t.tab === tab ? 'seg-btn on' : 'seg-btn'}" role="tab" aria-selected="${String(t.tab === tab)}" data-act="srv-tab" data-tab="${t.tab}">${kvtIcon(t.icon, 14)}${T(t.label)}</button>`,
  );
  return html`${top}<div class="seg srvtabs" role="tablist">${bar}</div><div class="tab-body">${tabBody(e, tab, status)}</div>`;
}

/** Completes the open server's page after it was drawn: the parts other panels fill. */
export function renderServerDetail(): void {
  renderConsole();
  H.renderTeam();
  renderLinks();
}
