// Redraws whatever shows the audio rows.

import { renderModal } from '../shell/dialogs.js';
import { M, S } from '../shell/state.js';
import { render } from '../shell/views.js';

/** Redraws the settings view on its audio tab, and the open audio or screen-pick dialog. */
export function auRedraw(): void {
  if (S.view === 'settings' && S.setTab === 'audio') render();
  if (M?.kind === 'audioset' || M?.kind === 'screenpick') renderModal();
}
