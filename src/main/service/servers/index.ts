// Hosted servers: the list, pictures, the live console, creation and set-up.
export { SERVER_EGGS, JAVA_EGGS, MOD_EGGS, EGG_LOADER, serverJava } from './eggs.js';
export { srvJava } from './entry.js';
export { REL, serverVersions, serverSoftware, serverModFiles, type ServerSoftware, type ServerModFile } from './software.js';
export { kvtServers, serverOf, dropServers } from './list.js';
export { gameAddressOk } from './address.js';
export { serverIcon } from './icon.js';
export { srvConnect, srvDisconnect, srvSend, closeConsoles } from './console.js';
export { srvRestart, restartHint } from './restart.js';
export { createServer, checkoutServer, waitPaidServer } from './create.js';
export { waitInstalled } from './waits.js';
export { setPackLoader, watchInstall } from './setup.js';
export { CODE_RE } from './order.js';
export { SERVER_REQUESTS, serviceKvt } from './requests.js';
export { TEAM_REQUESTS } from './team-requests.js';
export { DEFAULT_SERVERS_SETTINGS, noServerHooks, serversState } from './state.js';
export type * from './types.js';
