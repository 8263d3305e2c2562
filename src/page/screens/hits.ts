// Search hits as the screens read them: records from outside, looked up by id as text.

import { html, type Html } from '../shell/markup.js';
import { modIcon } from '../shell/pictures.js';
import { isRecord, textOf } from '../shell/records.js';
import { S } from '../shell/state.js';
import type { BrowseMode } from '../shell/typing.js';

/** A search hit or favourite: fields from outside, each checked where it is read. */
export type Hit = Record<string, unknown>;

/** The hits of a browser that are records. */
export function hitsOf(mode: BrowseMode): Hit[] {
  return S[mode].hits.filter(isRecord);
}

/** The hit of a browser with that id, compared as text. */
export function findHit(mode: BrowseMode, id: string): Hit | null {
  return hitsOf(mode).find((h) => String(h.id) === id) ?? null;
}

/** A hit's id as text. */
export const hitId = (h: Hit): string => (typeof h.id === 'string' || typeof h.id === 'number' ? String(h.id) : '');

/** A hit's picture, else the first letter of its title ("?" without one). */
export function hitIcon(h: Hit): Html {
  if (typeof h.icon === 'string' && h.icon) return html`<span class="hit-ic">${modIcon(h)}</span>`;
  const title = textOf(h.title);
  return html`<span class="hit-ic letter">${title ? [...title][0].toUpperCase() : '?'}</span>`;
}
