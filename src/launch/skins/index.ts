// The skin requests and what the rest of the app sets up for them.
export { initSkins } from './deps.js';
export { skins, skinLibrary, skinAdd, skinEdit, skinRemove, skinApply, skinReset, skinHead, capeSet } from './requests.js';
export { headSkin } from './head.js';
export type * from './types.js';
