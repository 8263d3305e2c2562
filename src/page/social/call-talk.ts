// Who is speaking in a call, as a rule over loudness readings: a reading louder than a quiet
// voice marks the moment, and the mark stays through pauses between words.

/** The root mean square above which a reading counts as speech. */
export const TALK_RMS = 0.012;
/** How long after the last loud reading a person still counts as speaking. */
export const TALK_HOLD_MS = 350;

/** The root mean square of a window of samples. */
export function rms(samples: Float32Array): number {
  let sum = 0;
  for (const v of samples) sum += v * v;
  return samples.length ? Math.sqrt(sum / samples.length) : 0;
}

/** When the person was last heard: now for a loud reading while not muted, else as before. `level` is null without an analyser. */
export const heardAt = (was: number, o: { level: number | null; muted: boolean; now: number }): number => (!o.muted && o.level !== null && o.level > TALK_RMS ? o.now : was);

/** Speaking: not muted, and heard less than the hold time ago. */
export const talkingAt = (heard: number, o: { muted: boolean; now: number }): boolean => !o.muted && o.now - heard < TALK_HOLD_MS;
