// Loading the server list with the links, then the server pictures and the player counts, and
// the quiet refresh of the list while it is shown.

import { isRecord } from '../../shell/records.js';
import { call, codeOf } from '../../shell/request.js';
import { takeLinks } from '../../shell/start.js';
import { M, S } from '../../shell/state.js';
import { render } from '../../shell/views.js';
import { serverEntries } from './entries.js';
import { renderServerList } from './list.js';
import { loadServerIcons } from './pictures.js';
import { statusOf } from './status.js';

/** A pass of player counts under way: the service allows few such queries, so passes never overlap. */
const counting = { on: false };

/** Asks for the player count of each running server, strictly one after another; the first failure ends the pass. */
export async function loadPlayers(): Promise<void> {
  if (counting.on) return;
  counting.on = true;
  try {
    for (const e of (S.servers ?? []).filter((x) => statusOf(x) === 'running')) {
      // The request answers null for any failure but a lost session.
      const a = await call<unknown>('players', e.identifier).catch(() => null);
      if (!isRecord(a)) return;
      S.players[e.identifier] = a;
    }
  } finally {
    counting.on = false;
  }
  if (S.view === 'servers' && !S.srv && S.servers) renderServerList();
}

/** Loads the list and the links: `fresh` past the main process's cache, `quiet` keeping the shown list and showing no failure. */
export async function loadServers(o: { fresh?: boolean; quiet?: boolean } = {}): Promise<void> {
  if (!S.user) {
    renderServerList();
    return;
  }
  if (!o.quiet || !S.servers) {
    S.servers = null;
    renderServerList();
  }
  S.serversErr = null;
  try {
    const list = serverEntries(await call<unknown>('servers', o.fresh === true));
    S.links = takeLinks(await call<unknown>('links'));
    S.servers = list;
  } catch (e) {
    // A lost session already shows the page signed out.
    if (!o.quiet && codeOf(e) !== 'KVT_LOGIN') S.serversErr = e;
  }
  if (S.view === 'servers' && !S.srv) renderServerList();
  else if (S.view === 'home') render();
  void loadServerIcons();
  void loadPlayers();
}

/** How often the shown list is refreshed. */
export const REFRESH_MS = 60_000;

/** The quiet refresh: only while the list is shown to a signed-in user, nothing covers it and the window is seen. */
export async function refreshServers(): Promise<void> {
  if (S.view !== 'servers' || S.srv || !S.user || !S.servers || M || document.visibilityState !== 'visible') return;
  await loadServers({ fresh: true, quiet: true });
}
