// Mods between instances and servers: pulls, multipart uploads with fresh links, batched pushes.
export { postFiles, UP_STALL_MS } from './post-files.js';
export { upload, isHttps } from './upload.js';
export { uploadLink, linkOf } from './links.js';
export { modBatches } from './mod-batches.js';
export { pushMods } from './push-mods.js';
export { pullServerMods } from './pull-mods.js';
export { TRANSFER_REQUESTS } from './requests.js';
export type * from './types.js';
