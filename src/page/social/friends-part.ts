// What friends, presence, looks, profile cards and the own profile bring to the page's tables.

import type { DialogBuilder, PageTimer } from '../shell/parts.js';
import type { Hooks } from '../shell/hook-record.js';
import type { DialogKind } from '../shell/types.js';
import { FRIEND_ACTIONS } from './actions-friends.js';
import { avImg, chatBtn, decor, upWho } from './avatars.js';
import { upPopClose } from './card-menu.js';
import { friendsTick, FULL_MS, loadFriends, PRESENCE_MS, presenceTick } from './friends-load.js';
import { renderFriendBadge, renderFriends } from './friends-view.js';
import { loadMyProfile, profAvatar } from './own-profile.js';
import { pkFresh } from './pack-facts.js';
import { myName, sortFriends } from './people.js';
import { presenceLine } from './presence.js';
import { uprofDialog } from './profile-card.js';
import { profileRows } from './profile-tab.js';

export { FRIEND_ACTIONS };

/**
 * Each key is the name callers use on the shared hooks object, so renaming a function here changes
 * that name too. `loadOwnProfile` is the one entry whose key differs from its function.
 */
export const FRIEND_HOOKS: Partial<Hooks> = {
  loadFriends,
  renderFriends,
  renderFriendBadge,
  sortFriends,
  upWho,
  presenceLine,
  chatBtn,
  pkFresh,
  myName,
  avImg,
  decor,
  loadOwnProfile: loadMyProfile,
  profAvatar,
  profileRows,
  upPopClose,
};

export const FRIEND_DIALOGS: Partial<Record<DialogKind, DialogBuilder>> = { uprof: uprofDialog };

/**
 * The period is only how often a tick is tried; each run function decides whether it loads.
 * `friendsTick` skips three of four ticks outside home and friends, so 30 s becomes 2 minutes
 * there, and `presenceTick` does nothing before friends data exists.
 */
export const FRIEND_TIMERS: Readonly<Record<string, PageTimer>> = {
  friendsFull: { everyMs: FULL_MS, run: friendsTick },
  friendsPresence: { everyMs: PRESENCE_MS, run: presenceTick },
};
