// The push channels the page hears: progress records and application events, which the shell
// routes itself, the open server's console events, which go to the server screens, and the
// recorded sound of an output device, which goes to a running screen share.

import { onEvent } from './events.js';
import { H } from './parts.js';
import { onProgress } from './progress.js';
import { api } from './request.js';

/** A push handler whose failure is logged; the next push is heard as usual. */
const guarded =
  (tag: string, fn: (data: unknown) => void) =>
  (data: unknown): void => {
    try {
      fn(data);
    } catch (e) {
      console.error(tag, e);
    }
  };

/** Subscribes the page to `progress`, `event`, `srv` and `pcm`; without a bridge there is nothing to hear. */
export function bindChannels(): void {
  api?.on('progress', onProgress);
  // A handler that fails stops only itself; the next event is heard as usual.
  api?.on('event', (ev) => void Promise.resolve(onEvent(ev)).catch((e: unknown) => console.error('[event]', e)));
  api?.on('srv', guarded('[srv]', (ev) => H.srvEvent(ev)));
  api?.on('pcm', guarded('[loopback]', (data) => H.loopPcm(data)));
}
