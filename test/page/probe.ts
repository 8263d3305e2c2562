// The page as the bench builds it: the parts the main script plugs in, with one of the probe's
// own, and beside it a handle on its state and builders, so that tests can read what the
// start-up did and draw with outside texts.

import { SCREENS_PART, SERVERS_PART } from '../../src/page/screens/index.js';
import { boot } from '../../src/page/shell/boot.js';
import { plugIn, type DialogBuilder } from '../../src/page/shell/parts.js';
import { SHELL_PART } from '../../src/page/shell/shell-part.js';
import { SOCIAL_PART } from '../../src/page/social/index.js';
import * as actions from '../../src/page/shell/actions.js';
import './probe-views.js';
import './probe-screens.js';
import './probe-servers.js';
import './probe-server-mods.js';
import './probe-social.js';
import './probe-friends.js';
import './probe-chat.js';
import './probe-stream.js';
import './probe-call.js';
import './probe-call-core.js';
import { profileChips, playChip } from '../../src/page/shell/chips.js';
import { kvtIcon, note, opt, spin } from '../../src/page/shell/elements.js';
import { html, writeHtml, T } from '../../src/page/shell/markup.js';
import { patchRow, patchRows } from '../../src/page/shell/row-patch.js';
import { modIcon, profIcon } from '../../src/page/shell/pictures.js';
import { M, replaceM, S } from '../../src/page/shell/state.js';
import type { DialogKind, DialogRecord } from '../../src/page/shell/types.js';
import { widgets } from './probe-widgets.js';
import { applyTheme, setCfg, themeGrid } from '../../src/page/shell/appearance.js';
import { mixHex } from '../../src/page/shell/contrast.js';
import { BELL_ACTIONS } from '../../src/page/shell/actions-bell.js';
import { loadNotifs, ntItems, renderBell } from '../../src/page/shell/bell.js';
import { call } from '../../src/page/shell/request.js';
import { renderSide } from '../../src/page/shell/side.js';
import { setMaint } from '../../src/page/shell/maint.js';
import { maintInfo, renderTb } from '../../src/page/shell/titlebar.js';
import { ISL, islandOpen } from '../../src/page/shell/island.js';
import { TASK_ACTIONS } from '../../src/page/shell/actions-tasks.js';
import { TASKS, taskDel, taskSet } from '../../src/page/shell/tasks.js';
import { toast } from '../../src/page/shell/toast.js';

/** A dialog kind of the probe's own (`probe`), drawn with whatever a test puts here. */
const testDialog: { build: DialogBuilder } = { build: () => ({ title: '', wide: false, body: html``, foot: html`` }) };
const probeDialogs = { probe: (m: DialogRecord) => testDialog.build(m) } as Partial<Record<DialogKind, DialogBuilder>>;

plugIn(SHELL_PART, SCREENS_PART, SERVERS_PART, SOCIAL_PART, { name: 'probe', dialogs: probeDialogs });
boot();

export const probe = {
  testDialog,
  S,
  M: () => M,
  replaceM,
  actions,
  html,
  writeHtml,
  patchRows,
  patchRow,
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
