/** The first element matching a selector, or null. */
export function $<E extends Element = HTMLElement>(selector: string): E | null {
  return document.querySelector<E>(selector);
}

/** The server console is scrolled to within 40 px of its end: new lines then follow it down. */
export function conAtBottom(el: Element): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight < 40;
}
