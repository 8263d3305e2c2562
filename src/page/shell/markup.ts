// The page's markup. Every piece of markup is a fragment made by the tag `html`, which escapes
// each value it is given; texts from outside (search hits, descriptions, file names, friend
// names, changelogs, service messages) can so never add an element, an attribute or a
// `data-act` of their own, which the one page-wide click dispatcher would run. Fragments reach
// the document only through `writeHtml`.

import { kvtT } from './i18n.js';

declare const fragment: unique symbol;

/** Markup the page made itself. Only `html` and `T` make one: a text cannot pass for it. */
export interface Html {
  readonly [fragment]: true;
}

/** What `html` takes between its pieces: fragments as they are, texts and numbers escaped, nothing for null, undefined and false, lists one after another. */
export type Interp = Html | string | number | null | undefined | false | readonly Interp[];

const markups = new WeakMap<object, string>();

function made(text: string): Html {
  const h = Object.freeze({}) as unknown as Html;
  markups.set(h, text);
  return h;
}

export function isHtml(v: unknown): v is Html {
  return typeof v === 'object' && v !== null && markups.has(v);
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A value as text for markup: `&`, `<`, `>` and both quotes replaced; absent gives the empty text. */
export function esc(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** Where a value stands in a template: in text or a quoted attribute (escaped text is safe), or inside a tag. */
type Spot = 'text' | 'quoted' | 'tag' | 'bare';

/** The spot after each static piece of a template, read from the pieces alone: values never change it. */
function spotsOf(pieces: readonly string[]): Spot[] {
  let state: 'text' | 'tag' | 'eq' | 'bare' | '"' | "'" = 'text';
  const spots: Spot[] = [];
  for (const piece of pieces.slice(0, -1)) {
    for (let i = 0; i < piece.length; i++) {
      const ch = piece[i];
      if (state === 'text') {
        if (ch === '<' && /[a-zA-Z/]/.test(piece[i + 1] ?? '')) state = 'tag';
      } else if (state === 'tag') {
        if (ch === '>') state = 'text';
        else if (ch === '=') state = 'eq';
        else if (ch === '"' || ch === "'") state = ch;
      } else if (state === 'eq') {
        if (ch === '"' || ch === "'") state = ch;
        else if (ch === '>') state = 'text';
        else if (!/\s/.test(ch)) state = 'bare';
      } else if (state === 'bare') {
        if (ch === '>') state = 'text';
        else if (/\s/.test(ch)) state = 'tag';
      } else if (ch === state) {
        state = 'tag';
      }
    }
    spots.push(state === 'text' ? 'text' : state === 'tag' ? 'tag' : state === '"' || state === "'" ? 'quoted' : 'bare');
  }
  return spots;
}

const templateSpots = new WeakMap<TemplateStringsArray, Spot[]>();

function piece(v: Interp): string {
  if (v === null || v === undefined || v === false) return '';
  if (Array.isArray(v)) return (v as readonly Interp[]).map(piece).join('');
  if (typeof v === 'string' || typeof v === 'number') return esc(v);
  const text = markups.get(v as object);
  if (text === undefined) throw new TypeError('html takes fragments, texts and numbers only');
  return text;
}

/**
 * The one way to write markup: `html` with a template literal. Values in text and in quoted
 * attributes are escaped; inside a tag (where a text could add an attribute) only a fragment
 * may stand, and an unquoted attribute value is refused outright.
 */
export function html(strings: TemplateStringsArray, ...values: Interp[]): Html {
  // A template's pieces come frozen with their raw form; a list built at run time does not.
  if (!Array.isArray(strings) || !Object.isFrozen(strings) || !Array.isArray((strings as { raw?: unknown }).raw)) throw new TypeError('html is a template tag');
  let spots = templateSpots.get(strings);
  if (!spots) templateSpots.set(strings, (spots = spotsOf(strings)));
  let out = strings[0];
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (spots[i] === 'bare') throw new TypeError('html: attribute values must be quoted');
    if (spots[i] === 'tag' && !(v === null || v === undefined || v === false || isHtml(v))) throw new TypeError('html: only a fragment may stand inside a tag');
    out += piece(v) + strings[i + 1];
  }
  return made(out);
}

/** The text of a key (see `kvtT`) as a fragment. */
export function T(key: string, vars?: Record<string, unknown>): Html {
  return made(esc(kvtT(key, vars)));
}

/** The markup of a fragment as text, to tell later whether what it drew is still the same. */
export function markupText(h: Html): string {
  return markups.get(h) ?? '';
}

/** True when two fragments are the same markup: a part drawn from one need not be drawn again for the other. */
export function sameHtml(a: Html, b: Html): boolean {
  return markups.get(a) === markups.get(b);
}

/** The only place markup enters the document. */
export function writeHtml(el: Element, frag: Html | null): void {
  el.innerHTML = frag === null ? '' : piece(frag);
}
