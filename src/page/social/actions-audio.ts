// Actions of the audio settings rows.

import type { ActionTable } from '../shell/actions-types.js';
import { setCfg } from '../shell/appearance.js';
import { S } from '../shell/state.js';
import { auRedraw } from './audio-redraw.js';
import { auChanged, auTest } from './audio-test.js';
import { noiseMode } from './mic-rules.js';

export const AUDIO_ACTIONS: ActionTable = {
  'au-noise': async (el) => {
    await setCfg({ noise: noiseMode(el.dataset.mode) });
    auChanged();
  },
  'au-test': () => auTest(),
  'au-hear': () => {
    S.au.hear = !S.au.hear;
    // Playback is set up only while a test starts, so a running test has to restart before the
    // switch takes effect; auTest redraws on its own, hence the early return.
    if (S.au.test) return auTest({ restart: true });
    auRedraw();
  },
};
