// The cards the service writes into a conversation: join requests, gifted and shared modpacks.

import { kvtIcon, spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, type Html } from '../shell/markup.js';
import { isRecord } from '../shell/records.js';
import { S } from '../shell/state.js';
import { packName } from './chat-format.js';
import type { ChatMsg } from './chat-merge.js';

/**
 * The status becomes both a class suffix and the end of a text key, so a caller must pass one that
 * has a `chat.st.` text.
 */
const chip = (status: string): Html => html`<span class="${`chip st-${status}`}">${T(`chat.st.${status}`)}</span>`;
/**
 * Ids are compared as strings, so 7 in the list matches "7" in a message; a missing list counts as
 * empty.
 */
const has = (list: unknown[] | undefined, id: unknown): boolean => (list ?? []).some((e) => isRecord(e) && String(e.id) === String(id));

/** The states a join request shows; `gone` shows as done, anything else as pending. */
const JOIN_STATES: ReadonlySet<string> = new Set(['pending', 'preparing', 'accepted', 'declined', 'expired', 'done']);

function joinSide(m: ChatMsg, own: boolean): Html {
  const raw = m.meta.status === 'gone' ? 'done' : m.meta.status;
  // `gone` is not in the set, so it has to be mapped before this check or it would end up as
  // pending.
  const status = typeof raw === 'string' && JOIN_STATES.has(raw) ? raw : 'pending';
  // The button needs a friend's request that is still in `S.joinQ`; an unknown status has become
  // pending by now and can get it too.
  return !own && status === 'pending' && has(S.joinQ, m.meta.id)
    ? html`<button type="button" class="btn small" data-act="chat-join" data-id="${String(m.meta.id)}">${T('chat.view')}</button>`
    : chip(status);
}

function giftSide(m: ChatMsg, own: boolean): Html {
  const open = m.meta.open === true;
  // An open gift that is own or not in `S.gifts` gets a pending chip without buttons; one whose
  // `open` is not exactly true shows done.
  if (own || !open || !has(S.gifts, m.meta.id)) return chip(open ? 'pending' : 'done');
  const id = String(m.meta.id);
  // The busy mark is kept per gift id and disables both buttons, so accepting and declining are
  // blocked together.
  const busy = S.busy.has(`gift:${id}`);
  return html`<button type="button" class="btn small primary" data-act="gift-accept" data-id="${id}" ${busy ? 'disabled' : null}>${busy ? spin() : kvtIcon('download', 14)}${T('gift.accept')}</button><button type="button" class="btn icon ghost small" data-act="gift-decline" data-id="${id}" title="${kvtT('gift.decline')}" aria-label="${kvtT('gift.decline')}" ${busy ? 'disabled' : null}>${kvtIcon('delete', 14)}</button>`;
}

/** A card: icon, text and the part that shows its state or what can be done. */
export function chatCard(m: ChatMsg, own: boolean, name: string): Html {
  const pack = packName(m);
  // Any kind other than `join` and `gift` is drawn as a shared modpack, whose side stays empty for
  // the sender.
  const [icon, text, side] =
    m.kind === 'join' ? ['eingang', kvtT(own ? 'chat.joinOut' : 'chat.joinIn', { name }), joinSide(m, own)]
    : m.kind === 'gift' ? ['download', kvtT(own ? 'chat.giftOut' : 'chat.giftIn', { name, pack }), giftSide(m, own)]
    : ['list', kvtT(own ? 'chat.packOut' : 'chat.packIn', { name, pack }), own ? null : html`<button type="button" class="btn small" data-act="nav" data-view="friends">${T('chat.view')}</button>`];
  return html`<div class="bub card">${kvtIcon(icon, 18)}<span class="card-text">${text}</span><span class="card-side">${side}</span></div>`;
}
