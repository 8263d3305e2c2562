// Screen sharing beside the probe: tests start, change and stop a share and read the stream
// settings through the area's own functions.

import * as loopAudio from '../../src/page/social/loop-audio.js';
import * as screenPick from '../../src/page/social/screen-pick.js';
import * as screenShare from '../../src/page/social/screen-share.js';
import * as streamApply from '../../src/page/social/stream-apply.js';
import * as streamMenu from '../../src/page/social/stream-menu.js';
import * as streamPart from '../../src/page/social/stream-part.js';
import * as streamQ from '../../src/page/social/stream-q.js';

export const stream = { ...loopAudio, ...screenPick, ...screenShare, ...streamApply, ...streamMenu, ...streamPart, ...streamQ };

export type Stream = typeof stream;

Object.defineProperty(globalThis, '__stream', { value: stream });
