// The page as the bench builds it: the real main script, and beside it a handle on its state
// and builders, so that tests can read what the start-up did and draw with outside texts.

import '../../src/page/main.js';
import './probe-views.js';
import { profileChips, playChip } from '../../src/page/shell/chips.js';
import { kvtIcon, note, opt, spin } from '../../src/page/shell/elements.js';
import { html, writeHtml, T } from '../../src/page/shell/markup.js';
import { modIcon, profIcon } from '../../src/page/shell/pictures.js';
import { M, S } from '../../src/page/shell/state.js';

export const probe = {
  S,
  M: () => M,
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
};

export type Probe = typeof probe;

Object.defineProperty(globalThis, '__probe', { value: probe });
