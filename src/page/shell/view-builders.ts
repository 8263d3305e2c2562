// The views the shell draws itself: the instance list, Discover's frame, and the frames of the
// server, friends and chat views that the screens fill.

import { browseBar, connectCard, playHolder, serverDetail, srvSplit } from './hooks.js';
import { kvtT } from './i18n.js';
import { html, T, type Html } from './markup.js';
import { profIcon } from './pictures.js';
import { lastPlayedText, profileChips } from './chips.js';
import { profileName } from './lookups.js';
import { S } from './state.js';
import type { BrowseType, InstanceView } from './types.js';

/** The hosting service's name, a brand in both languages. */
const SERVICE = 'Kelvanta';

/** A view's head: eyebrow, title, line, and buttons at the right. */
export function head(eyebrow: string, title: Html, sub: Html, buttons?: Html): Html {
  return html`<header class="vhead"><div class="vhead-text"><div class="eyebrow">${eyebrow}</div><h1>${title}</h1><p>${sub}</p></div>${
    buttons ? html`<div class="vhead-btns">${buttons}</div>` : null
  }</header>`;
}

function profileTile(p: InstanceView): Html {
  return html`<div class="ptile" role="button" tabindex="0" data-act="open-profile" data-key="${p.key}">${profIcon(p)}<div class="ptile-name">${profileName(p)}</div>${profileChips(p)}<div class="ptile-last">${lastPlayedText(p)}</div>${playHolder(p, 'compact')}</div>`;
}

function profileRow(p: InstanceView): Html {
  return html`<div class="prow" role="button" tabindex="0" data-act="open-profile" data-key="${p.key}">${profIcon(p)}<div class="prow-text"><div class="prow-name">${profileName(p)}</div>${profileChips(p)}</div><div class="prow-last">${lastPlayedText(p)}</div>${playHolder(p, 'normal')}</div>`;
}

function profilesView(): Html {
  const buttons = html`<button type="button" class="btn" data-act="import-open" title="${kvtT('prof.importHint')}">${T('prof.import')}</button><button type="button" class="btn primary" data-act="new-profile">${T('prof.new')}</button>`;
  const list = S.profiles;
  const body = !list.length
    ? html`<div class="empty">${T('prof.empty')}</div>`
    : S.cfg?.ui2
      ? html`<div class="ptiles">${list.map(profileTile)}</div>`
      : html`<div class="prows">${list.map(profileRow)}</div>`;
  return html`${head('Lumora', T('prof.title'), T('prof.sub'), buttons)}${body}`;
}

const DISC_KINDS: readonly BrowseType[] = ['modpack', 'mod', 'resourcepack', 'shader', 'world'];

function discoverView(): Html {
  const d = S.disc;
  const eyebrow = d.type === 'world' || d.src === 'cf' ? 'CurseForge' : 'Modrinth';
  const kinds = html`<div class="seg" role="tablist">${DISC_KINDS.map(
    (k) => html`<button type="button" class="${k === d.type ? 'seg-btn on' : 'seg-btn'}" role="tab" aria-selected="${String(k === d.type)}" data-act="disc-type" data-kind="${k}">${T(`kind.${k}`)}</button>`,
  )}</div>`;
  return html`${head(eyebrow, T('disc.title'), T('disc.sub'))}${kinds}${browseBar('disc')}<div class="results" id="results-disc"></div>`;
}

function serversView(): Html {
  if (S.cfg?.ui2 && S.user && S.servers?.length) return srvSplit();
  if (S.srv) return serverDetail();
  const buttons = S.user
    ? html`<button type="button" class="btn" data-act="srv-refresh">${T('srv.refresh')}</button><button type="button" class="btn primary" data-act="srv-create">${T('srv.create')}</button>`
    : undefined;
  return html`${head(SERVICE, T('srv.title'), T('srv.sub'), buttons)}<div class="srvlist" id="srvlist"></div>`;
}

function friendsView(): Html {
  const form = S.user
    ? html`<form class="fr-add" data-form="friend"><label class="fr-add-label" for="fr-name">${T('fr.addH')}</label><div class="fr-add-row"><input id="fr-name" name="fr-name" type="text" autocomplete="off" spellcheck="false" maxlength="64" placeholder="${kvtT('fr.namePh')}"><button type="submit" class="btn primary">${T('fr.add')}</button></div></form>`
    : null;
  return html`${head(SERVICE, T('fr.title'), T('fr.sub'))}${form}<div class="friends" id="friends"></div>`;
}

function chatsView(): Html {
  if (!S.user) return html`${head(SERVICE, T('chat.title'), T('chat.sub'))}${connectCard()}`;
  return html`<div class="dm"><div class="dm-list" id="dm-list"></div><div class="dm-main" id="dm-main"></div></div>`;
}

export const INLINE_VIEWS = { profiles: profilesView, discover: discoverView, servers: serversView, friends: friendsView, chats: chatsView };
