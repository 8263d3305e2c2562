// Pushed progress: which part of the page shows it, and its text.

import { html, type Html } from './markup.js';
import type { ProgressRecord } from './types.js';

/** Progress steps whose `done` and `total` are bytes. */
export const BYTE_STEPS: ReadonlySet<string> = new Set(['download', 'packdl', 'copy', 'update']);

/** The line of text for a progress record. */
export function stepText(_p: ProgressRecord): string {
  return '';
}

/** The content of the dialog progress box, from `progress` of `M`. */
export function progressInner(): Html {
  return html``;
}

/** Updates the open dialog's progress box in place. */
export function renderProgress(): void {}

/** The `progress` channel's listener. */
export function onProgress(_p: unknown): void {}
