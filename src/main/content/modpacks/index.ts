// Modpack archives, the pack manifest of an instance, and bringing an instance to a manifest.
export { readPack } from './read-pack.js';
export { LOADERS_OK, MRPACK_LOADERS, MRPACK_LOADER_KEY, PRISM_LOADERS, plainLv } from './loaders.js';
export { SHARE_KINDS, isSrc, scanKind, packManifest } from './manifest.js';
export { SHARED_FILE } from './shared-files.js';
export { applyManifest } from './apply.js';
export { applyIcon } from './apply-icon.js';
export type * from './types.js';
