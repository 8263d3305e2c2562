// The background count of available mod updates per instance.
export { bgUpdates, updateCountState } from './pass.js';
export { UPDATE_COUNT_REQUESTS } from './requests.js';
export type * from './types.js';
