// Gamepad navigation.

/** True while the gamepad's focus ring is shown. */
export function padShown(): boolean {
  return false;
}

/** Finds the control the gamepad chose last inside a root again and focuses it; tells whether it did. */
export function padRefocus(_root: HTMLElement): boolean {
  return false;
}
