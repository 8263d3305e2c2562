// The favourite projects, kept only locally in the settings.
export { FAV_REQUESTS } from './requests.js';
export type * from './types.js';
