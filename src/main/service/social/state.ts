import type { SocialHooks, SocialState } from './types.js';

export function socialState(): SocialState {
  return { live: null, chatSeen: null, friendNames: new Map(), friendAv: new Map(), callSeen: new Set(), packSeen: null, joinSeen: null, chatImg: new Map(), badgeN: 0, chatOpen: 0 };
}

export function noSocialHooks(): SocialHooks {
  return { handleJoins: async () => undefined, joinWaiting: () => false, packSync: async () => undefined, packHeld: () => false };
}
