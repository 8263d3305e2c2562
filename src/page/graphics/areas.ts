// Where pictures move: under the pointer in a hover area, always in a live area.

import type { Gfx, View } from './types.js';

/** Hover areas: the same blocks in which the page starts an animated avatar picture on hover. */
export const HOVER = ['.upw', '.fr-tile', '.nm-tile', '.pbg-tile', '.acc-av', '.pset-av', '.pset-hero', '.cb-who', '.dm-item', '.dlg.k-uprof'].join(', ');

/** Live areas, moving without hover: the open chat's head, the own profile's hero, a talking call participant, the profile card. */
export const LIVE: readonly string[] = ['.dm-head', '.pset-hero', '.dc-p.talking', '.dlg.k-uprof'];

const valid = (sel: string): boolean => {
  try {
    document.createDocumentFragment().querySelector(sel);
    return true;
  } catch {
    return false;
  }
};

/** The live areas with a host page's own (`PBG_LIVE`, a list of selectors); what is no selector is dropped. */
export function liveSelector(extra: unknown): string {
  const more = Array.isArray(extra) ? extra.filter((s): s is string => typeof s === 'string' && valid(s)) : [];
  return [...LIVE, ...more].join(', ');
}

export function moves(g: Gfx, v: View): boolean {
  return v.anim === 'always' || (g.hoverEl?.contains(v.c) ?? false) || v.c.closest(g.live) !== null;
}
