// The server screens: the list, a server's page with its live state, and their actions, as the
// page's tables take them.

import type { Part } from '../../shell/parts.js';
import { SERVER_ACTIONS } from './actions.js';
import { srvEvent } from './channel.js';
import { renderServerDetail, serverDetail } from './detail.js';
import { connectCard, renderServerList } from './list.js';
import { loadServers, refreshServers, REFRESH_MS } from './load.js';
import { closeServer, openServer } from './open.js';
import { srvPic } from './pictures.js';
import { srvSplit } from './split.js';
import { pill, statusOf } from './status.js';

export const SERVERS_PART: Part = {
  name: 'servers',
  actions: SERVER_ACTIONS,
  hooks: { loadServers, openServer, closeServer, renderServerList, renderServerDetail, srvSplit, serverDetail, connectCard, statusOf, pill, srvPic, srvEvent },
  timers: { serverList: { everyMs: REFRESH_MS, run: refreshServers } },
};
