// The chat code beside the probe: tests open, poll, send and prepare pictures through its own functions.

import * as conv from '../../src/page/social/chat-conv.js';
import * as format from '../../src/page/social/chat-format.js';
import * as picSend from '../../src/page/social/chat-pic-send.js';
import * as pics from '../../src/page/social/chat-pics.js';
import * as screen from '../../src/page/social/chat-screen.js';

export const chat = { ...conv, ...format, ...picSend, ...pics, ...screen };

export type Chat = typeof chat;

Object.defineProperty(globalThis, '__chat', { value: chat });
