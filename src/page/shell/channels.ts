// The push channels the page hears: progress records and application events, which the shell
// routes itself, and the open server's console events, which go to the server screens.

import { onEvent } from './events.js';
import { H } from './parts.js';
import { onProgress } from './progress.js';
import { api } from './request.js';

/** Subscribes the page to `progress`, `event` and `srv`; without a bridge there is nothing to hear. */
export function bindChannels(): void {
  api?.on('progress', onProgress);
  // A handler that fails stops only itself; the next event is heard as usual.
  api?.on('event', (ev) => void Promise.resolve(onEvent(ev)).catch((e: unknown) => console.error('[event]', e)));
  api?.on('srv', (ev) => {
    try {
      H.srvEvent(ev);
    } catch (e) {
      console.error('[srv]', e);
    }
  });
}
