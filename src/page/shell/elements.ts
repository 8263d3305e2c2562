// Small elements every part of the page draws: icons, spinners, notes, options.

import { html, T, type Html } from './markup.js';
import { checkedNumber } from './style-values.js';

/** An icon masked from `assets/icons/<name>.png` and painted in the text colour; square, `size` px. */
export function kvtIcon(name: string, size?: number): Html {
  // Names are the page's own; anything else would reach a style attribute.
  const file = /^[a-z0-9-]+$/.test(name) ? name : 'blank';
  const px = checkedNumber(size, 16);
  return html`<i class="ic" aria-hidden="true" style="--ic:url(/assets/icons/${file}.png);--is:${px}px"></i>`;
}

/** A spinner; the big one stands alone in an empty area. */
export function spin(size: 'small' | 'big' = 'small'): Html {
  return html`<span class="${size === 'big' ? 'spin big' : 'spin'}" role="progressbar" aria-busy="true"></span>`;
}

/** A note box around a plain text; `warn` and `err` colour it. */
export function note(text: string, kind?: 'warn' | 'err'): Html {
  return html`<div class="${kind ? `note ${kind}` : 'note'}">${text}</div>`;
}

/** A failure's text with "Try again", whose action `act` (with `data-mode` when given) repeats the request. */
export function retryNote(text: string, act: string, mode?: string): Html {
  return html`<div class="hint-row">${note(text, 'err')}<button type="button" class="btn" data-act="${act}" ${mode ? html`data-mode="${mode}"` : null}>${T('home.retry')}</button></div>`;
}

/** An option of a select; selected when its value is `current`. */
export function opt(value: string, label: string, current?: string): Html {
  return html`<option value="${value}" ${value === current ? html`selected` : null}>${label}</option>`;
}
