// The page's run once its parts are plugged in: the page-wide listeners, then the start.

import { bindChannels } from './channels.js';
import { bindListeners } from './listeners.js';
import { bindAvatarLoads, bindPictureErrors } from './pictures.js';
import { codeOf, errText } from './request.js';
import { start } from './start.js';
import { startTimers } from './timers.js';
import { toast } from './toast.js';
import { bindWidgets } from './widgets.js';
import { bindTitleBar } from './window-frame.js';

/** Binds the listeners and starts the page; the root's `data-ready` tells that the start has run ("yes"), or the code it stopped with. */
export function boot(): void {
  bindWidgets();
  bindPictureErrors(document);
  bindAvatarLoads(document);
  bindTitleBar();
  bindChannels();
  bindListeners();
  startTimers();
  // The page stays usable with whatever steps completed.
  start().then(
    () => {
      document.documentElement.dataset.ready = 'yes';
    },
    (e: unknown) => {
      console.error('[start]', e);
      toast(errText(e), 'err');
      document.documentElement.dataset.ready = codeOf(e);
    },
  );
}
