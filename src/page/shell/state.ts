// The page-wide state record `S` and the open dialog `M`. The page draws from these alone; a
// change is followed by a redraw of what shows it.

import { browseState } from './tables.js';
import type { Dict, DialogRecord, PageState } from './types.js';

/** A record for ids from outside. */
export function dict<T>(): Dict<T> {
  return Object.create(null) as Dict<T>;
}

/** The state of a page that has just loaded. */
export function freshState(): PageState {
  return {
    view: 'home',
    current: null,
    kind: 'mod',
    sub: 'list',
    filter: '',
    srv: null,
    srvTab: 'overview',
    setTab: 'general',
    joinKey: null,
    cfg: null,
    icons: [],
    user: null,
    account: null,
    update: null,
    head: null,
    links: dict(),
    favs: [],
    profiles: [],
    c: dict(),
    cc: dict(),
    launch: dict(),
    busy: new Set(),
    mcVersions: null,
    updCounts: dict(),
    disc: browseState('modpack'),
    add: browseState('mod'),
    homeMp: null,
    bkOwner: dict(),
    servers: null,
    serversErr: null,
    srvIcons: dict(),
    players: dict(),
    srvState: null,
    team: null,
    fr: null,
    packs: null,
    gifts: [],
    chat: null,
    chatUnread: dict(),
    chats: null,
    imgs: dict(),
    call: null,
    au: { devs: null, loading: false, test: null, hear: false },
    sk: { st: null, err: null, sel: null, walk: true, busy: false },
    nt: { list: [], unread: 0, open: false },
  };
}

export const S: PageState = freshState();

/** The one open dialog, or null; opening a dialog replaces it whole. */
export let M: DialogRecord | null = null;

/** Replaces the open dialog (null: none). */
export function replaceM(next: DialogRecord | null): void {
  M = next;
}
