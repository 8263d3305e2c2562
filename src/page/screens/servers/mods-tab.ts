// The mods tab of the open server: the instances linked to it, each with its automatic sync,
// its push and its join button; a way to link one more; and turning the server's modpack into an
// instance. Where no mods can go to the server (plugins, no right to its files) it offers only
// joining with any instance.

import { $ } from '../../shell/dom.js';
import { kvtIcon, note, opt } from '../../shell/elements.js';
import { kvtT } from '../../shell/i18n.js';
import { profileByKey, profileName } from '../../shell/lookups.js';
import { html, T, writeHtml, type Html } from '../../shell/markup.js';
import { profIcon } from '../../shell/pictures.js';
import { S } from '../../shell/state.js';
import type { InstanceView, ServerEntry } from '../../shell/types.js';
import { joinBox } from '../play.js';
import { linkedKeys } from './entries.js';
import { autoSwitch, syncBtn } from './link-controls.js';
import { openEntry } from './live.js';
import { joinSelect } from './overview.js';

/** Any instance, straight onto the open server; nothing without instances. */
export function joinPicker(): Html {
  const e = openEntry();
  if (!e || !S.profiles.length) return html``;
  return html`<div class="join-pick">${joinSelect(e).select}<button type="button" class="btn primary" data-act="join-pick">${kvtIcon('start', 14)}${T('srv.join')}</button></div>`;
}

/**
 * One linked instance; its join is unfilled, as every row has one beside the tab's one filled
 * action, turning the modpack into a profile.
 */
function linkRow(p: InstanceView, ident: string, auto: boolean): Html {
  const unlink = kvtT('srv.unlink');
  return html`<div class="lrow" data-key="${p.key}">${profIcon(p)}<b class="lrow-name">${profileName(p)}</b><div class="lrow-btns">${autoSwitch(p.key, auto)}${syncBtn(p.key)}${joinBox(p.key, ident, 'secondary')}<button type="button" class="btn icon ghost" data-act="unlink" data-key="${p.key}" title="${unlink}" aria-label="${unlink}">${kvtIcon('delete', 16)}</button></div></div>`;
}

/** The instances not linked yet, by name, to link one; null when every instance is linked. */
function linkAdder(linked: ReadonlySet<string>): Html | null {
  const free = S.profiles.filter((p) => !linked.has(p.key)).sort((a, b) => profileName(a).localeCompare(profileName(b)));
  if (!free.length) return null;
  const pick = kvtT('srv.linkPick');
  return html`<div class="link-add"><select class="in" id="link-pick" aria-label="${pick}">${opt('', pick)}${free.map((p) => opt(p.key, profileName(p)))}</select><button type="button" class="btn" data-act="link-add">${kvtIcon('plus', 14)}${T('srv.link')}</button></div>`;
}

function linksBody(e: ServerEntry): Html {
  if (!e.modded) return html`<p class="hint">${T('srv.plugins')}</p>${joinPicker()}`;
  if (!e.canFiles) return html`${note(kvtT('srv.noFiles'), 'warn')}${joinPicker()}`;
  const ident = e.identifier;
  const byKey = Object.hasOwn(S.links, ident) ? S.links[ident] : {};
  const keys = linkedKeys(ident);
  const rows = keys.flatMap((key) => {
    const p = profileByKey(key);
    return p ? [linkRow(p, ident, byKey[key].auto)] : [];
  });
  const list = rows.length ? html`<div class="lrows">${rows}</div>` : html`<p class="hint">${T('srv.noLinks')}</p>`;
  return html`<p class="hint">${T('srv.profilesHint')}</p>${list}${linkAdder(new Set(keys))}<div class="links-foot"><button type="button" class="btn primary" data-act="srv-to-profile" data-ident="${ident}">${kvtIcon('download', 14)}${T('srv.toProfile')}</button></div>`;
}

/** Fills `srv-links` of the open server's mods tab, when it is on screen. */
export function renderLinks(): void {
  const el = $('#srv-links');
  const e = openEntry();
  if (el && e) writeHtml(el, linksBody(e));
}
