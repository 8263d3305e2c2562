// Search on Modrinth and, through the hosting service, on CurseForge, with one hit record for both.
export { CF_SORT } from './cf-tables.js';
export { search } from './mr-search.js';
export { cfPage, cfSearch } from './cf-search.js';
export { cfHit } from './hits.js';
export { readQuery } from './query.js';
export { SEARCH_REQUESTS } from './requests.js';
export type * from './types.js';
