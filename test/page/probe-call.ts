// The call display beside the probe: tests draw scripted call records and drive the speaking
// detection and the volume pop-up through the display's own functions.

import * as display from '../../src/page/social/call-display.js';
import * as fly from '../../src/page/social/call-fly.js';
import * as levels from '../../src/page/social/call-levels.js';
import { outSet } from '../../src/page/social/call-out.js';
import * as panel from '../../src/page/social/call-panel.js';
import { peerVol } from '../../src/page/social/call-vol.js';
import * as vol from '../../src/page/social/vol-menu.js';

export const callDisplay = { ...display, ...fly, ...levels, ...panel, ...vol, outSet, peerVol };

export type CallDisplay = typeof callDisplay;

Object.defineProperty(globalThis, '__callPanel', { value: callDisplay });
