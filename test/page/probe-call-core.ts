// The call controller beside the probe: tests start, answer and end calls and read the record through
// its own functions.

import * as checks from '../../src/page/social/call-checks.js';
import * as end from '../../src/page/social/call-end.js';
import * as mic from '../../src/page/social/call-mic.js';
import * as mute from '../../src/page/social/call-mute.js';
import * as out from '../../src/page/social/call-out.js';
import * as pc from '../../src/page/social/call-pc.js';
import * as signals from '../../src/page/social/call-signals.js';
import * as start from '../../src/page/social/call-start.js';
import * as state from '../../src/page/social/call-state.js';
import * as status from '../../src/page/social/call-status.js';
import * as vol from '../../src/page/social/call-vol.js';
import { frNorm } from '../../src/page/social/people.js';

export const calls = { ...checks, ...end, ...mic, ...mute, ...out, ...pc, ...signals, ...start, ...state, ...status, ...vol, frNorm };

export type Calls = typeof calls;

Object.defineProperty(globalThis, '__call', { value: calls });
