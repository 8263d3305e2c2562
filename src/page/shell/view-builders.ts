// The views the shell draws itself: the instance list, and the frames of the server, friends
// and chat views that their areas fill.

import { lastPlayedText, profileChips } from './chips.js';
import { kvtT } from './i18n.js';
import { profileName } from './lookups.js';
import { html, T, type Html } from './markup.js';
import { H, type ViewPart } from './parts.js';
import { profIcon } from './pictures.js';
import { isRecord } from './records.js';
import { call } from './request.js';
import { S } from './state.js';
import type { InstanceView, ViewName } from './types.js';

/** The hosting service's name, a brand in both languages. */
const SERVICE = 'Kelvanta';

/** A view's head: eyebrow, title, line, and buttons at the right. */
export function head(eyebrow: string, title: Html, sub: Html, buttons?: Html): Html {
  return html`<header class="vhead"><div class="vhead-text"><div class="eyebrow">${eyebrow}</div><h1>${title}</h1><p>${sub}</p></div>${
    buttons ? html`<div class="vhead-btns">${buttons}</div>` : null
  }</header>`;
}

/** Every instance of the list has its play button: none of them is filled, the head's "New profile" is the view's one. */
const LIST_PLAY = { look: 'secondary' } as const;

/**
 * A div with the button role, because the play button it holds could not be nested in a real
 * button element. The tile and the row carry the same act and key, so both layouts open a profile
 * the same way.
 */
function profileTile(p: InstanceView): Html {
  return html`<div class="ptile" role="button" tabindex="0" data-act="open-profile" data-key="${p.key}">${profIcon(p)}<div class="ptile-name">${profileName(p)}</div>${profileChips(p)}<div class="ptile-last">${lastPlayedText(p)}</div>${H.playHolder(p, 'compact', LIST_PLAY)}</div>`;
}

function profileRow(p: InstanceView): Html {
  return html`<div class="prow" role="button" tabindex="0" data-act="open-profile" data-key="${p.key}">${profIcon(p)}<div class="prow-text"><div class="prow-name">${profileName(p)}</div>${profileChips(p)}</div><div class="prow-last">${lastPlayedText(p)}</div>${H.playHolder(p, 'normal', LIST_PLAY)}</div>`;
}

function profilesView(): Html {
  const buttons = html`<button type="button" class="btn" data-act="import-open" title="${kvtT('prof.importHint')}">${T('prof.import')}</button><button type="button" class="btn primary" data-act="new-profile">${T('prof.new')}</button>`;
  const list = S.profiles;
  // An empty list is settled before the layout is chosen, so the hint looks the same in both.
  // While `S.cfg` is still null, the rows are drawn.
  const body = !list.length
    ? html`<div class="empty">${T('prof.empty')}</div>`
    : S.cfg?.ui2
      ? html`<div class="ptiles">${list.map(profileTile)}</div>`
      : html`<div class="prows">${list.map(profileRow)}</div>`;
  return html`${head('Lumora', T('prof.title'), T('prof.sub'), buttons)}${body}`;
}

/**
 * The order of the checks decides: with `ui2`, a user and at least one server, the split view wins
 * even when `S.srv` is set. With a null or empty list, `S.srv` picks the detail view, and without
 * it the plain list is framed.
 */
function serversView(): Html {
  if (S.cfg?.ui2 && S.user && S.servers?.length) return H.srvSplit();
  if (S.srv) return H.serverDetail();
  const buttons = S.user
    ? html`<button type="button" class="btn" data-act="srv-refresh">${T('srv.refresh')}</button><button type="button" class="btn primary" data-act="srv-create">${T('srv.create')}</button>`
    : undefined;
  // The holder goes out empty; `fill` runs after `render` has written this markup, so the list can
  // then be found by its id.
  return html`${head(SERVICE, T('srv.title'), T('srv.sub'), buttons)}<div class="srvlist" id="srvlist"></div>`;
}

function friendsView(): Html {
  const form = S.user
    ? html`<form class="fr-add" data-form="friend"><label class="fr-add-label" for="fr-name">${T('fr.addH')}</label><div class="fr-add-row"><input id="fr-name" name="fr-name" type="text" autocomplete="off" spellcheck="false" maxlength="64" placeholder="${kvtT('fr.namePh')}"><button type="submit" class="btn primary">${T('fr.add')}</button></div></form>`
    : null;
  return html`${head(SERVICE, T('fr.title'), T('fr.sub'))}${form}<div class="friends" id="friends"></div>`;
}

function chatsView(): Html {
  if (!S.user) return html`${head(SERVICE, T('chat.title'), T('chat.sub'))}${H.connectCard()}`;
  return html`<div class="dm"><div class="dm-list" id="dm-list"></div><div class="dm-main" id="dm-main"></div></div>`;
}

/** The open conversation's friend id, when one is open. */
function openChatId(): number | null {
  return isRecord(S.chat) && typeof S.chat.id === 'number' ? S.chat.id : null;
}

/**
 * The counts are untyped: a number is unread only above 0, and other values go by truthiness, so 0
 * is read while `true` is unread.
 */
const hasUnread = (v: unknown): boolean => (typeof v === 'number' ? v > 0 : Boolean(v));

/**
 * Runs after the view is drawn, as `go` awaits it last. The user may switch views during either
 * await, so `S.view` is checked again before anything is opened.
 */
async function chatsLoads(): Promise<void> {
  await H.loadChats();
  if (!S.fr) await H.loadFriends({ quiet: true });
  // Left meanwhile: opening a conversation or its poll now would pull the user back.
  if (S.view !== 'chats') return;
  const id = openChatId();
  if (!id) {
    // A conversation opens by itself only when it is the sole unread one: `{7: 2, 9: 0}` opens 7,
    // while `{7: 2, 9: 1}` opens none. Object keys are strings, hence the conversion back to a
    // number.
    const unread = Object.keys(S.chatUnread).filter((k) => hasUnread(S.chatUnread[k]));
    if (unread.length === 1) await H.openChat(Number(unread[0]));
    return;
  }
  delete S.chatUnread[String(id)];
  // Not awaited, and a failure is swallowed, so polling starts whether or not the request
  // succeeds.
  call('chatFocus', id).catch(() => undefined);
  H.chatPollStart();
  void H.chatPoll();
  H.renderChatSide();
}

export const SHELL_VIEWS: Partial<Record<ViewName, ViewPart>> = {
  profiles: { build: profilesView },
  servers: {
    build: serversView,
    fill: () => (S.srv ? H.renderServerDetail() : H.renderServerList()),
    load: async () => {
      // Null means not loaded yet. An empty array counts as loaded, so a user without servers
      // causes no new request on each visit.
      if (S.user && !S.servers) await H.loadServers();
    },
  },
  friends: { build: friendsView, fill: () => H.renderFriends(), load: () => H.loadFriends({ quiet: S.fr !== null }) },
  chats: {
    build: chatsView,
    fill: () => {
      H.renderChatList();
      H.renderChat(false);
    },
    load: chatsLoads,
    // `go` calls this before it changes `S.view`, and only when the target is another view.
    // Choosing chats again skips it, yet `load` still runs once more.
    leave: () => H.chatLeave(),
  },
};
