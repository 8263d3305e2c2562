// The server list: the sign-in card, the load states, the summary and one card per server.

import { $ } from '../../shell/dom.js';
import { kvtIcon, note, spin } from '../../shell/elements.js';
import { mbText } from '../../shell/format.js';
import { kvtT } from '../../shell/i18n.js';
import { html, T, writeHtml, type Html } from '../../shell/markup.js';
import { progBar } from '../../shell/progress-bar.js';
import { errText } from '../../shell/request.js';
import { S } from '../../shell/state.js';
import type { ServerEntry } from '../../shell/types.js';
import { render } from '../../shell/views.js';
import { joinBox } from '../play.js';
import { registerUrl } from './addresses.js';
import { linkedKeys, nameOf, playersOf } from './entries.js';
import { srvPic } from './pictures.js';
import { loaderLabel, pill, setupPill, srvSetup, statusOf } from './status.js';

/** The card asking to sign in to the service. */
export function connectCard(): Html {
  return html`<section class="connect"><img class="connect-pic" src="assets/app-icon.png" alt="" draggable="false"><h2>${T('srv.connectTitle')}</h2><p>${T('srv.connectText')}</p><button type="button" class="btn primary" data-act="login">${T('acc.login')}</button><button type="button" class="btn link" data-act="open-url" data-url="${registerUrl()}">${T('srv.register')}</button></section>`;
}

/** A server's address with its copy button, or a dash without one. */
function addressLine(e: ServerEntry): Html {
  if (!e.ip) return html`<span class="srv-addr">–</span>`;
  const tip = kvtT('srv.copy');
  return html`<span class="srv-addr"><span class="srv-ip">${e.ip}</span><button type="button" class="btn icon ghost sm" data-act="copy" data-text="${e.ip}" title="${tip}" aria-label="${tip}">${kvtIcon('copy', 14)}</button></span>`;
}

/** Software, game version, plan memory, and who holds the server and on which plan. */
function cardChips(e: ServerEntry): Html {
  const plan = e.shared ? html`<span class="chip">${T('srv.shared')}</span>` : e.paid ? html`<span class="chip ok">${T('srv.premium')}</span>` : html`<span class="chip">${T('srv.free')}</span>`;
  return html`<span class="chips"><span class="chip">${loaderLabel(e.egg)}</span>${e.mcVersion ? html`<span class="chip">MC ${e.mcVersion}</span>` : null}${
    e.ram > 0 ? html`<span class="chip">${mbText(e.ram)} RAM</span>` : null
  }${plan}</span>`;
}

/**
 * Player count, linked instances, and the join box of the first linked instance when joining
 * makes sense; unfilled, as every card has one beside the head's "Create server", the view's one.
 */
function cardFoot(e: ServerEntry): Html | null {
  const running = statusOf(e) === 'running';
  const count = playersOf(e.identifier);
  const linked = linkedKeys(e.identifier);
  const first = S.profiles.find((p) => p.key === linked[0]);
  const join = first && e.ip && (running || first.running || first.starting) ? joinBox(first.key, e.identifier, 'secondary') : null;
  const players = running && count?.reachable ? html`<span class="srvcard-players">${kvtIcon('user', 14)}${T('srv.players', { n: count.online, max: count.max })}</span>` : null;
  const links = linked.length ? html`<span class="srvcard-links">${T('srv.linkedN', { n: linked.length })}</span>` : null;
  if (!players && !links && !join) return null;
  return html`<div class="srvcard-foot">${players}${links}${join}</div>`;
}

/** One server's card: busy and closed while it is set up, else a button to its page. */
export function srvCard(e: ServerEntry): Html {
  const task = srvSetup(e.identifier);
  if (task) {
    return html`<div class="srvcard busy" aria-busy="true"><div class="srvcard-head">${srvPic(e)}<div class="srvcard-title"><b>${nameOf(e)}</b><small>${task.text}</small></div>${setupPill()}</div>${progBar(task.pct)}</div>`;
  }
  return html`<div class="srvcard" role="button" tabindex="0" data-act="open-server" data-ident="${e.identifier}"><div class="srvcard-head">${srvPic(e)}<div class="srvcard-title"><b>${nameOf(e)}</b>${addressLine(e)}</div>${pill(statusOf(e))}</div>${cardChips(e)}${cardFoot(e)}</div>`;
}

function listBody(): Html {
  if (!S.user) return connectCard();
  if (S.serversErr) return note(errText(S.serversErr), 'err');
  const list = S.servers;
  if (!list) return html`<div class="wait-row">${spin()}<span>${T('srv.loading')}</span></div>`;
  if (!list.length) return html`<div class="empty srv-empty"><p>${T('srv.empty')}</p><button type="button" class="btn primary" data-act="srv-create">${T('srv.create')}</button></div>`;
  const online = list.filter((e) => statusOf(e) === 'running').length;
  return html`<p class="srv-summary">${T('srv.summary', { n: online, total: list.length })}</p><div class="srvgrid">${list.map(srvCard)}</div>`;
}

/** Fills `srvlist`; with Interface 2.0 and servers the split view stands in for it. */
export function renderServerList(): void {
  if (S.cfg?.ui2 && S.view === 'servers' && !S.srv && S.user && S.servers?.length) {
    if (!$('.srvsplit')) render();
    return;
  }
  const el = $('#srvlist');
  if (el) writeHtml(el, listBody());
}
