// What calls bring to the page's tables: the call controls' actions and the shell's calls into
// the call controller.

import type { ActionTable } from '../shell/actions-types.js';
import { openDialog } from '../shell/dialogs.js';
import type { Hooks } from '../shell/hook-record.js';
import { callEnd } from './call-end.js';
import { callMute } from './call-mute.js';
import { outAll } from './call-out.js';
import { renderCallPanel } from './call-panel.js';
import { callEvents } from './call-signals.js';
import { callAccept, callStart } from './call-start.js';
import { curCall } from './call-status.js';

const leaveFull = (): Promise<void> => (document.fullscreenElement ? document.exitFullscreen() : Promise.resolve());

/** Watching the friend's shared screen on or off: its sound follows, the panel redraws. */
function watching(on: boolean): void {
  const c = curCall();
  if (!c) return;
  c.watch = on;
  outAll(c);
  renderCallPanel();
}

export const CALL_ACTIONS: ActionTable = {
  'call-start': (el) => callStart(el.dataset.id, el.dataset.name),
  'call-accept': () => callAccept(),
  'call-decline': () => callEnd({ notice: true }),
  'call-hangup': () => callEnd({ notice: true }),
  'call-mute': () => callMute(),
  'call-full': (el) => {
    const tile = document.getElementById(`dc-t-${el.dataset.who || 'peer'}`);
    if (!tile) return;
    const go = document.fullscreenElement === tile ? document.exitFullscreen() : tile.requestFullscreen();
    go.catch(() => undefined);
  },
  'call-leave': () => {
    if (!curCall()) return;
    leaveFull().catch(() => undefined);
    watching(false);
  },
  'call-watch': () => watching(true),
  'call-audio': () => openDialog({ kind: 'audioset' }),
};

export const CALL_HOOKS: Partial<Hooks> = {
  callEvents,
  callEnd,
};
