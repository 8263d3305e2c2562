// The launcher and server screens, as the other folders of the page see them.

export { renderCfPanel } from './cf-panel.js';
export { importFolder, importFolderRun, importPack, LAUNCHERS } from './import.js';
export { openLogs, readLog } from './logs.js';
export { customIcon, openProfileSettings, psDelete, psDialog, psDup, psSave } from './profile-settings.js';
export { npCreate, npDialog, openNewProfile } from './new-profile.js';
export { iconGrid, loaderSeg, loaderVersionSelect, npTabs, versionSelect } from './profile-fields.js';
export { loadLoaderVersions, loadVersions } from './profile-versions.js';
export { profMenu } from './profile-menu.js';
export { settingsView } from './settings-view.js';
export { skinsView, renderSkinSide } from './skins-view.js';
export { mountSkins, updateViewer } from './skin-viewer.js';
export { drawHeads, loadHead, loadSkins, skAdd, skApply, skRename } from './skins-load.js';
export { homeView, loadHome, homeFriends, extraCard } from './home.js';
export { playBtn, playHolder, renderPlay, joinBox, joinBtn } from './play.js';
export { profileView, renderTabs } from './profile-page.js';
export { renderContent } from './content-list.js';
export { loadContent, loadUpdates } from './content-load.js';
export { toggle, deleteModAction, updateOne, updateAll, bkRestore, updatedToast } from './content-ops.js';
// What other folders use of the screens.

export { browseBar, doSearch, favToggle, renderResults } from './search.js';
export { installHere, installShaderMod, openPick, openVersions, pickDialog, pickInstall, verDialog, verInstall } from './install.js';
export { mpInstall } from './modpack-install.js';
export { mpVersions, mpverDialog, packUpdate } from './modpack-versions.js';
export { datapacksDialog, dpDelete, dpInstall, dpLoad, dpSearch } from './datapacks.js';
