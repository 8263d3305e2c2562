// The social area's sound code beside the probe: tests open the microphone, render the rings and
// play the tones through its own functions.

import * as audioLevel from '../../src/page/social/audio-level.js';
import * as audioTest from '../../src/page/social/audio-test.js';
import * as micOpen from '../../src/page/social/mic-open.js';
import * as ringPlay from '../../src/page/social/ring-play.js';
import * as ringRender from '../../src/page/social/ring-render.js';
import * as ringSongs from '../../src/page/social/ring-songs.js';
import * as tonePlay from '../../src/page/social/tone-play.js';
import * as toneTables from '../../src/page/social/tone-tables.js';
import * as toneVoices from '../../src/page/social/tone-voices.js';

export const social = { ...audioLevel, ...audioTest, ...micOpen, ...ringPlay, ...ringRender, ...ringSongs, ...tonePlay, ...toneTables, ...toneVoices };

export type Social = typeof social;

Object.defineProperty(globalThis, '__social', { value: social });
