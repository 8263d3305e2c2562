// The page's one open pop-up. Menus, select lists, version lists and the bell's pop-up share it,
// so opening one closes the one before, and a press outside, Escape, a scroll or a lost opener
// close each by the same rules. Each kind draws, places and walks its own entries.

/** An open pop-up; the module of its kind keeps its own fields beside these. */
export interface Popup {
  /** Names the module that opened it; each kind has one record type. */
  readonly kind: string;
  /** The control it belongs to: a press on it is no press outside, and Escape gives it the focus back. */
  readonly opener: HTMLElement | null;
  /** The pop-up itself, while it is drawn. */
  readonly el: HTMLElement | null;
  /** Takes it down; the slot is free again before this runs. */
  close(): void;
  /** Tells that a press outside leaves it open. */
  keeps?(e: MouseEvent): boolean;
  /** Placed once at its opener: a scroll outside it or a new window size closes it. */
  readonly placedOnce?: boolean;
  /** Escape closes it and still goes on to the page's other key handlers. */
  readonly passesEscape?: boolean;
}

/** The open pop-up, or null. */
let open: Popup | null = null;

/** Makes a pop-up the open one, closing the one open before it. */
export function openPopup(p: Popup): void {
  closePopup();
  open = p;
}

/** Closes the open pop-up, or only one of that kind or that very one; tells whether it closed one. */
export function closePopup(which?: string | Popup): boolean {
  const p = open;
  if (!p || (which !== undefined && which !== p && which !== p.kind)) return false;
  open = null;
  p.close();
  return true;
}

/** The open pop-up, or null. */
export function openedPopup(): Popup | null {
  return open;
}

/** The open pop-up when it is of this kind; the kind's module knows its record type. */
export function popupOf<P extends Popup>(kind: P['kind']): P | null {
  return open?.kind === kind ? (open as P) : null;
}

const within = (el: HTMLElement | null, t: EventTarget | null): boolean => el !== null && t instanceof Node && el.contains(t);

/** Closes it as Escape does: the focus goes back to its opener when it was in the pop-up or nowhere, not when it had moved on elsewhere. */
export function dismissPopup(): void {
  const p = open;
  if (!p) return;
  const at = document.activeElement;
  const back = at === null || at === document.body || within(p.el, at);
  closePopup(p);
  if (back) p.opener?.focus({ preventScroll: true });
}

/** Keys, before every other key handler: Escape closes the open pop-up and ends there, unless the pop-up passes it on. */
export function popupKey(e: KeyboardEvent): void {
  const p = open;
  if (e.key !== 'Escape' || !p) return;
  dismissPopup();
  if (p.passesEscape) return;
  e.preventDefault();
  e.stopImmediatePropagation();
}

/** A mouse-down outside the open pop-up and its opener closes it, unless the pop-up keeps it. */
export function popupPress(e: MouseEvent): void {
  const p = open;
  if (p && !within(p.el, e.target) && !within(p.opener, e.target) && p.keeps?.(e) !== true) closePopup(p);
}

/** A scroll outside it closes a pop-up placed once. */
export function popupScroll(e: Event): void {
  if (open?.placedOnce && !within(open.el, e.target)) closePopup();
}

/** A new window size closes a pop-up placed once. */
export function popupResize(): void {
  if (open?.placedOnce) closePopup();
}

/** Closes the open pop-up once its opener has left the document. */
export function popupLost(): void {
  if (open?.opener && !open.opener.isConnected) closePopup();
}
