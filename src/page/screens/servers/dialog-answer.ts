// The first answer a server dialog waits for in its `loading` phase. An answer that comes after
// the dialog was closed, replaced or moved on is dropped.

import { renderModal } from '../../shell/dialogs.js';
import { errText } from '../../shell/request.js';
import { M } from '../../shell/state.js';
import type { DialogRecord } from '../../shell/types.js';

/** The answer while the same dialog still waits for it, else null; a failure puts the dialog in its `error` phase. */
export async function answerFor<T>(m: DialogRecord, ask: () => Promise<T>): Promise<T | null> {
  const waiting = (): boolean => M === m && m.phase === 'loading';
  try {
    const got = await ask();
    return waiting() ? got : null;
  } catch (e) {
    if (waiting()) {
      Object.assign(m, { phase: 'error', error: errText(e) });
      renderModal();
    }
    return null;
  }
}
