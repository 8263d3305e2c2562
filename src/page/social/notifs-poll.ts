// The bell's service messages load anew every 30 s, while a service user is signed in and the
// window is seen.

import { loadNotifs } from '../shell/bell.js';
import type { PageTimer } from '../shell/parts.js';
import { S } from '../shell/state.js';

const NOTIFS_MS = 30_000;

export const NOTIFS_POLL: PageTimer = {
  everyMs: NOTIFS_MS,
  run: () => (S.user && !document.hidden ? loadNotifs() : undefined),
};
