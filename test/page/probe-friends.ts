// The friends, looks and profile code beside the probe: tests draw and load through its own functions.

import * as avUrls from '../../src/page/social/av-urls.js';
import * as avatars from '../../src/page/social/avatars.js';
import * as card from '../../src/page/social/profile-card.js';
import * as load from '../../src/page/social/friends-load.js';
import * as menu from '../../src/page/social/card-menu.js';
import * as people from '../../src/page/social/people.js';
import * as presence from '../../src/page/social/presence.js';
import * as own from '../../src/page/social/own-profile.js';

export const friends = { ...avUrls, ...avatars, ...card, ...load, ...menu, ...people, ...presence, ...own };

export type Friends = typeof friends;

Object.defineProperty(globalThis, '__friends', { value: friends });
