// Gamepad navigation.

/** True while the gamepad's focus ring is shown. */
export function padShown(): boolean {
  return false;
}

/** Finds the control the gamepad chose last inside a root again and focuses it; tells whether it did. */
export function padRefocus(_root: HTMLElement): boolean {
  return false;
}

/** A gamepad was connected: starts reading it. */
export function padConnected(): void {}

/** A mouse movement hides the gamepad's focus rings. */
export function padMouseMove(_e: MouseEvent): void {}
