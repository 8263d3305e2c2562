// The side bar: navigation marks, recent instances, the play card and the accounts.

/** Draws the side bar and, through it, the title bar. */
export function renderSide(): void {}

/** Hides each "new" mark whose view was visited, shows the others. */
export function renderNewBadges(): void {}
