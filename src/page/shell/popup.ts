// The page's one open pop-up. Menus, select lists, version lists and the bell's pop-up share it,
// so opening one closes the one before, and a press outside, Escape, a scroll or a lost opener
// close each by the same rules. Each kind draws, places and walks its own entries.

/** An open pop-up; the module of its kind keeps its own fields beside these. */
export interface Popup {
  /** Names the module that opened it; each kind has one record type. */
  readonly kind: string;
  /** The control it belongs to: a press on it is no press outside, and Escape gives it the focus back. The same control drawn anew in its place takes over. */
  opener: HTMLElement | null;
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

/** A pop-up opened from a control inside another (a select list in the stream settings) and the one it came from, open again once it closes. */
const hosts = new WeakMap<Popup, Popup>();

const within = (el: HTMLElement | null, t: EventTarget | null): boolean => el !== null && t instanceof Node && el.contains(t);

/** Where each pop-up's opener stood as it opened, to know it again once the page draws it anew. */
const openedAt = new WeakMap<Popup, { box: DOMRect; data: string }>();

const dataOf = (el: HTMLElement): string => JSON.stringify(Object.entries(el.dataset).sort());
const sameBox = (a: DOMRect, b: DOMRect): boolean => Math.abs(a.left - b.left) < 1 && Math.abs(a.top - b.top) < 1 && Math.abs(a.width - b.width) < 1 && Math.abs(a.height - b.height) < 1;

/** Makes a pop-up the open one, closing the one open before it unless it was opened from inside that one. */
export function openPopup(p: Popup): void {
  if (open && within(open.el, p.opener)) hosts.set(p, open);
  else closePopup();
  open = p;
  if (p.kind === 'menu' && p.opener?.dataset.act) openedAt.set(p, { box: p.opener.getBoundingClientRect(), data: dataOf(p.opener) });
}

/**
 * The control that replaced a lost menu's opener: same element, action and record, drawn where
 * it stood. Only a menu: its entries act on their own data, while a list of choices (a select)
 * writes into its opener and goes with it.
 */
function drawnAnew(p: Popup, lost: HTMLElement): HTMLElement | null {
  const at = openedAt.get(p);
  if (p.kind !== 'menu' || !at || !lost.dataset.act) return null;
  for (const el of document.querySelectorAll<HTMLElement>(`${lost.tagName}[data-act="${CSS.escape(lost.dataset.act)}"]`)) {
    if (dataOf(el) === at.data && sameBox(el.getBoundingClientRect(), at.box)) return el;
  }
  return null;
}

/** Closes the open pop-up, or only one of that kind or that very one, with those opened from inside it; tells whether it closed one. */
export function closePopup(which?: string | Popup): boolean {
  let p = open;
  while (p && which !== undefined && which !== p && which !== p.kind) p = hosts.get(p) ?? null;
  if (!p) return false;
  for (let top = open; top; top = hosts.get(top) ?? null) {
    open = hosts.get(top) ?? null;
    top.close();
    if (top === p) break;
  }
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

/** A mouse-down outside the open pop-up and its opener closes it, unless the pop-up keeps it; the same for the one it was opened from. */
export function popupPress(e: MouseEvent): void {
  for (let p = open; p && !within(p.el, e.target) && !within(p.opener, e.target) && p.keeps?.(e) !== true; p = open) closePopup(p);
}

/** A scroll outside it closes a pop-up placed once. */
export function popupScroll(e: Event): void {
  if (open?.placedOnce && !within(open.el, e.target)) closePopup();
}

/** A new window size closes a pop-up placed once. */
export function popupResize(): void {
  if (open?.placedOnce) closePopup();
}

/**
 * Closes the open pop-up once its opener has left the document, unless the page drew the same
 * control anew in its place (its view redrawn as data arrived): the pop-up then stays with it.
 */
export function popupLost(): void {
  const p = open;
  if (!p?.opener || p.opener.isConnected) return;
  const again = p.el?.isConnected === false ? null : drawnAnew(p, p.opener);
  if (again) p.opener = again;
  else closePopup();
}
