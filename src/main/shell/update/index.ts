// The self-update: offers of the hosting service per platform and channel, packages proved by
// their SHA-512 and a release signature, and the hand-over to the platform's installer or script.

import { updateCheck } from './check.js';
import { updateInstall } from './install.js';
import type { UpdateContext } from './types.js';

export { updateCheck, updateTick } from './check.js';
export { updateInstall } from './install.js';
export { updateSigOk } from './signature.js';
export { PLATFORM, platformKey, packagedRun, storePackage } from './platform-key.js';
export { UPDATE_PUBKEY } from './pubkey.js';
export { updateState, dropOffer } from './state.js';
export type * from './types.js';

/** The page's requests of the self-update; neither takes arguments. */
export const UPDATE_REQUESTS = Object.freeze({
  updateCheck: (ctx: UpdateContext) => updateCheck(ctx),
  updateInstall: (ctx: UpdateContext) => updateInstall(ctx),
});
