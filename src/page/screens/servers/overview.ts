// The overview tab of a server's page: its status block, how to join, the usage tiles against
// the plan's limits, further links and the danger zone.

import { kvtIcon, opt } from '../../shell/elements.js';
import { mbText, uptime } from '../../shell/format.js';
import { kvtT } from '../../shell/i18n.js';
import { profileName } from '../../shell/lookups.js';
import { html, T, type Html } from '../../shell/markup.js';
import { progBar } from '../../shell/progress-bar.js';
import { S } from '../../shell/state.js';
import { LOADERS } from '../../shell/tables.js';
import type { InstanceView, ServerEntry } from '../../shell/types.js';
import { byLastPlay } from '../home.js';
import { joinBox } from '../play.js';
import { webUrl } from './addresses.js';
import { linkedKeys, playersOf } from './entries.js';
import { liveOf } from './live.js';

const HEADLINES: Readonly<Record<string, string>> = { running: 'sv.isRunning', starting: 'sv.isStarting', stopping: 'sv.isStopping' };

/** What the status block shows: its status, and whether the console is connected (its start button). */
export function statSig(status: string): string {
  return liveOf()?.connected ? `${status}+` : status;
}

/** The console may be used: the user has the right and the connection stands. */
export function consoleUsable(e: ServerEntry): boolean {
  return e.canConsole && liveOf()?.connected === true;
}

function copyLink(ip: string): Html {
  return html`<button type="button" class="btn link srv-copy" data-act="copy" data-text="${ip}" title="${kvtT('srv.copy')}">${ip}</button>`;
}

/** The status block's inside: headline, what to do now, and the address for friends. */
export function statBody(e: ServerEntry, status: string): Html {
  let line: Html | null = null;
  if (status === 'running') {
    const count = playersOf(e.identifier);
    line = html`<p>${count?.reachable ? T('sv.players', { n: count.online, max: count.max }) : T('sv.runText')}</p>`;
  } else if (status === 'offline') {
    line = html`<p>${T('sv.offText')}</p><button type="button" class="btn primary" data-act="srv-power" data-signal="start" ${consoleUsable(e) ? null : html`disabled`}>${kvtIcon('start', 14)}${T('srv.start')}</button>`;
  }
  const addr = e.ip ? html`<div class="srvstat-addr"><small>${T('sv.friendsAddr')}</small>${copyLink(e.ip)}</div>` : null;
  return html`<h3>${T(Object.hasOwn(HEADLINES, status) ? HEADLINES[status] : 'sv.isOff')}</h3>${line}${addr}`;
}

/** The status block, which live events redraw only when its signature changes. */
export function srvStat(e: ServerEntry, status: string): Html {
  return html`<section class="srvstat ${status}" id="srv-stat" data-v="${statSig(status)}">${statBody(e, status)}</section>`;
}

const loaderName = (p: InstanceView): string => (p.loader && Object.hasOwn(LOADERS, p.loader) ? LOADERS[p.loader] : p.loader) || 'Vanilla';

/** An instance as a choice names it: name, loader and game version. */
export const instanceLine = (p: InstanceView): string => `${profileName(p)} · ${loaderName(p)} ${p.mc ?? ''}`.trim();

/** The instance the join picker starts with: the one chosen before, else the first linked, else the one played last. */
function joinChoice(e: ServerEntry, recent: readonly InstanceView[]): string {
  if (S.joinKey && S.profiles.some((p) => p.key === S.joinKey)) return S.joinKey;
  return linkedKeys(e.identifier)[0] ?? recent[0].key;
}

/** The join picker `join-pick`: every instance, the one played last first, with the instance to join chosen. */
export function joinSelect(e: ServerEntry): { key: string; select: Html } {
  const recent = byLastPlay(S.profiles);
  const key = joinChoice(e, recent);
  const options = recent.map((p) => opt(p.key, `${profileName(p)} · ${loaderName(p)} ${p.mc ?? ''}`.trim(), key));
  return { key, select: html`<select class="in" id="join-pick">${options}</select>` };
}

