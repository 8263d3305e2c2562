/*
 * Joins the request tables of the shell, the launcher and the service into the handlers that
 * answer the page's calls. One function pairs each table with the member of the wired contexts its
 * handlers work on, and the other passes the resulting groups on to the handler registry, one at a
 * time. Nothing is kept here: the contexts come from start-up, which registers the requests before
 * it opens the window, so the handlers are in place by the time the page loads.
 */
import { ACCOUNT_REQUESTS } from '../../launch/accounts/index.js';
import { GAME_REQUESTS } from '../../launch/game/index.js';
import { INSTANCE_REQUESTS } from '../../launch/instances/requests.js';
import { LOADER_REQUESTS } from '../../launch/loaders/index.js';
import { SKIN_REQUESTS } from '../../launch/skins/index.js';
import {
  BACKUP_REQUESTS,
  content,
  DATAPACK_REQUESTS,
  FAV_REQUESTS,
  INSTALL_REQUESTS,
  LAUNCHER_REQUESTS,
  MANUAL_REQUESTS,
  PACK_EXPORT_REQUESTS,
  PACK_IMPORT_REQUESTS,
  PACK_VERSION_REQUESTS,
  SEARCH_REQUESTS,
  SWITCH_DELETE_REQUESTS,
  UPDATE_COUNT_REQUESTS,
} from '../content/index.js';
import { STREAM_REQUESTS } from '../stream/index.js';
import { JOIN_REQUESTS, LINK_REQUESTS, PACK_REQUESTS, PRESENCE_REQUESTS, SERVER_LIST_REQUESTS, SERVER_PACK_REQUESTS, SERVER_REQUESTS, SESSION_REQUESTS, SOCIAL_REQUESTS, TEAM_REQUESTS, TRANSFER_REQUESTS } from '../service/index.js';
import { MEDIA_REQUESTS } from './media-requests.js';
import { DESKTOP_REQUESTS } from './desktop-requests.js';
import { addHandlers, withContext } from './handlers.js';
import { SHELL_REQUESTS } from './shell-requests.js';
import type { Handler } from './types.js';
import { UPDATE_REQUESTS } from './update/index.js';
import { WINDOW_REQUESTS } from './window-requests.js';
import type { AppContexts } from './wiring.js';

// Where every area's request table meets: each table is bound to its area's context here, and
// the groups go into the one table the dispatcher reads. A name that two areas define stops the
// start (DUPLICATE_REQUEST).

export function requestGroups(app: AppContexts): Record<string, Handler>[] {
  // Some contexts serve several tables: `shell` two, `servers` three and `content` five, so a
  // change to one of them reaches every group bound to it. `content` is also a single imported
  // handler, hence the object literal around it, whose key gives the request its name.
  return [
    withContext(app.shell, SHELL_REQUESTS),
    withContext(app.shell, WINDOW_REQUESTS),
    withContext(app.desktop, DESKTOP_REQUESTS),
    withContext(app.update, UPDATE_REQUESTS),
    withContext(app.service, SESSION_REQUESTS),
    withContext(app.serverList, SERVER_LIST_REQUESTS),
    withContext(app.servers, SERVER_REQUESTS),
    withContext(app.transfer, TRANSFER_REQUESTS),
    withContext(app.serverPacks, SERVER_PACK_REQUESTS),
    withContext(app.servers, TEAM_REQUESTS),
    withContext(app.servers, LINK_REQUESTS),
    withContext(app.presence, PRESENCE_REQUESTS),
    withContext(app.social, SOCIAL_REQUESTS),
    withContext(app.joins, JOIN_REQUESTS),
    withContext(app.packs, PACK_REQUESTS),
    withContext(app.media, MEDIA_REQUESTS),
    withContext(app.stream, STREAM_REQUESTS),
    withContext(app.instances, INSTANCE_REQUESTS),
    withContext(app.loaders, LOADER_REQUESTS),
    withContext(app.game, GAME_REQUESTS),
    withContext(app.accounts, ACCOUNT_REQUESTS),
    withContext(app.skins, SKIN_REQUESTS),
    withContext(app.content, { content }),
    withContext(app.content, INSTALL_REQUESTS),
    withContext(app.content, BACKUP_REQUESTS),
    withContext(app.content, SWITCH_DELETE_REQUESTS),
    withContext(app.content, DATAPACK_REQUESTS),
    withContext(app.search, SEARCH_REQUESTS),
    withContext(app.favs, FAV_REQUESTS),
    withContext(app.updateCounts, UPDATE_COUNT_REQUESTS),
    withContext(app.manual, MANUAL_REQUESTS),
    withContext(app.packImport, PACK_IMPORT_REQUESTS),
    withContext(app.packVersions, PACK_VERSION_REQUESTS),
    withContext(app.packExport, PACK_EXPORT_REQUESTS),
    withContext(app.launchers, LAUNCHER_REQUESTS),
  ];
}

/**
 * Start-up calls this once the instance lock is held and ahead of the ready steps, so a second
 * start that finds the app running never gets here, and an error thrown here ends the start before
 * any window opens.
 */
export function registerRequests(app: AppContexts): void {
  for (const group of requestGroups(app)) addHandlers(group);
}
