// The friends view's body: what waits for a decision (friend requests, received modpacks), the
// friends with what they do now and the own requests, and beside them the shared modpacks; and
// the count on the side bar's friends entry.

import { $ } from '../shell/dom.js';
import { kvtIcon, spin } from '../shell/elements.js';
import { date } from '../shell/format.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, writeHtml, type Html } from '../shell/markup.js';
import { H } from '../shell/parts.js';
import { isRecord, textOf } from '../shell/records.js';
import { S } from '../shell/state.js';
import { avatar, chatBtn, upWho } from './avatars.js';
import { packMeta, packPic, pkFresh, sharedPacks } from './pack-facts.js';
import { friendsData, sortFriends } from './people.js';
import { presenceLine } from './presence.js';
import type { Person } from './types.js';

/**
 * `fetchFriends` checks only that the answer is an array, so entries that are not records are
 * dropped here. The badge and the list both read gifts through this, which keeps their counts in
 * step.
 */
const gifts = (): Record<string, unknown>[] => S.gifts.filter(isRecord);

/** Incoming friend requests, shared packs with news from someone else, and received gifts. */
export function friendNews(): number {
  // Before the first load the requests count as 0. With 2 requests, 1 fresh pack and 1 gift this
  // gives 4, while the chip in the view's news section says 3, because fresh packs stay in the
  // shared column.
  return (friendsData()?.incoming.length ?? 0) + sharedPacks().filter(pkFresh).length + gifts().length;
}

/** The number on the friends entry, hidden at 0; then the chats entry beside it. */
export function renderFriendBadge(): void {
  const el = $('#frBadge');
  if (el) {
    const n = friendNews();
    el.hidden = n <= 0;
    // 99 still shows as a number; 100 and above show as 99+.
    el.textContent = n > 99 ? '99+' : String(n);
  }
  // Outside the check on purpose of order: the chats entry is redrawn even when the badge element
  // is not on the page.
  H.renderChatSide();
}

/**
 * The remove and cancel buttons carry the name beside the id; accept and decline carry the id
 * alone.
 */
const idName = (u: Person): Html => html`data-id="${u.id}" data-name="${u.username}"`;

function requestRow(u: Person): Html {
  return html`<div class="fr-row req">${avatar(u.username)}<span class="fr-text"><b>${u.username}</b><small>${T('fr.wants')}</small></span><span class="fr-btns"><button type="button" class="btn" data-act="fr-decline" data-id="${u.id}">${T('fr.decline')}</button><button type="button" class="btn primary" data-act="fr-accept" data-id="${u.id}">${T('fr.accept')}</button></span></div>`;
}

function giftRow(g: Record<string, unknown>): Html {
  // An id without text falls back to its string form, so 42 becomes "42", and a missing one
  // becomes empty. The busy mark and both buttons use this same string, so a mark set under
  // another form would not turn them off.
  const id = textOf(g.id) || String(g.id ?? '');
  const busy = S.busy.has(`gift:${id}`);
  const from = kvtT('gift.from', { name: isRecord(g.from) ? textOf(g.from.username) : '?', date: date(g.createdAt) });
  const off = busy ? html`disabled` : null;
  return html`<div class="fr-row gift">${packPic(g.manifest)}<span class="fr-text"><b>${textOf(g.name)}</b><small>${from}</small><small>${packMeta(g.manifest)}</small></span><span class="fr-btns"><button type="button" class="btn icon ghost" data-act="gift-decline" data-id="${id}" title="${kvtT('gift.decline')}" aria-label="${kvtT('gift.decline')}" ${off}>${kvtIcon('delete', 16)}</button><button type="button" class="btn" data-act="gift-accept" data-id="${id}" ${off}>${busy ? spin() : null}${T('gift.accept')}</button></span></div>`;
}

function friendRow(u: Person): Html {
  return html`<div class="fr-row">${upWho(u, '', presenceLine(u))}<span class="fr-btns">${H.joinAsk(u)}${chatBtn(u)}<button type="button" class="btn icon ghost" data-act="fr-remove" ${idName(u)} title="${kvtT('fr.remove')}" aria-label="${kvtT('fr.remove')}">${kvtIcon('delete', 16)}</button></span></div>`;
}

function sentRow(u: Person): Html {
  return html`<div class="fr-row sent">${avatar(u.username)}<span class="fr-text"><b>${u.username}</b><small>${T('fr.sent')}</small></span><button type="button" class="btn link" data-act="fr-cancel" ${idName(u)}>${T('fr.cancel')}</button></div>`;
}

const section = (title: Html, body: Html, cls = 'fr-sec'): Html => html`<section class="${cls}"><h2 class="fr-h">${title}</h2>${body}</section>`;

/**
 * The order of the cases matters: signed out comes first, then loading, then the lists.
 * `loadFriends` empties both friends and packs on a load that is not quiet, so the wait row stands
 * until both are filled again.
 */
function body(): Html {
  if (!S.user) return H.connectCard();
  const fr = friendsData();
  if (!fr || !isRecord(S.packs)) return html`<div class="wait-row">${spin()}<span>${T('fr.loading')}</span></div>`;
  const given = gifts();
  const waiting = fr.incoming.length + given.length;
  // With nothing waiting this is null and the whole section is left out, heading included.
  const news = waiting ? section(html`${T('fr.newH')} <span class="chip accent">${waiting}</span>`, html`<div class="fr-rows">${fr.incoming.map(requestRow)}${given.map(giftRow)}</div>`, 'fr-sec fr-news') : null;
  const friends = sortFriends(fr.friends);
  // The hint needs both lists empty, so one sent request is enough to show rows. The heading
  // counts friends only: 3 friends and 2 sent requests make five rows under a 3.
  const people = friends.length || fr.outgoing.length ? html`<div class="fr-rows">${friends.map(friendRow)}${fr.outgoing.map(sentRow)}</div>` : html`<p class="hint">${T('fr.none')}</p>`;
  const packs = sharedPacks();
  const shared = packs.length ? html`<div class="fr-rows">${packs.map((p) => H.packRow(p))}</div>` : html`<p class="hint">${T('pk.none')}</p>`;
  return html`${news}<div class="fr-cols">${section(T('fr.list', { n: friends.length }), people)}${section(T('pk.title'), shared)}</div>`;
}

/** Draws the friends view's element `friends`, and the badge. */
export function renderFriends(): void {
  // Runs before the element is looked up, so the badge is brought up to date even when the friends
  // view is not on the page.
  renderFriendBadge();
  const el = $('#friends');
  if (el) writeHtml(el, body());
}
