// What the rest of the app uses of the accounts: the request functions and, for the game
// start and the skins, the store and the refresh.
export { account, accounts, msLogout, accountSwitch, accountRemove, ACCOUNT_REQUESTS } from './requests.js';
export { msLogin, SIGN_IN_PARTITION, type MsLoginAnswer } from './sign-in-window.js';
export { accountState, loadAccount, storeAccount, accountView, accountLost, heldAccount } from './store.js';
export { freshAccount } from './refresh.js';
export { signInWith, DEFAULT_SIGN_IN } from './sign-in-settings.js';
export { redact } from './redact.js';
export { sendJson } from './json-request.js';
export type * from './types.js';
