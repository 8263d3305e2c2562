// The views and dialogs of the page beside the probe: tests switch views and open dialogs
// through the page's own functions.

import { closeModal, confirmDialog, confirmYes, modalLocked, openDialog, openDialogIfFree, renderModal } from '../../src/page/shell/dialogs.js';
import { kvtT, takeLang } from '../../src/page/shell/i18n.js';
import { applyLang } from '../../src/page/shell/language.js';
import { replaceM } from '../../src/page/shell/state.js';
import { go, render } from '../../src/page/shell/views.js';

export const views = { go, render, openDialog, openDialogIfFree, renderModal, closeModal, confirmDialog, confirmYes, modalLocked, replaceM, takeLang, applyLang, kvtT };

export type Views = typeof views;

Object.defineProperty(globalThis, '__views', { value: views });
