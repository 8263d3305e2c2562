// What screen sharing and the stream quality bring to the page's tables.

import type { ActionTable } from '../shell/actions-types.js';
import type { Hooks } from '../shell/hook-record.js';
import type { DialogBuilder } from '../shell/parts.js';
import type { DialogKind } from '../shell/types.js';
import { curCall } from './call-status.js';
import { loopPcm } from './loop-audio.js';
import { callShareOpen, callShareStart } from './screen-share.js';
import { screenPicked, screenpickDialog, screenPickRedraw, screenPickSet } from './screen-pick.js';
import { streamApply } from './stream-apply.js';
import { sqRedraw, streamQMenu } from './stream-menu.js';
import { storeStreamQ, type StreamQ } from './stream-q.js';

/** Stores a change of the quality; a running share takes it at once, and whatever shows the controls redraws. */
export function setStreamQ(patch: Partial<StreamQ>): void {
  // Storing comes first because the calls below are not handed the patch. The merged record is
  // checked whole, so a field that breaks its rule falls back to its default, not to its earlier
  // value.
  storeStreamQ(patch);
  const c = curCall();
  // Not awaited, so the controls redraw without waiting for the sender.
  if (c?.screen) void streamApply(c);
  screenPickRedraw();
  // Does nothing while the pop-up is closed; otherwise only the controls box is rewritten, and the
  // live line and its timer carry on.
  sqRedraw();
}

/**
 * The casts check nothing; `checkStreamQ` does. It compares frame rates strictly, hence `Number`:
 * "60" left as a string would be stored as 30.
 */
export const STREAM_ACTIONS: ActionTable = {
  'call-share': () => callShareOpen(),
  'screen-pick': (el) => screenPickSet(el.dataset.id ?? ''),
  'screen-back': () => screenPickSet(undefined),
  'screen-go': () => {
    const id = screenPicked();
    if (id) return callShareStart(id);
  },
  'scr-res': (el) => setStreamQ({ res: el.dataset.v as StreamQ['res'] }),
  'scr-fps': (el) => setStreamQ({ fps: Number(el.dataset.v) as StreamQ['fps'] }),
  'scr-enc': (el) => setStreamQ({ enc: el.dataset.v as StreamQ['enc'] }),
  'stream-q': (el) => streamQMenu(el),
};

export const STREAM_DIALOGS: Partial<Record<DialogKind, DialogBuilder>> = { screenpick: screenpickDialog };

export const STREAM_HOOKS: Partial<Hooks> = { setStreamQ, loopPcm };
