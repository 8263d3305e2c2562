// Server packs: built from modpacks, brought by the user, and pushed onto servers in parts.
export { svpKeep } from './pack-paths.js';
export { svpRef } from './svp-ref.js';
export { buildServerPack } from './build.js';
export { svpEntries } from './svp-entries.js';
export { svpInfo } from './svp-info.js';
export { uploadZipToServer, PART_BYTES } from './zip-upload.js';
export { pushWorld } from './push-world.js';
export { pushServerPack } from './push-pack.js';
export { SERVER_PACK_REQUESTS, dropServerPacks } from './requests.js';
export type * from './types.js';
