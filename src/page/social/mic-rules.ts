// What the microphone is opened with, as pure rules.

import type { PublicCfg } from '../shell/types.js';

export type NoiseMode = PublicCfg['noise'];

/** The stored mode; anything else is the default, "strong". */
export const noiseMode = (v: unknown): NoiseMode => (v === 'off' || v === 'std' ? v : 'strong');

/** Sound only, echo cancellation and gain control always, the platform's own noise suppression only in "std"; a set device exactly. */
export function micConstraints(mode: NoiseMode, deviceId: string): MediaStreamConstraints {
  return {
    audio: {
      echoCancellation: true,
      autoGainControl: true,
      noiseSuppression: mode === 'std',
      ...(deviceId ? { deviceId: { exact: deviceId } } : {}),
    },
  };
}
