// The launcher and server screens as the shell reaches them.

export { settingsView } from './settings-view.js';
export { skinsView, renderSkinSide } from './skins-view.js';
export { mountSkins, updateViewer } from './skin-viewer.js';
export { drawHeads, loadHead, loadSkins, skAdd, skApply, skRename } from './skins-load.js';
