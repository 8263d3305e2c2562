// Worlds of an instance's saves folder (listed, deleted, searched on CurseForge and installed
// from its world archives) and the datapacks of each world.
export { WORLD_MARK } from './saves.js';
export { listWorlds } from './list.js';
export { deleteWorld } from './delete.js';
export { installWorld } from './install.js';
export { worldFolderName } from './folder-name.js';
export { worldSearch } from './search.js';
export { fileImage } from './file-image.js';
export { newWorldState } from './state.js';
export { worldHooks } from './hooks.js';
export { DATAPACK_REQUESTS, worldDir, type DatapackContext, type DatapackFolder } from './datapacks.js';
export type * from './types.js';
