// The screens beside the probe: tests run the search, install and modpack screens through their own functions.

import * as screens from '../../src/page/screens/index.js';

export type Screens = typeof screens;

Object.defineProperty(globalThis, '__screens', { value: screens });
