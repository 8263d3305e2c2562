// The skin requests and what the rest of the app needs to set them up.
export { skins, skinLibrary, skinAdd, skinEdit, skinRemove, skinApply, skinReset, skinHead, capeSet, SKIN_REQUESTS } from './requests.js';
export { headSkin } from './head.js';
export type * from './types.js';
