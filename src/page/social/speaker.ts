// Every sound goes to the speaker chosen in the audio settings; a routing that fails leaves the
// system's default output.

import { S } from '../shell/state.js';

/** An audio context that may choose its output device (not yet in the DOM types). */
type SinkContext = AudioContext & { setSinkId?: (id: string) => Promise<void> };

/** The chosen speaker's device id; empty for the system default. */
export const spkId = (): string => S.cfg?.spkId ?? '';

/** Routes an audio element to the chosen speaker, or back to the default when none is chosen; failures ignored. */
export function spkApply(el: HTMLMediaElement): void {
  Promise.resolve()
    .then(() => el.setSinkId(spkId()))
    .catch(() => undefined);
}

/** Sends the context to the chosen speaker; true when it had one to choose (its start should then wait a moment). */
export async function ctxSpeaker(ctx: AudioContext): Promise<boolean> {
  const id = spkId();
  const c = ctx as SinkContext;
  if (!id || typeof c.setSinkId !== 'function') return false;
  await c.setSinkId(id).catch(() => undefined);
  return true;
}
