// The title bar's marks: the offered update and the service's maintenance.

/** Draws the two title-bar marks. */
export function renderTb(): void {}

/** Takes a maintenance state the service reports. */
export function setMaint(_m: unknown): void {}

/** Tells about the active or planned maintenance in a toast. */
export function maintInfo(): void {}
