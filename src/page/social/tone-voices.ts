// The timbres the app's sounds are made of, and the note record they play.

/** A note: frequency in Hz, onset in s, level, pan from −1 (left) to 1 (right), and optionally the time, from the tone's start, it is held until. */
export type Note = readonly [freq: number, at: number, level: number, pan: number, end?: number];

/** A partial: multiple of the note's frequency, strength, decay time constant in s. */
export type Partial = readonly [mult: number, strength: number, decay: number];

export interface Voice {
  parts: readonly Partial[];
  /** Attack time in s. */
  att: number;
  /** Low-pass corner in Hz; set, the short-tone filter has two stages (else one at 7000 Hz). */
  lp?: number;
  /** Release time constant in s after a note's end. */
  rel?: number;
  /** Vibrato depth: relative frequency deviation at 5.8 Hz. */
  vib?: number;
  /** Factor on the reverb level (1). */
  wet?: number;
  /** Partials above 5 times the note frequency are scaled by min(1, 500 / frequency). */
  hiCut?: boolean;
  /** Buffer length of a short tone in s (1.7). */
  len?: number;
  /** Decay time constant of the reverb impulse in s (0.3). */
  irTau?: number;
}

/** Chat and request tones. */
export const VOICE_BELL: Voice = {
  parts: [
    [1, 1, 0.135],
    [4, 0.55, 0.08],
    [9.5, 0.24, 0.025],
  ],
  att: 0.002,
  hiCut: true,
  len: 0.85,
  irTau: 0.15,
};

/** Call tones. */
export const VOICE_ORGAN: Voice = {
  parts: [
    [1, 1, 1.4],
    [2, 0.5, 1.1],
    [3, 0.28, 0.9],
    [4, 0.14, 0.7],
    [6, 0.05, 0.5],
  ],
  att: 0.035,
  lp: 3000,
  rel: 0.09,
  vib: 0.0016,
  wet: 0,
};

/** The ring loops. */
export const VOICE_MARIMBA: Voice = {
  parts: [
    [1, 1, 0.45],
    [3.93, 0.32, 0.08],
    [9.24, 0.1, 0.025],
  ],
  att: 0.002,
  lp: 9000,
};

/** Default buffer length of a short tone, and default reverb decay, in s. */
export const TONE_LEN = 1.7;
export const IR_TAU = 0.3;
