// What other folders use of the screens.

export { browseBar, doSearch, favToggle, renderResults } from './search.js';
export { installHere, installShaderMod, openPick, openVersions, pickDialog, pickInstall, verDialog, verInstall } from './install.js';
export { mpInstall } from './modpack-install.js';
export { mpVersions, mpverDialog, packUpdate } from './modpack-versions.js';
export { datapacksDialog, dpDelete, dpInstall, dpLoad, dpSearch } from './datapacks.js';
