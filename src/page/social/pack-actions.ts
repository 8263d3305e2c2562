// The actions of shared packs, gifts and the consent question, for the page's click dispatcher.

import type { ActionTable } from '../shell/actions-types.js';
import { callOrSay } from '../shell/call-or-say.js';
import { closeModal, confirmDialog, openDialog } from '../shell/dialogs.js';
import { str } from '../shell/event-fields.js';
import { kvtT } from '../shell/i18n.js';
import { isRecord, textOf } from '../shell/records.js';
import { call } from '../shell/request.js';
import { S } from '../shell/state.js';
import { selOf } from './friend-checks.js';
import { loadFriends } from './friends-load.js';
import { askMode } from './pack-dialogs.js';
import { sharedPacks } from './pack-facts.js';
import { memberIds } from './pack-links.js';
import { dialogOf } from './open-dialog.js';
import { giftRun, packPull, packPush } from './pack-tasks.js';

const DANGER = true;
const idOf = (el: HTMLElement): string => el.dataset.id ?? '';
/**
 * Looks in the packs as last loaded, so null means the service did not list the pack then; `leave`
 * and `memberIds` both accept that null.
 */
const packOf = (id: string): Record<string, unknown> | null => sharedPacks().find((p) => p.id === id) ?? null;

/** Sends only who was ticked or unticked since the dialog opened. */
async function saveMembers(): Promise<void> {
  // Null when the dialog was closed or another kind is open; nothing is sent then.
  const m = dialogOf('pkinv');
  if (!m) return;
  const sel = selOf(m.sel);
  const orig = selOf(m.orig);
  closeModal();
  // Added ids go first, removed ids second. Opened with 1 and 2 ticked and saved with 2 and 3, it
  // sends [3] and [1]. An unchanged selection still sends two empty lists.
  await callOrSay('packMembers', m.id, [...sel].filter((id) => !orig.has(id)), [...orig].filter((id) => !sel.has(id)));
  // Runs after a refused change too, since the result above is not looked at.
  await loadFriends({ quiet: true });
}

async function leave(id: string): Promise<void> {
  // A pack that is no longer listed counts as not owned and is asked about with an empty name.
  const p = packOf(id);
  const mine = p?.mine === true;
  const name = textOf(p?.name);
  const yes = mine
    ? await confirmDialog(kvtT('pk.deleteQ'), kvtT('pk.deleteText', { name }), kvtT('pk.delete'), DANGER)
    : await confirmDialog(kvtT('pk.leaveQ'), kvtT('pk.leaveText', { name }), kvtT('pk.leave'), DANGER);
  if (!yes) return;
  // Deleting and leaving are the same request; only the question before it differs.
  await callOrSay('packLeave', id);
  await loadFriends({ quiet: true });
}

/** The question of the open consent dialog, forgotten as it is answered. */
function takeQuestion(): { ev: Record<string, unknown>; ramMb: unknown } | null {
  const m = dialogOf('packask');
  if (!m) return null;
  // Dropped before any answer goes out, so `pk-ask-open` cannot bring an answered question back.
  // "Later" does not come through here and keeps it.
  delete S.packAsk;
  closeModal();
  return { ev: isRecord(m.ev) ? m.ev : {}, ramMb: m.ramMb };
}

async function consent(): Promise<void> {
  const q = takeQuestion();
  if (!q) return;
  const id = str(q.ev.id);
  const mode = askMode(q.ev);
  // `ramMb` is the memory held in the dialog's record. A failed answer shows nothing.
  if (mode === 'join') await call('joinAskAnswer', id, true, q.ramMb).catch(() => undefined);
  else if (mode === 'gift') await giftRun(id, { allowUp: true });
  // The consent names the state it was given for; the main process asks again for a newer one.
  else await packPull(id, { at: q.ev.updatedAt });
}

export const PACK_ACTIONS: ActionTable = Object.freeze({
  'gift-accept': (el: HTMLElement) => giftRun(idOf(el), { allowUp: false }),
  'gift-decline': async (el: HTMLElement) => {
    await callOrSay('giftDecline', idOf(el));
    await loadFriends({ quiet: true });
  },
  'pk-pull': (el: HTMLElement) => packPull(el.dataset.id ?? el.dataset.key ?? ''),
  'pk-push': (el: HTMLElement) => packPush(idOf(el) || null, el.dataset.key ?? '', []),
  'pk-invite': (el: HTMLElement) => {
    // Read once and copied into two separate sets: `sel` follows the ticks while `orig` must stay
    // as it was, or `saveMembers` would find no difference to send.
    const id = idOf(el);
    const members = memberIds(packOf(id));
    openDialog({ kind: 'pkinv', id, sel: new Set(members), orig: new Set(members) });
  },
  'pkinv-save': () => saveMembers(),
  'pk-leave': (el: HTMLElement) => leave(idOf(el)),
  'pk-ask-open': () => {
    // The new dialog record carries no `ramMb`, so a reopened join starts at the host's proposal
    // again, not at the value chosen before.
    if (S.packAsk) openDialog({ kind: 'packask', ev: S.packAsk });
  },
  'pk-ask-ok': () => consent(),
  'pk-ask-no': () => {
    const q = takeQuestion();
    // Only a join is told of the refusal; a pack or gift question is just forgotten.
    if (q && askMode(q.ev) === 'join') call('joinAskAnswer', str(q.ev.id), false).catch(() => undefined);
  },
});
