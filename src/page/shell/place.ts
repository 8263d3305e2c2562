// Where a floating list goes beside its field: below, or above when too little room is left
// below and more is above. Lists float fixed on the page, so a scrolling dialog never cuts them.

export interface Anchor {
  top: number;
  bottom: number;
}

export interface DropRule {
  /** Below this much room under the field, the list may turn upwards. */
  turnBelow: number;
  maxHeight: number;
  gap: number;
}

/** `top` for a list below, `bottom` (from the window's bottom) for one above. */
export interface Drop {
  up: boolean;
  top: number | null;
  bottom: number | null;
  maxHeight: number;
}

/** Keeps 12 px to the window's edge on either side. */
export function dropPlace(a: Anchor, winHeight: number, rule: DropRule): Drop {
  const below = winHeight - a.bottom - 12;
  const above = a.top - 12;
  const up = below < rule.turnBelow && above > below;
  const maxHeight = Math.max(0, Math.min(rule.maxHeight, up ? above : below));
  return up ? { up, top: null, bottom: winHeight - a.top + rule.gap, maxHeight } : { up, top: a.bottom + rule.gap, bottom: null, maxHeight };
}

/** Puts a floating element where `dropPlace` says. */
export function applyDrop(el: HTMLElement, d: Drop): void {
  el.style.top = d.top === null ? '' : `${d.top}px`;
  el.style.bottom = d.bottom === null ? '' : `${d.bottom}px`;
  el.style.maxHeight = `${d.maxHeight}px`;
  el.classList.toggle('up', d.up);
}
