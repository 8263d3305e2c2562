// The widgets' functions as the bench's tests reach them.

import { combo, comboKey, comboOpen, openCombo, syncCombo } from '../../src/page/shell/combos.js';
import { menuOpen, openMenu } from '../../src/page/shell/menu.js';
import { PAD, padShown } from '../../src/page/shell/pad.js';
import { closePopup, openedPopup } from '../../src/page/shell/popup.js';
import { ramField, ramInput } from '../../src/page/shell/ram.js';
import { openSel } from '../../src/page/shell/select.js';

/**
 * Sets no global of its own, unlike the other probe modules: `probe.ts` imports this record and
 * hands it out as the `widgets` member of `__probe`.
 */
export const widgets = { combo, comboKey, comboOpen, openCombo, syncCombo, openMenu, menuOpen, openSel, openedPopup, closePopup, ramField, ramInput, PAD, padShown };
