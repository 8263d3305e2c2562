// The bell pop-up's opening and closing animations and their timer.

/** Rows enter one after another; from this row on they enter together. */
export const ROW_STAGGER_MAX = 8;

/** The opening animation's longest run; after it the style is dropped so redraws do not replay it. */
const OPENING_MS = 700;
const CLOSING_MS = 140;

/** The pending end of an opening or closing animation. */
let timer: ReturnType<typeof setTimeout> | null = null;

function stop(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/** Plays the opening from its start. */
export function restartOpening(pop: HTMLElement): void {
  stop();
  pop.classList.remove('closing', 'opening');
  // Reading the layout lets the animation start again on the same element.
  void pop.offsetWidth;
  pop.classList.add('opening');
  timer = setTimeout(() => {
    timer = null;
    pop.classList.remove('opening');
  }, OPENING_MS);
}

/** Fades the pop-up out and hides it; at once with reduced motion. */
export function closeAfter(pop: HTMLElement, now: boolean): void {
  stop();
  pop.classList.remove('opening');
  const hide = (): void => {
    timer = null;
    pop.classList.remove('closing');
    pop.hidden = true;
  };
  if (now) {
    hide();
    return;
  }
  pop.classList.add('closing');
  timer = setTimeout(hide, CLOSING_MS);
}
