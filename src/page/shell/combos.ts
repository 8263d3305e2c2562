// Version lists: a text field with a list of versions below it.

/** Marks, creates, fills and places every version list of the page. */
export function syncCombo(_refill = true): void {}

/** Forgets the open version list. */
export function dropCombo(): void {}

/** Tells whether an open version list used the key. */
export function comboKey(_e: KeyboardEvent): boolean {
  return false;
}

/** The id of the open version list's text field, or null while none is open. */
export function comboField(): string | null {
  return null;
}
