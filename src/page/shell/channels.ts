// The push channels the shell itself routes: progress records and application events.

import { onEvent } from './events.js';
import { onProgress } from './progress.js';
import { api } from './request.js';

/** Subscribes the page to `progress` and `event`; without a bridge there is nothing to hear. */
export function bindChannels(): void {
  api?.on('progress', onProgress);
  // A handler that fails stops only itself; the next event is heard as usual.
  api?.on('event', (ev) => void Promise.resolve(onEvent(ev)).catch((e: unknown) => console.error('[event]', e)));
}
