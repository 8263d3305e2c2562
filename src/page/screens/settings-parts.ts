// The pieces every settings tab is made of: rows, segment buttons, switches and swatches.

import { html, type Html } from '../shell/markup.js';

/** A row: title, an optional hint (and more lines) under it, its control at the right. */
export function row(title: string, hint: Html | string | null, control: Html | null, icon?: Html): Html {
  return html`<div class="set-row">${icon ?? null}<div class="set-row-text"><div class="set-row-title">${title}</div>${hint ? html`<div class="set-row-hint">${hint}</div>` : null}</div>${
    control ? html`<div class="set-row-ctl">${control}</div>` : null
  }</div>`;
}

/** Segment buttons, the one whose value is `current` marked; `attr` is the data attribute that carries the value. */
export function seg(act: string, items: readonly { value: string; label: string }[], current: string, attr: (v: string) => Html): Html {
  return html`<div class="seg set-seg">${items.map(
    (i) => html`<button type="button" class="${i.value === current ? 'seg-btn on' : 'seg-btn'}" data-act="${act}" ${attr(i.value)} aria-pressed="${String(i.value === current)}">${i.label}</button>`,
  )}</div>`;
}

/** An on/off switch that runs `act`, labelled for readers; with a state text before it when given. */
export function toggle(act: string, on: boolean, label: string, state?: string): Html {
  return html`${state ? html`<span class="set-state">${state}</span>` : null}<button type="button" class="set-switch" role="switch" aria-checked="${String(on)}" aria-label="${label}" data-act="${act}"><span class="${on ? 'switch on' : 'switch'}"></span></button>`;
}
