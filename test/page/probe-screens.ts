// The launcher screens beside the probe: tests open instances through the page's own function.

import { openProfile } from '../../src/page/shell/account.js';

export const screens = { openProfile };

export type Screens = typeof screens;

Object.defineProperty(globalThis, '__screens', { value: screens });
