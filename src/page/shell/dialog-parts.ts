// Pieces every dialog builder uses: the footer's close and cancel buttons and the progress box.

import { html, T, type Html } from './markup.js';
import { progressInner } from './progress.js';

/** The footer's close button. */
export function closeBtn(): Html {
  return html`<button type="button" class="btn" data-act="modal-close">${T('dlg.close')}</button>`;
}

/** The footer's cancel button; `act` for a cancel that does more than close. */
export function cancelBtn(act = 'modal-close'): Html {
  return html`<button type="button" class="btn" data-act="${act}">${T('dlg.cancel')}</button>`;
}

/** The dialog progress box, updated in place while progress arrives. */
export function progressBox(): Html {
  return html`<div class="mprog" id="mprog">${progressInner()}</div>`;
}

/** A record field as text; anything else is the empty text. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
