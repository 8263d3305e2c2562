// The scores of the two ring loops: the incoming ringtone and the outgoing ring-back.

import { VOICE_MARIMBA, type Note, type Voice } from './tone-voices.js';

export interface Track {
  v: Voice;
  gain: number;
  notes: readonly Note[];
}

/** A loop: its length in s and its tracks. */
export interface Song {
  len: number;
  tracks: readonly Track[];
}

/** The equal-tempered frequency of a MIDI note. */
export const midiHz = (n: number): number => 440 * 2 ** ((n - 69) / 12);

/** 125 beats per minute. */
const SIXTEENTH = 60 / 125 / 4;

/** Sixteenths as notes, panned alternately left and right by their place in the list. */
function sixteenths(rows: readonly (readonly [at: number, midi: number, level: number])[]): Note[] {
  return rows.map(([at, midi, level], i) => [midiHz(midi), at * SIXTEENTH, level, i % 2 === 0 ? -0.15 : 0.15]);
}

// Six beats of three rising sixteenths (A5–C6–F6 twice, G5–B♭5–E6 twice, A5–D6–F6 twice), the
// first beat of each pair with a fourth sixteenth back on the middle note; then the closing run.
const MELODY = sixteenths([
  [0, 81, 0.7], [1, 84, 0.8], [2, 89, 1], [3, 84, 0.75], [4, 81, 0.7], [5, 84, 0.8], [6, 89, 1],
  [8, 79, 0.7], [9, 82, 0.8], [10, 88, 1], [11, 82, 0.75], [12, 79, 0.7], [13, 82, 0.8], [14, 88, 1],
  [16, 81, 0.7], [17, 86, 0.8], [18, 89, 1], [19, 86, 0.75], [20, 81, 0.7], [21, 86, 0.8], [22, 89, 1],
  [24, 82, 0.8], [25, 86, 0.85], [26, 89, 1], [27, 88, 0.9], [28, 86, 0.9], [30, 84, 1],
]);

const BASS = sixteenths([
  [0, 65, 1], [6, 65, 0.6], [8, 60, 1], [14, 60, 0.6], [16, 62, 1], [22, 62, 0.6], [24, 58, 1], [28, 60, 1],
]);

/** The incoming ringtone: 32 sixteenths, 3.84 s. */
export const ringSong: Song = {
  len: 32 * SIXTEENTH,
  tracks: [
    { v: VOICE_MARIMBA, gain: 1, notes: MELODY },
    { v: VOICE_MARIMBA, gain: 0.55, notes: BASS },
  ],
};

/** The outgoing ring-back: four rising notes in 1.7 s. */
export const rbSong: Song = {
  len: 1.7,
  tracks: [
    {
      v: VOICE_MARIMBA,
      gain: 1,
      notes: [
        [midiHz(81), 0, 0.7, -0.15],
        [midiHz(84), 0.12, 0.8, 0.15],
        [midiHz(89), 0.24, 1, -0.15],
        [midiHz(84), 0.36, 0.7, 0.15],
      ],
    },
  ],
};

export const RING_SONGS = { ring: ringSong, rb: rbSong } as const;

export type RingKey = keyof typeof RING_SONGS;

/** The ring-back's direct and reverb levels. */
export const RB_MIX: readonly [number, number] = [0.155, 0.033];
