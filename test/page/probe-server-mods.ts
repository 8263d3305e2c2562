// The mods tab, the push dialog and the server-to-instance dialog beside the probe: tests open
// and run them through their own functions.

import * as links from '../../src/page/screens/servers/links.js';
import * as modsTab from '../../src/page/screens/servers/mods-tab.js';
import * as push from '../../src/page/screens/servers/push-dialog.js';
import * as toInstance from '../../src/page/screens/servers/to-instance.js';

export const serverMods = { ...links, ...modsTab, ...push, ...toInstance };

export type ServerMods = typeof serverMods;

Object.defineProperty(globalThis, '__serverMods', { value: serverMods });
