// A list drawn again without drawing it whole. Each row has a key; a row whose markup is the
// same as last time keeps its element (with its focus, hover and loaded picture), and only new
// and changed rows are parsed, all in one go. Switching one of 300 mods so lays out one row.

import { html, sameHtml, writeHtml, type Html } from './markup.js';

/** One row of a list: a key unique in the list, and markup of one element. */
export interface KeyedRow {
  key: string;
  html: Html;
}

/** The row each element of a patched list was drawn from. */
const drawn = new WeakMap<Element, KeyedRow>();

/** The rows' elements, parsed at once; null when the markup does not give one element a row. */
function parsed(rows: readonly KeyedRow[]): Element[] | null {
  const made = document.createElement('template');
  writeHtml(made, html`${rows.map((r) => r.html)}`);
  const els = [...made.content.children];
  if (els.length !== rows.length || made.content.childNodes.length !== rows.length) return null;
  rows.forEach((r, i) => drawn.set(els[i], r));
  return els;
}

/** Writes the rows whole, noting what each element was drawn from when the markup gave one element a row. */
function writeAll(box: Element, rows: readonly KeyedRow[]): void {
  writeHtml(box, html`${rows.map((r) => r.html)}`);
  if (box.children.length === rows.length) rows.forEach((r, i) => drawn.set(box.children[i], r));
}

/** Makes `box` hold the rows in their order, drawing only those that are new or changed. */
export function patchRows(box: Element, rows: readonly KeyedRow[]): void {
  const old = new Map<string, Element>();
  for (const el of box.children) {
    const was = drawn.get(el);
    if (was) old.set(was.key, el);
  }
  const kept = rows.map((r) => {
    const el = old.get(r.key);
    if (!el || !sameHtml(drawn.get(el)!.html, r.html)) return null;
    old.delete(r.key);
    return el;
  });
  if (!kept.some(Boolean)) return writeAll(box, rows);
  const fresh = parsed(rows.filter((_, i) => !kept[i]));
  if (!fresh) return writeAll(box, rows);
  const keep = new Set(kept);
  for (const node of [...box.childNodes]) if (!(node instanceof Element && keep.has(node))) node.remove();
  let at: ChildNode | null = box.firstChild;
  let next = 0;
  for (const el of kept.map((k) => k ?? fresh[next++])) {
    if (el === at) at = at.nextSibling;
    else box.insertBefore(el, at);
  }
}

/**
 * Draws one row of a patched list again in place of the row drawn for the key `was`, without
 * making the others; false when no row was drawn for that key (the caller then draws the list).
 */
export function patchRow(box: Element, was: string, row: KeyedRow): boolean {
  const el = [...box.children].find((e) => drawn.get(e)?.key === was);
  if (!el) return false;
  if (sameHtml(drawn.get(el)!.html, row.html)) drawn.set(el, row);
  else {
    const fresh = parsed([row]);
    if (!fresh) return false;
    el.replaceWith(fresh[0]);
  }
  return true;
}
