// CurseForge files that their authors let only CurseForge's own page hand out: the queue, its panel and the requests.
export { CF_PARTITION, cfViewDomains, manualState } from './state.js';
export { manualDownload } from './queue.js';
export { blockedNotice, blockedSettle, cfNext, cfViewClose } from './panel.js';
export { blockedUrl, viewAllows } from './match.js';
export { MANUAL_REQUESTS } from './requests.js';
export type * from './types.js';
