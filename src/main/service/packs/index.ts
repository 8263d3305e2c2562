// Shared packs kept in step between friends, one-off copies (gifts), and the service's file relay.
export { PACK_REQUESTS } from './requests.js';
export { packSync, packSyncNow, packChanged, packHeld, clearPackLive } from './sync.js';
export { packLock } from './lock.js';
export { packRisk } from './risk.js';
export { relaySend, relayDone, RELAY } from './relay.js';
export { relayGet } from './relay-http.js';
export { RELAY_FILE_MAX } from './relay-files.js';
export { packsState, PACK_SETTLE_MS } from './state.js';
export type * from './types.js';
