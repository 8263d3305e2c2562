// The widgets' functions as the bench's tests reach them.

import { combo, comboKey, comboOpen, syncCombo } from '../../src/page/shell/combos.js';
import { menuOpen, openMenu } from '../../src/page/shell/menu.js';
import { PAD, padShown } from '../../src/page/shell/pad.js';
import { ramField, ramInput } from '../../src/page/shell/ram.js';

export const widgets = { combo, comboKey, comboOpen, syncCombo, openMenu, menuOpen, ramField, ramInput, PAD, padShown };
