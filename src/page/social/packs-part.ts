// What shared packs, gifts and join requests bring to the page's tables.

import type { Hooks } from '../shell/hook-record.js';
import type { DialogBuilder, PageTimer } from '../shell/parts.js';
import type { DialogKind } from '../shell/types.js';
import { JOIN_ACTIONS } from './join-actions.js';
import { joinAsk, joinpickDialog } from './join-pick.js';
import { NOTIFS_POLL } from './notifs-poll.js';
import { PACK_ACTIONS } from './pack-actions.js';
import { packaskDialog, pkinvDialog } from './pack-dialogs.js';
import { profileShared } from './pack-links.js';
import { packRow } from './pack-row.js';
import { SHARE_ACTIONS } from './share-actions.js';
import { shareDialog, shareLinked } from './share-dialog.js';

/**
 * Groups handlers built elsewhere into four tables by kind of use: actions, dialog builders, hooks
 * and timers. In the spread, an action name present in two of the source tables keeps only the
 * later handler, so names must stay distinct across all three.
 */
export const PACKS_ACTIONS = { ...PACK_ACTIONS, ...SHARE_ACTIONS, ...JOIN_ACTIONS };

/**
 * Keyed by dialog kind: `packask` is the kind pack-tasks.ts opens with its question in `ev`, so
 * the two must change together.
 */
export const PACKS_DIALOGS: Partial<Record<DialogKind, DialogBuilder>> = { share: shareDialog, pkinv: pkinvDialog, packask: packaskDialog, joinpick: joinpickDialog };

export const PACKS_HOOKS: Partial<Hooks> = { packRow, joinAsk, shareLinked, profileShared };

export const PACKS_TIMERS: Readonly<Record<string, PageTimer>> = { notifs: NOTIFS_POLL };
