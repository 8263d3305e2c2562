// Pulling a shared pack, accepting a gift and uploading an instance's state, each as a live task.
// A pull or acceptance that would bring the sender's own files or scripts comes back as a
// question instead: the task goes, and the consent dialog opens with it.

import { openDialog } from '../shell/dialogs.js';
import { count, failedFiles, list, str } from '../shell/event-fields.js';
import { kvtT } from '../shell/i18n.js';
import { loadProfiles } from '../shell/loaders.js';
import { profileByKey, profileName } from '../shell/lookups.js';
import { isRecord, textOf } from '../shell/records.js';
import { call } from '../shell/request.js';
import { renderSide } from '../shell/side.js';
import { S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import { render } from '../shell/views.js';
import { loadFriends } from './friends-load.js';
import { renderFriends } from './friends-view.js';
import { liveTask, type TaskEnd } from './live-task.js';
import { sharedPacks } from './pack-facts.js';

const redrawFriends = (): void => {
  if (S.view === 'friends') renderFriends();
};

/** Keeps an ask answer's question and opens the consent dialog with it; true when the answer was one. */
function asked(answer: unknown): boolean {
  if (!isRecord(answer) || !isRecord(answer.ask)) return false;
  S.packAsk = answer.ask;
  openDialog({ kind: 'packask', ev: answer.ask });
  return true;
}

/** A done text, with the first three files that failed; failed files fail the task. */
function applied(done: string, answer: Record<string, unknown>): TaskEnd {
  const failed = list(answer.failed);
  const key = textOf(answer.key);
  return {
    state: failed.length ? 'err' : 'ok',
    text: failed.length ? `${done} ${failedFiles(failed)}` : done,
    action: key ? { act: 'task-open-profile', label: kvtT('sp.openProfile'), key } : null,
  };
}

/** After a pack came into an instance: the list anew, that instance's cached lists forgotten, what shows them redrawn. */
async function instanceChanged(key: string): Promise<void> {
  await loadProfiles();
  delete S.cc[key];
  if (S.view === 'profiles' || S.view === 'home') render();
  renderSide();
}

/** Pulls a shared pack into its linked instance or a new one; `consent` names the state the user agreed to. */
export async function packPull(id: string, consent?: { at: unknown }): Promise<void> {
  const pack = sharedPacks().find((p) => p.id === id);
  const name = textOf(pack?.name);
  const started = await liveTask({ id: `pk:${id}`, title: name || kvtT('pk.title'), mark: `pk:${id}`, redraw: redrawFriends }, async () => {
    const answer = await (consent ? call<unknown>('packPull', id, true, consent.at) : call<unknown>('packPull', id, false));
    if (asked(answer) || !isRecord(answer)) return null;
    await instanceChanged(textOf(answer.key));
    return applied(kvtT('ok.pkSynced', { name, added: count(answer.added), removed: count(answer.removed) }), answer);
  });
  if (started) await loadFriends({ quiet: true });
}

/** Accepts a gift as a new instance; `allowUp` after consent to the sender's own files. */
export async function giftRun(id: string, o: { allowUp: boolean }): Promise<void> {
  const gift = S.gifts.filter(isRecord).find((g) => str(g.id) === id);
  if (!gift) return;
  const name = textOf(gift.name);
  const started = await liveTask({ id: `gift:${id}`, title: name, mark: `gift:${id}`, redraw: redrawFriends }, async () => {
    const answer = await call<unknown>('giftAccept', id, o.allowUp);
    if (asked(answer) || !isRecord(answer)) return null;
    await instanceChanged(textOf(answer.key));
    return applied(kvtT('ok.giftAccepted', { name: textOf(answer.name) || name }), answer);
  });
  if (started) await loadFriends({ quiet: true });
}

/** The warning of own files that stayed behind, when there are any. */
export function customWarning(answer: unknown): void {
  const n = isRecord(answer) ? count(answer.custom) : 0;
  if (n > 0) toast(kvtT('ok.pkCustom', { n }), 'warn');
}

/** Shares an instance as a new pack (no `id`) or uploads its state to the pack `id`, inviting `friends`. */
export async function packPush(id: string | null, key: string, friends: readonly number[]): Promise<void> {
  const p = profileByKey(key);
  const name = p ? profileName(p) : '';
  const started = await liveTask({ id: `pk:${id ?? key}`, title: name || kvtT('pk.title') }, async () => {
    const answer = await call<unknown>('packShare', key, friends.length ? [...friends] : null, id);
    customWarning(answer);
    return { state: 'ok', text: kvtT(id ? 'ok.pkPushed' : 'ok.pkShared', { name }) };
  });
  if (started) await loadFriends({ quiet: true });
}
