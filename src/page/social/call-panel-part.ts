// What the call display brings to the page's tables: the card, bar and panel drawing, the
// fly-over mark and the volume pop-up, and the volume pop-up's action.

import type { Hooks } from '../shell/hook-record.js';
import { renderCall } from './call-display.js';
import { callFlyMark } from './call-fly.js';
import { renderCallPanel } from './call-panel.js';
import { VOL_ACTIONS, volClose, volMenu } from './vol-menu.js';

export const CALL_PANEL_ACTIONS = VOL_ACTIONS;

export const CALL_PANEL_HOOKS: Partial<Hooks> = {
  renderCall,
  renderCallPanel,
  callFlyMark,
  volClose,
  volMenu,
};
