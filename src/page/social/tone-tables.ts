// The note tables of the short tones (frequency, onset, level, pan, end).

import type { Note } from './tone-voices.js';

/** A chat message (bell). */
export const TONE_CHAT: readonly Note[] = [
  [392, 0, 0.5, -0.35],
  [587.33, 0.06, 0.75, 0],
  [880, 0.12, 1, 0.35],
];

/** A request (bell). */
export const TONE_REQ: readonly Note[] = [
  [587.33, 0, 0.55, -0.3],
  [880, 0.06, 0.8, 0.3],
  [587.33, 0.18, 0.7, -0.3],
  [880, 0.24, 1, 0.3],
];

/** A call's connection comes up (organ). */
export const TONE_JOIN: readonly Note[] = [
  [196, 0, 0.7, -0.2, 0.3],
  [293.66, 0, 0.7, 0.2, 0.3],
  [392, 0.09, 0.8, 0, 0.3],
];

/** An active call ends (organ). */
export const TONE_LEAVE: readonly Note[] = [
  [293.66, 0, 0.7, 0.2, 0.3],
  [392, 0, 0.6, 0, 0.12],
  [196, 0.09, 0.9, -0.2, 0.3],
];

/** The own microphone goes off (organ). */
export const TONE_MUTE: readonly Note[] = [
  [261.63, 0, 0.7, 0, 0.16],
  [196, 0, 0.7, 0, 0.16],
];

/** The own microphone comes back (organ). */
export const TONE_UNMUTE: readonly Note[] = [
  [196, 0, 0.7, 0, 0.16],
  [293.66, 0, 0.7, 0, 0.16],
];

/** The ring-back played as short tones when its loop cannot be rendered (organ). */
export const TONE_RB: readonly Note[] = [
  [196, 0, 0.7, -0.2, 0.7],
  [293.66, 0, 0.7, 0.2, 0.7],
];
