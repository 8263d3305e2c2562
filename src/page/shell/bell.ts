// The notification bell: its count and pop-up.

/** Draws the bell's count and its pop-up. */
export function renderBell(): void {}

/** Loads the notifications (signed out: none) and redraws the bell. */
export async function loadNotifs(): Promise<void> {}
