// The page's main script. It runs after the profile graphics script, binds the page-wide
// listeners and then starts the page.

import { bindChannels } from './shell/channels.js';
import { toast } from './shell/toast.js';
import { bindListeners } from './shell/listeners.js';
import { bindPictureErrors } from './shell/pictures.js';
import { codeOf, errText } from './shell/request.js';
import { start } from './shell/start.js';
import { bindTitleBar } from './shell/window-frame.js';
import { bindWidgets } from './shell/widgets.js';

bindWidgets();
bindPictureErrors(document);
bindTitleBar();
bindChannels();
bindListeners();

// The root's `data-ready` tells that the start has run ("yes"), or the code it stopped with;
// the page stays usable with whatever steps completed.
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
