// The skin requests and what the rest of the app needs to set them up.
export { skins, skinLibrary, skinAdd, skinEdit, skinRemove, skinApply, skinReset, skinHead, capeSet } from './requests.js';
export { headSkin } from './head.js';
export type * from './types.js';
