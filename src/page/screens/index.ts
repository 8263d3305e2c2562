// What other folders use of the screens.

export { homeView, loadHome, homeFriends, extraCard } from './home.js';
export { playBtn, playHolder, renderPlay, joinBox, joinBtn } from './play.js';
export { profileView } from './profile-page.js';
export { renderContent } from './content-list.js';
export { loadContent, loadUpdates } from './content-load.js';
export { toggle, deleteModAction, updateOne, updateAll, bkRestore, updatedToast } from './content-ops.js';
