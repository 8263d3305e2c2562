// Version lists: a text field with a list of versions below it.

/** Marks, creates, fills and places every version list of the page. */
export function syncCombo(_refill = true): void {}

/** Forgets the open version list. */
export function dropCombo(): void {}

/** Tells whether an open version list used the key. */
export function comboKey(_e: KeyboardEvent): boolean {
  return false;
}

/** The id of the open list, or null. */
export function comboOpen(): string | null {
  return null;
}

/** Typing opens the list with the typed text, or filters the open one. */
export function comboInput(_e: Event): void {}
