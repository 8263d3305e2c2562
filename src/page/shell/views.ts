// The views: one shown at a time in `main`, drawn whole from `S`.

import { html, type Html } from './markup.js';
import type { ViewName } from './types.js';

/** Views that cannot work while the service is under maintenance. */
export const MAINT_VIEWS: ReadonlySet<ViewName> = new Set<ViewName>(['servers', 'friends', 'chats']);

/** The maintenance note; empty while no maintenance is active. */
export function maintBox(): Html {
  return html``;
}

/** Draws the current view. */
export function render(): void {}

/** Switches to a view and starts the loads it needs. */
export async function go(_view: ViewName): Promise<void> {}
