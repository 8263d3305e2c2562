// The live channel, the social poll, friends and chat pictures.
export { liveLoop, livePoll } from './live.js';
export { packPoll, joinSignature, packSignature } from './pack-poll.js';
export { chatCheck, callNotice } from './notices.js';
export { chatImage, chatImageSend, CHAT_IMG_TYPES } from './chat-image.js';
export { friends, friendRequest, avatarUpload, setBadge } from './friends.js';
export { SOCIAL_REQUESTS } from './requests.js';
export { socialState, noSocialHooks } from './state.js';
export type * from './types.js';
