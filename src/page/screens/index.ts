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
export { SERVERS_PART } from './servers/index.js';

import { H, type Part } from '../shell/parts.js';
import { S } from '../shell/state.js';
import { CONTENT_ACTIONS } from './actions-content.js';
import { IMPORT_ACTIONS } from './actions-import.js';
import { INSTANCE_ACTIONS } from './actions-instances.js';
import { MODPACK_ACTIONS } from './actions-modpacks.js';
import { SKIN_ACTIONS } from './actions-skins.js';
import { renderCfPanel } from './cf-panel.js';
import { renderContent } from './content-list.js';
import { loadContent } from './content-load.js';
import { datapacksDialog, dpSearch } from './datapacks.js';
import { backupsDialog, importDialog, logsDialog } from './dialogs-content.js';
import { DISCOVER_VIEW } from './discover.js';
import { homeView, loadHome, renderHomeFriends } from './home.js';
import { pickDialog, verDialog } from './install.js';
import { mpverDialog } from './modpack-versions.js';
import { npDialog } from './new-profile.js';
import { joinBox, playHolder, renderPlay } from './play.js';
import { fillList, profileView } from './profile-page.js';
import { psDialog } from './profile-settings.js';
import { loadLoaderVersions } from './profile-versions.js';
import { doSearch, renderResults } from './search.js';
import { settingsView } from './settings-view.js';
import { mountSkins } from './skin-viewer.js';
import { drawHeads, loadHead, loadSkins, skRename } from './skins-load.js';
import { skinsView } from './skins-view.js';

/** The launcher screens as the page's tables take them. */
export const SCREENS_PART: Part = {
  name: 'screens',
  views: {
    home: { build: homeView, fill: () => void loadHome(), load: loadHome },
    profile: { build: profileView, fill: () => (S.sub === 'add' ? renderResults('add') : fillList()) },
    discover: DISCOVER_VIEW,
    settings: { build: settingsView, leave: () => H.auTestOff() },
    skins: {
      build: skinsView,
      // `void` throws away whatever mountSkins returns, so `fill` hands nothing back and its
      // caller cannot wait for the mounting to end. The arrow also keeps arguments given to `fill`
      // from reaching mountSkins. Data is not requested in this entry; the `load` entry below does
      // that, so the two must be able to run without relying on each other having finished.
      fill: () => void mountSkins(),
      // Unlike the home view, which passes its loader straight in, this one wraps loadSkins in a
      // condition, so running it again while the state is filled costs no request. When the
      // condition fails, the promise resolves at once with nothing done. When it holds, the
      // promise settles together with loadSkins, so a rejection there reaches the caller of
      // `load`.
      load: async () => {
        // Three tests must all pass: an account is set, `S.sk.st` is still empty, and `S.sk.busy`
        // is not set. With an account, `st` null and `busy` false, loadSkins runs; once `st` holds
        // something, the same call does nothing. Dropping the `busy` test would let a second load
        // start beside one that is marked as running. The `hooks` table below hands out loadSkins
        // without these tests, so a caller that wants a fresh read despite a filled `st` goes
        // through the hook and not through this entry.
        if (S.account && !S.sk.st && !S.sk.busy) await loadSkins();
      },
    },
  },
  dialogs: {
    mpver: mpverDialog,
    datapacks: datapacksDialog,
    import: importDialog,
    logs: logsDialog,
    backups: backupsDialog,
    ver: verDialog,
    np: npDialog,
    ps: psDialog,
    pick: pickDialog,
  },
  actions: { ...INSTANCE_ACTIONS, ...IMPORT_ACTIONS, ...CONTENT_ACTIONS, ...MODPACK_ACTIONS, ...SKIN_ACTIONS },
  hooks: { renderCfPanel, renderPlay, playHolder, drawHeads, loadHead, loadHome, renderHomeFriends, loadSkins, loadContent, loadLoaderVersions, doSearch, dpSearch, renderContent, joinBox, skRename },
};
