// The notification bell: its count and pop-up.

import type { ActionTable } from './actions-types.js';

/** Draws the bell's count and its pop-up. */
export function renderBell(): void {}

/** Loads the notifications (signed out: none) and redraws the bell. */
export async function loadNotifs(): Promise<void> {}

/** The actions of the bell and its pop-up. */
export const BELL_ACTIONS: ActionTable = {};
