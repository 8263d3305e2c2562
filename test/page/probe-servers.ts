// The server screens beside the probe: tests draw and load them through their own functions.

import * as actions from '../../src/page/screens/servers/actions.js';
import * as channel from '../../src/page/screens/servers/channel.js';
import * as serverConsole from '../../src/page/screens/servers/console.js';
import * as detail from '../../src/page/screens/servers/detail.js';
import * as list from '../../src/page/screens/servers/list.js';
import * as load from '../../src/page/screens/servers/load.js';
import * as open from '../../src/page/screens/servers/open.js';
import * as overview from '../../src/page/screens/servers/overview.js';
import * as status from '../../src/page/screens/servers/status.js';
import * as team from '../../src/page/screens/servers/team.js';
import { consoleOf } from '../../src/page/shell/screen-state.js';

/** With the shell's view of the open server's console, which the command field uses. */
export const servers = { ...actions, ...channel, ...detail, ...list, ...load, ...open, ...overview, ...status, ...serverConsole, ...team, consoleOf };

export type Servers = typeof servers;

Object.defineProperty(globalThis, '__servers', { value: servers });
