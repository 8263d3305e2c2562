// Modrinth: identification of a folder's files by hash, projects and versions, installs and updates.
export { DAY, modCache, openModCache, saveCache, flushCache } from './mod-cache.js';
export { MR_ID } from './mr-records.js';
export { localMods } from './local-mods.js';
export { projects } from './projects.js';
export { readMrVersion, publishedAt } from './mr-version.js';
export { identifyMods, haveMap, unreachable } from './identify.js';
export { versionFor, versionById, projectVersions, versionList } from './versions.js';
export { needsLoader, newContext, resultOf, installVersion, ensureEnabled, installProject, installVersionId } from './install.js';
export { checkUpdates, updateMods } from './updates.js';
