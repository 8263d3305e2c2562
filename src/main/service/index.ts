export { chromeUA, engineMajor } from './chrome-ua.js';
export { DEFAULT_SERVICE_SETTINGS, serviceState } from './context.js';
export { syncCookies } from './cookies.js';
export { kvt } from './kvt.js';
export { maintCheck } from './maint.js';
export { dropLink, moveLinks } from './move-links.js';
export { SESSION_REQUESTS } from './session-requests.js';
export * from './servers/index.js';
export type * from './types.js';
