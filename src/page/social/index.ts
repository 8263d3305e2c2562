// Friends, chat and calls, as the page's tables take them.

import type { Part } from '../shell/parts.js';
import { AUDIO_ACTIONS } from './actions-audio.js';
import { audioRows } from './audio-rows.js';
import { CALL_ACTIONS, CALL_HOOKS } from './call-part.js';
import { CALL_PANEL_ACTIONS, CALL_PANEL_HOOKS } from './call-panel-part.js';
import { auChanged, auTestOff, outAll } from './audio-test.js';
import { CHAT_ACTIONS, CHAT_HOOKS } from './chat-part.js';
import { FRIEND_ACTIONS, FRIEND_DIALOGS, FRIEND_HOOKS, FRIEND_TIMERS } from './friends-part.js';
import { PACKS_ACTIONS, PACKS_DIALOGS, PACKS_HOOKS, PACKS_TIMERS } from './packs-part.js';
import { RING_PRERENDER } from './ring-play.js';
import { STREAM_ACTIONS, STREAM_DIALOGS, STREAM_HOOKS } from './stream-part.js';
import { TONE_CHAT } from './tone-tables.js';
import { chatSoundTest, chime, macQuiet, msgTone, playTone } from './tone-play.js';

/**
 * The tables are merged flat, so a name has to be unique across all parts of a table: when two
 * share a key, the later one replaces the earlier without an error. In `hooks` the entries written
 * out singly come last and win over the spread ones; in `timers` the ring entry comes first and
 * would lose. A new part's tables take effect only once they are spread in here.
 */
export const SOCIAL_PART: Part = {
  name: 'social',
  actions: { ...AUDIO_ACTIONS, ...FRIEND_ACTIONS, ...PACKS_ACTIONS, ...CHAT_ACTIONS, ...CALL_ACTIONS, ...CALL_PANEL_ACTIONS, ...STREAM_ACTIONS },
  dialogs: { ...FRIEND_DIALOGS, ...PACKS_DIALOGS, ...STREAM_DIALOGS },
  hooks: {
    ...FRIEND_HOOKS,
    ...PACKS_HOOKS,
    ...CHAT_HOOKS,
    ...STREAM_HOOKS,
    ...CALL_HOOKS,
    ...CALL_PANEL_HOOKS,
    playTone,
    TONE_CHAT,
    msgTone,
    chime,
    macQuiet,
    chatSoundTest,
    audioRows,
    auChanged,
    auTestOff,
    outAll,
  },
  timers: { ringPrerender: RING_PRERENDER, ...FRIEND_TIMERS, ...PACKS_TIMERS },
};
