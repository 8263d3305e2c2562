// The server screens: the list, a server's page with its live state, and their actions, as the
// page's tables take them.

import type { Part } from '../../shell/parts.js';
import { SERVER_ACTIONS } from './actions.js';
import { srvEvent } from './channel.js';
import { conAppend, conLine, CONSOLE_ACTIONS } from './console.js';
import { renderServerDetail, serverDetail } from './detail.js';
import { connectCard, renderServerList } from './list.js';
import { loadServers, refreshServers, REFRESH_MS } from './load.js';
import { closeServer, openServer } from './open.js';
import { srvPic } from './pictures.js';
import { srvSplit } from './split.js';
import { pill, statusOf } from './status.js';
import { loadTeam, permChecks, renderTeam, TEAM_ACTIONS } from './team.js';
import { profSrvCard } from './linked-card.js';
import { MODS_ACTIONS } from './mods-actions.js';
import { puDialog } from './push-dialog.js';
import { spDialog } from './to-instance.js';
import { CREATE_ACTIONS } from './create-actions.js';
import { csDialog, csSyncCode } from './create-dialog.js';
import { csLoadWorlds, csSyncBtn, loadServerVersions } from './create-record.js';
import { recPlan } from './plans.js';
import { svpCreate, svpickDialog, svpZip } from './server-pack.js';

export const SERVERS_PART: Part = {
  name: 'servers',
  actions: { ...SERVER_ACTIONS, ...CONSOLE_ACTIONS, ...TEAM_ACTIONS, ...MODS_ACTIONS, ...CREATE_ACTIONS },
  dialogs: { pu: puDialog, sp: spDialog, cs: csDialog, svpick: svpickDialog },
  hooks: { loadServers, openServer, closeServer, renderServerList, renderServerDetail, srvSplit, serverDetail, connectCard, statusOf, pill, srvPic, srvEvent, conLine, conAppend, loadTeam, renderTeam, permChecks, profSrvCard, csSyncBtn, csSyncCode, csLoadWorlds, loadServerVersions, recPlan, svpCreate, svpZip },
  timers: { serverList: { everyMs: REFRESH_MS, run: refreshServers } },
};
