// The page as the bench builds it: the real main script, and beside it a handle on its state
// and builders, so that tests can read what the start-up did and draw with outside texts.

import '../../src/page/main.js';
import * as actions from '../../src/page/shell/actions.js';
import './probe-views.js';
import './probe-screens.js';
import { profileChips, playChip } from '../../src/page/shell/chips.js';
import { kvtIcon, note, opt, spin } from '../../src/page/shell/elements.js';
import { html, writeHtml, T } from '../../src/page/shell/markup.js';
import { modIcon, profIcon } from '../../src/page/shell/pictures.js';
import { M, replaceM, S } from '../../src/page/shell/state.js';
import { widgets } from './probe-widgets.js';
import { applyTheme, mixHex, setCfg, themeGrid } from '../../src/page/shell/appearance.js';
import { BELL_ACTIONS, loadNotifs, ntItems, renderBell } from '../../src/page/shell/bell.js';
import { call } from '../../src/page/shell/request.js';
import { renderSide } from '../../src/page/shell/side.js';
import { maintInfo, renderTb, setMaint } from '../../src/page/shell/titlebar.js';
import { ISL, islandOpen } from '../../src/page/shell/island.js';
import { TASK_ACTIONS, TASKS, taskDel, taskSet } from '../../src/page/shell/tasks.js';
import { toast } from '../../src/page/shell/toast.js';

export const probe = {
  S,
  M: () => M,
  replaceM,
  actions,
  html,
  writeHtml,
  T,
  kvtIcon,
  spin,
  note,
  opt,
  profIcon,
  modIcon,
  playChip,
  profileChips,
  widgets,
  /** Title bar, side bar, bell and appearance. */
  side: { applyTheme, mixHex, setCfg, themeGrid, BELL_ACTIONS, loadNotifs, ntItems, renderBell, renderSide, maintInfo, renderTb, setMaint, call },
  ISL,
  islandOpen,
  TASKS,
  TASK_ACTIONS,
  taskSet,
  taskDel,
  toast,
};

export type Probe = typeof probe;

Object.defineProperty(globalThis, '__probe', { value: probe });
