// The page's click dispatcher and its action table.

/** Runs the action an element names, unless it is disabled or unknown; tells whether it ran. */
export function runAction(_el: HTMLElement, _ev?: Event): boolean {
  return false;
}

/** The window gained the focus. */
export function noteFocus(): void {}

/** True for a mouse-down that came within 500 ms of the window gaining focus. */
export function focusClick(): boolean {
  return false;
}

/** Keeps where a mouse-down began. */
export function noteMouseDown(_ev: MouseEvent): void {}

/** The document's click listener. */
export function onClick(_ev: MouseEvent): void {}
