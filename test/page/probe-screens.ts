// The screens beside the probe: tests run the screens through their own functions, and open
// instances through the page's own function.

import { openProfile } from '../../src/page/shell/account.js';
import * as screenFns from '../../src/page/screens/index.js';

export const screens = { ...screenFns, openProfile };

export type Screens = typeof screens;

Object.defineProperty(globalThis, '__screens', { value: screens });
