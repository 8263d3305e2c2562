import { endpoint } from '../../../core/endpoints.js';
import { newDiscordLink } from './discord.js';
import type { PresenceSettings, PresenceState } from './types.js';

/** The maker's Discord registration and pages; the pages lie on the service's website. */
export const DEFAULT_PRESENCE_SETTINGS: Readonly<PresenceSettings> = Object.freeze({
  // Empty until the maker's registration with Discord is entered: no activity is sent without one.
  discordAppId: '',
  iconUrl: () => `${endpoint('kelvanta')}/lumora/icon.png`,
  productPage: () => `${endpoint('kelvanta')}/lumora`,
});

export function presenceState(appStarted = Date.now()): PresenceState {
  return {
    joined: new Map(),
    logWatch: new Map(),
    skipUntil: 0,
    hiddenSent: false,
    away: false,
    view: { v: 'idle', kind: '', key: '' },
    discord: newDiscordLink(),
    appStarted,
  };
}