function howTo(e: ServerEntry): Html {
  if (!S.profiles.length) {
    return html`<p class="hint">${T('sv.noProfiles')}</p><button type="button" class="btn primary" data-act="new-profile">${T('sv.newProfile')}</button>`;
  }
  const { key, select } = joinSelect(e);
  const join = e.ip ? html`<li><span class="step-n">2</span><div class="step-body"><b>${T('sv.step2')}</b><span id="join-box">${joinBox(key, e.identifier)}</span></div></li>` : null;
  return html`<ol class="steps"><li><span class="step-n">1</span><div class="step-body"><label for="join-pick"><b>${T('sv.step1')}</b></label>${select}</div></li>${join}</ol>`;
}

interface Tile {
  label: string;
  value: string;
  /** Bar width in per cent, or null for no bar. */
  bar: number | null;
}

const measured = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const share = (used: number | null, limit: number): number => (limit > 0 && used !== null ? Math.min(100, Math.round((used / limit) * 100)) : 0);
const withLimit = (text: string, limit: string | null): string => (limit ? `${text} / ${limit}` : text);

/** A size in MB against its plan limit, always with a bar. */
function sizeTile(label: string, bytes: number | null, limitMb: number): Tile {
  const mb = bytes === null ? null : bytes / 1048576;
  return { label, value: mb === null ? '–' : withLimit(mbText(mb), limitMb > 0 ? mbText(limitMb) : null), bar: share(mb, limitMb) };
}

/** The four usage tiles from the last stats; limits are the plan's, never the daemon's. */
export function tiles(e: ServerEntry): Html {
  const s = liveOf()?.stats ?? {};
  const cpu = measured(s.cpu_absolute);
  const up = measured(s.uptime);
  const list: Tile[] = [
    { label: kvtT('srv.cpu'), value: cpu === null ? '–' : withLimit(`${Math.round(cpu)} %`, e.cpu > 0 ? `${e.cpu} %` : null), bar: e.cpu > 0 ? share(cpu, e.cpu) : null },
    sizeTile(kvtT('srv.ram'), measured(s.memory_bytes), e.ram),
    sizeTile(kvtT('srv.disk'), measured(s.disk_bytes), e.disk),
    { label: kvtT('srv.uptime'), value: up ? uptime(up) : '–', bar: null },
  ];
  return html`${list.map((t) => html`<div class="tile"><small>${t.label}</small><b>${t.value}</b>${t.bar === null ? null : progBar(t.bar)}</div>`)}`;
}

function danger(e: ServerEntry): Html {
  if (e.shared) return html`<section class="srv-danger"><h3>${T('sv.danger')}</h3><button type="button" class="btn danger" data-act="srv-leave">${T('sv.leave')}</button></section>`;
  if (e.paid) return html`<p class="hint paid-hint">${T('sv.paidHint')}</p>`;
  return html`<section class="srv-danger"><h3>${T('sv.danger')}</h3><button type="button" class="btn danger" data-act="srv-delete">${T('sv.delete')}</button></section>`;
}

/** The overview tab. */
export function srvOverview(e: ServerEntry, status: string): Html {
  const list = e.ip ? html`<button type="button" class="btn" data-act="srv-list" data-ident="${e.identifier}">${kvtIcon('list', 14)}${T('srv.addList')}</button>` : null;
  return html`<div class="ov-grid">${srvStat(e, status)}<section class="ov-card"><h3>${T('sv.howTo')}</h3>${howTo(e)}</section></div><h3 class="ov-h">${T('sv.usage')}</h3><div class="tiles" id="srv-tiles">${tiles(e)}</div><h3 class="ov-h">${T('sv.more')}</h3><div class="ov-more"><button type="button" class="btn" data-act="open-url" data-url="${webUrl(e)}">${T('srv.web')} ↗</button>${list}</div>${danger(e)}`;
}
