// The areas' polls, started once for the page's life. Each run checks for itself whether there
// is anything to do; one that fails is reported and runs again at its next turn.

import { TIMERS } from './parts.js';

/** Starts every poll the parts brought. */
export function startTimers(): void {
  for (const [name, t] of Object.entries(TIMERS)) {
    setInterval(() => {
      Promise.resolve()
        .then(t.run)
        .catch((e: unknown) => console.error(`[timer ${name}]`, e));
    }, t.everyMs);
  }
}
