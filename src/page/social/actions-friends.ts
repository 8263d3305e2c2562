// The actions of friends, profile cards and the own profile, for the page's click dispatcher.

import type { ActionTable } from '../shell/actions-types.js';
import { callOrSay } from '../shell/call-or-say.js';
import { closeModal, confirmDialog, openDialog } from '../shell/dialogs.js';
import { $ } from '../shell/dom.js';
import { kvtT } from '../shell/i18n.js';
import { H } from '../shell/parts.js';
import { isRecord } from '../shell/records.js';
import { M, S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import type { DialogRecord } from '../shell/types.js';
import { render } from '../shell/views.js';
import { upPopClose, upPopIsOpen, upPopOpen } from './card-menu.js';
import { loadFriends } from './friends-load.js';
import { pickLook, removeAvatar, saveBio, saveColor, saveDisplayName, saveUserName } from './own-profile.js';
import { friendOf } from './people.js';
import { chatName } from './profile-card.js';

const idOf = (el: HTMLElement): number => Number(el.dataset.id);
const DANGER = true;

/** After removing or blocking a friend: the card and that person's chat close, friends and chats load anew. */
export function friendGone(id: number): void {
  // Only a profile card is closed here; an open dialog of another kind stays.
  if (M?.kind === 'uprof') closeModal();
  // Ids are compared as text, so a chat id of "7" matches the friend id 7.
  if (isRecord(S.chat) && String(S.chat.id) === String(id)) H.closeChat();
  // Neither load is awaited, so the caller goes on at once and its toast need not wait for the
  // lists.
  void loadFriends({ quiet: true });
  void H.loadChats();
}

async function respond(el: HTMLElement, accept: boolean): Promise<void> {
  await callOrSay('friendRespond', idOf(el), accept);
  // Runs whatever the call returned, so a refused answer also ends with a freshly loaded list.
  await loadFriends({ quiet: true });
}

/** Asks on the card, with the card back when the answer is no; the card's person and name on yes. */
async function askOnCard(o: { title: string; text: (name: string) => string; label: string }): Promise<{ id: number; name: string } | null> {
  upPopClose();
  // Held before the question opens, because M follows whichever dialog is open, and a no needs
  // this record to bring the card back.
  const card = M;
  // The preview of the own profile has the same kind but carries no id, so there is nobody to
  // remove or block.
  if (card?.kind !== 'uprof' || card.preview === true) return null;
  const id = Number(card.id);
  // An empty user name also falls through to the name stored on the card, and "?" stands in only
  // when the card has none.
  const name = friendOf(id)?.username || String(card.name ?? '?');
  if (await confirmDialog(o.title, o.text(name), o.label, DANGER)) return { id, name };
  openDialog(card);
  return null;
}

function openCard(el: HTMLElement): void {
  const id = idOf(el);
  const card: DialogRecord = { kind: 'uprof', id, name: friendOf(id)?.username || chatName(id) || '?' };
  openDialog(card);
}

export const FRIEND_ACTIONS: ActionTable = Object.freeze({
  'fr-accept': (el: HTMLElement) => respond(el, true),
  'fr-decline': (el: HTMLElement) => respond(el, false),
  'fr-cancel': async (el: HTMLElement) => {
    // A pending request is withdrawn with the same call that removes a friend; the toast needs
    // success, the reload below does not.
    if ((await callOrSay('friendRemove', idOf(el))).ok) toast(kvtT('ok.frCancelled', { name: el.dataset.name ?? '' }));
    await loadFriends({ quiet: true });
  },
  'fr-remove': async (el: HTMLElement) => {
    const name = el.dataset.name ?? '';
    if (!(await confirmDialog(kvtT('fr.removeQ'), kvtT('fr.removeText', { name }), kvtT('fr.remove'), DANGER))) return;
    await callOrSay('friendRemove', idOf(el));
    await loadFriends({ quiet: true });
  },
  'up-open': (el: HTMLElement) => openCard(el),
  'up-menu': (el: HTMLElement) => {
    if (upPopIsOpen()) upPopClose();
    else if (M?.kind === 'uprof') upPopOpen(el);
  },
  'up-remove': async () => {
    const who = await askOnCard({ title: kvtT('fr.removeQ'), text: (name) => kvtT('fr.removeText', { name }), label: kvtT('fr.remove') });
    if (who && (await callOrSay('friendRemove', who.id)).ok) friendGone(who.id);
  },
  'up-block': async () => {
    const who = await askOnCard({ title: kvtT('uprof.blockQ'), text: (name) => kvtT('uprof.blockText', { name }), label: kvtT('uprof.block') });
    if (!who || !(await callOrSay('friendBlock', who.id)).ok) return;
    // Reached only after the service confirmed the block; the toast below uses the name read
    // before the question, so the reload started here cannot change it.
    friendGone(who.id);
    toast(kvtT('uprof.blocked', { name: who.name }));
  },
  'prof-look': (el: HTMLElement) => pickLook(el),
  'prof-dname-save': () => saveDisplayName(),
  'prof-name-save': () => saveUserName(),
  'prof-bio-save': () => saveBio(),
  'look-more': (el: HTMLElement) => {
    const key = el.dataset.k;
    if (key !== 'bg' && key !== 'frame' && key !== 'name') return;
    // A key not yet set counts as closed: the first click turns undefined into true, the second
    // true into false. The spread keeps the other sections as they were.
    S.lookMore = { ...S.lookMore, [key]: S.lookMore?.[key] !== true };
    render();
  },
  'prof-preview': () => openDialog({ kind: 'uprof', preview: true }),
  'prof-color': (el: HTMLElement) => saveColor(el.dataset.color ?? ''),
  'prof-av-pick': () => $('#prof-av-file')?.click(),
  'prof-av-remove': () => removeAvatar(),
});
