// Instance-server links and the automatic sync of linked servers.
export { setLink, linksOf, type Links } from './set-link.js';
export { autoSync } from './auto-sync.js';
export { LINK_REQUESTS } from './requests.js';
