// The one open dialog `M`: its host, opening, closing and the lock.

import { html, type Html } from './markup.js';
import type { DialogRecord } from './types.js';

/** Opens a dialog, replacing any open one, and draws it. */
export function openDialog(_m: DialogRecord): void {}

/** Opens a dialog only while none is open (dialogs started by an event); tells whether it did. */
export function openDialogIfFree(_m: DialogRecord): boolean {
  return false;
}

/** Draws `M`, or hides the host when no dialog is open. */
export function renderModal(): void {}

/** Draws the open dialog again, if there is one. */
export function renderDialog(): void {}

export function closeModal(): void {}

/** Asks a yes-or-no question; true only through its confirming button. */
export function confirmDialog(_title: string, _text: string, _label: string, _danger = false): Promise<boolean> {
  return Promise.resolve(false);
}

/** The confirming button of the open confirmation: closes it and answers yes. */
export function confirmYes(): void {}

/** True while the open dialog may be closed neither by Escape nor by its backdrop. */
export function modalLocked(): boolean {
  return false;
}

/** The dialog progress box, updated in place while progress arrives. */
export function progressBox(): Html {
  return html``;
}

/** The footer's close button. */
export function closeBtn(): Html {
  return html``;
}
