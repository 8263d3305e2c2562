// The friends data: the full load of friends, shared packs and gifts, the reload every 30 s
// (every 2 minutes away from home and friends), and the light presence check every 5 s, which
// redraws only the friends part of the view and only when something changed.

import { renderBell } from '../shell/bell.js';
import { H } from '../shell/parts.js';
import { isRecord } from '../shell/records.js';
import { call, codeOf, errText } from '../shell/request.js';
import { M, S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import type { ViewName } from '../shell/types.js';
import { renderFriendBadge, renderFriends } from './friends-view.js';
import { friendsData, frNorm } from './people.js';

export const FULL_MS = 30_000;
export const PRESENCE_MS = 5_000;
/** Away from home and friends the full reload runs on every fourth tick. */
const OTHER_EVERY = 4;
const PRESENCE_VIEWS: ReadonlySet<ViewName> = new Set<ViewName>(['home', 'friends', 'chats']);

/** Full reload ticks counted on the other views. */
const ticks = { other: 0 };

/** Redraws what shows friends: badge, bell, and the friends part of the current view. */
export function redrawFriends(o: { reread: boolean }): void {
  renderFriendBadge();
  renderBell();
  if (S.view === 'friends') renderFriends();
  else if (S.view === 'home') H.renderHomeFriends();
  else if (S.view === 'chats') {
    H.renderChatList();
    H.renderChat(false);
    if (o.reread) void H.chatPoll();
  }
}

/** Loads friends, shared packs and gifts; `quiet` (a background reload) shows no spinner and no error. */
/** The load under way for a user: the start, home and the chats all ask at once, and one answer serves them. */
const loading = new WeakMap<object, Promise<void>>();

export function loadFriends(o: { quiet: boolean }): Promise<void> {
  const user = S.user;
  if (!user) return Promise.resolve();
  if (!o.quiet) {
    S.fr = null;
    S.packs = null;
    if (S.view === 'friends') renderFriends();
  }
  const running = loading.get(user);
  if (running) return running;
  const done = fetchFriends(user, o).finally(() => loading.delete(user));
  loading.set(user, done);
  return done;
}

async function fetchFriends(user: object, o: { quiet: boolean }): Promise<void> {
  const [fr, packs, gifts] = await Promise.allSettled([call('friends'), call('packs'), call('gifts')]);
  // Signed out or another user meanwhile: the answers are not theirs.
  if (S.user !== user) return;
  if (gifts.status === 'fulfilled') S.gifts = Array.isArray(gifts.value) ? gifts.value : [];
  const failed = fr.status === 'rejected' ? fr.reason : packs.status === 'rejected' ? packs.reason : null;
  if (fr.status === 'rejected' || packs.status === 'rejected') {
    if (!o.quiet && codeOf(failed) !== 'KVT_LOGIN') toast(errText(failed), 'err');
    return;
  }
  S.fr = frNorm(fr.value);
  S.packs = isRecord(packs.value) ? packs.value : { packs: [], local: {} };
  redrawFriends({ reread: true });
}

/** Every 30 s: a quiet reload on home and friends, elsewhere on every fourth tick. */
export async function friendsTick(): Promise<void> {
  if (!S.user || document.hidden) return;
  if (S.view !== 'home' && S.view !== 'friends' && ++ticks.other % OTHER_EVERY !== 0) return;
  await loadFriends({ quiet: true });
}

/** Every 5 s on home, friends and chats without a dialog: the friends list alone, drawn only when it changed. */
export async function presenceTick(): Promise<void> {
  if (!S.user || document.hidden || !friendsData() || M || !PRESENCE_VIEWS.has(S.view)) return;
  const user = S.user;
  const answer = await call('friends').catch(() => null);
  if (answer === null || S.user !== user) return;
  const next = frNorm(answer);
  if (JSON.stringify(next) === JSON.stringify(S.fr)) return;
  S.fr = next;
  redrawFriends({ reread: false });
}
