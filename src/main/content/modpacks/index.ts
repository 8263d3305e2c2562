// Modpack archives, the pack manifest of an instance, and bringing an instance to a manifest.
export { readPack } from './read-pack.js';
export { LOADERS_OK, MRPACK_LOADERS, MRPACK_LOADER_KEY, PRISM_LOADERS, plainLv } from './loaders.js';
export { SHARE_KINDS, isSrc, scanKind, packManifest } from './manifest.js';
export { SHARED_FILE } from './shared-files.js';
export { applyManifest } from './apply.js';
export { applyIcon } from './apply-icon.js';
export type * from './types.js';
export { installLv, loaderOk, lookup } from './loaders.js';
export { readInstanceCfg } from './instance-cfg.js';
export { playMsOf, wholeOf } from './pack-numbers.js';
export { packFiles } from './pack-files.js';
export { writePackFile } from './write-pack-file.js';
export { importPack } from './import-pack.js';
export { PACK_IMPORT_REQUESTS } from './import-requests.js';
