// Version lists: a text field with a searchable list of versions below it. The list opens only
// on a mouse-down, ArrowDown, Enter or typing, never on focus alone, because the dialog sets the
// focus again after every redraw.

import { html, T, writeHtml, type Html } from './markup.js';
import { H } from './parts.js';
import { applyDrop, dropPlace } from './place.js';
import { closePopup, openPopup, popupOf, type Popup } from './popup.js';
import { scrollToShow } from './select.js';
import { M } from './state.js';
import { exactAt, hitsOf, isPreRelease, textList } from './version-rules.js';

interface ComboSpec {
  entries(): string[];
  current(): string;
  rec(): string | null;
  pick(v: string): void;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The three version lists by the id of their field. */
export const COMBOS: Readonly<Record<string, ComboSpec>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, ComboSpec>, {
    'dlg-mc': {
      entries: () => textList(M?.versions),
      current: () => text(M?.mc),
      rec: () => null,
      pick: (v: string) => {
        if (M) M.mc = v;
        void H.loadLoaderVersions();
      },
    },
    'cs-mc': {
      entries: () => textList(M?.versions),
      current: () => text(M?.mc),
      rec: () => null,
      pick: (v: string) => {
        if (M) M.mc = v;
        H.renderDialog();
      },
    },
    'dlg-lv': {
      entries: () => textList(M?.lvs),
      current: () => text(M?.lv),
      rec: () => text(M?.lvRec) || null,
      pick: (v: string) => {
        if (M) M.lv = v;
        H.renderDialog();
      },
    },
  }),
);

/** The open version list. It outlives redraws of its dialog: its field and list are found by the id. */
interface OpenCombo extends Popup {
  readonly kind: 'combo';
  readonly id: string;
  q: string;
  idx: number;
}

const openOne = (): OpenCombo | null => popupOf<OpenCombo>('combo');

const specOf = (id: string): ComboSpec | null => (Object.hasOwn(COMBOS, id) ? COMBOS[id] : null);

/** The hits: only the open list filters by its typed text. */
function hits(id: string): string[] {
  const spec = specOf(id);
  if (!spec) return [];
  const cb = openOne();
  return cb?.id === id ? hitsOf(spec.entries(), cb.q, (v) => v) : spec.entries();
}

/** The markup of a version field. */
export function combo(id: string): Html {
  const current = specOf(id)?.current() ?? '';
  const cb = openOne();
  const open = cb?.id === id;
  return html`<div class="combo" data-id="${id}"><input type="text" class="in" id="${id}" role="combobox" aria-controls="${id}-list" aria-autocomplete="list" aria-expanded="${
    open ? 'true' : 'false'
  }" autocomplete="off" spellcheck="false" value="${open ? cb.q : current}" placeholder="${current}"><i class="caret" aria-hidden="true"></i></div>`;
}

/** The entries of a version list. */
export function comboItems(id: string): Html {
  const spec = specOf(id);
  const found = hits(id);
  if (!spec || found.length === 0) return html`<div class="combo-none">${T('prof.noMatch')}</div>`;
  const current = spec.current();
  const rec = spec.rec();
  const idx = openOne()?.idx;
  return html`${found.map((v, i) => {
    const cls = `combo-opt${idx === i ? ' on' : ''}${v === current ? ' sel' : ''}`;
    return html`<div class="${cls}" role="option" data-cv="${v}" aria-selected="${v === current ? 'true' : 'false'}"><span>${v}</span>${
      v === rec ? html`<span class="chip">${T('np.rec')}</span>` : null
    }${isPreRelease(v) ? html`<span class="chip warn">${T('np.beta')}</span>` : null}</div>`;
  })}`;
}

const fieldOf = (id: string): HTMLInputElement | null => {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
};

/** Shows the state on every version field of the page: marks, list made or removed, filled and placed. */
export function syncCombo(refill = true): void {
  const cb = openOne();
  // The new dialog has no such field any more: its list goes with it, and its closing syncs again.
  if (cb && !fieldOf(cb.id)) {
    closePopup(cb);
    return;
  }
  for (const wrap of document.querySelectorAll<HTMLElement>('.combo[data-id]')) {
    const id = wrap.dataset.id ?? '';
    const open = cb?.id === id;
    wrap.classList.toggle('open', open);
    fieldOf(id)?.setAttribute('aria-expanded', open ? 'true' : 'false');
  }
  for (const list of document.querySelectorAll<HTMLElement>('.combo-list')) {
    if (!cb || list.id !== `${cb.id}-list`) list.remove();
  }
  if (!cb) return;
  const field = fieldOf(cb.id);
  if (!field) return;
  let list = document.getElementById(`${cb.id}-list`);
  if (!list) {
    list = document.createElement('div');
    list.className = 'combo-list';
    list.id = `${cb.id}-list`;
    list.setAttribute('role', 'listbox');
    document.body.append(list);
    refill = true;
  }
  const r = field.getBoundingClientRect();
  applyDrop(list, dropPlace(r, window.innerHeight, { turnBelow: 220, maxHeight: 280, gap: 3 }));
  list.style.left = `${r.left}px`;
  list.style.width = `${r.width}px`;
  if (!refill) return;
  writeHtml(list, comboItems(cb.id));
  const on = list.querySelector<HTMLElement>('.combo-opt.on');
  if (on) scrollToShow(list, on, false);
}

/** Closes the open version list, if any (its dialog closed), and clears the lists left on the page. */
export function dropCombo(): void {
  closePopup('combo');
  syncCombo();
}

function showCurrent(id: string): void {
  const field = fieldOf(id);
  const spec = specOf(id);
  if (field && spec) field.value = spec.current();
}

/**
 * Opens a list; typed text filters it and highlights exactly that text, else the first hit. A
 * press outside leaves it to its field: the press takes the focus, and the field's blur closes
 * the list unless a redraw took the field.
 */
export function openCombo(id: string, typed?: string): void {
  const spec = specOf(id);
  if (!spec) return;
  const cb: OpenCombo = {
    kind: 'combo',
    id,
    q: typed ?? '',
    idx: 0,
    get opener() {
      return fieldOf(id);
    },
    get el() {
      return document.getElementById(`${id}-list`);
    },
    close: () => {
      syncCombo();
      showCurrent(id);
    },
    keeps: () => true,
  };
  openPopup(cb);
  if (typed === undefined) {
    cb.idx = Math.max(0, spec.entries().indexOf(spec.current()));
    const field = fieldOf(id);
    if (field) field.value = '';
  } else {
    cb.idx = exactAt(hits(id), typed);
  }
  syncCombo();
}

export function closeCombo(): void {
  closePopup('combo');
}

/** Takes a value; only a different one reaches the list's pick function. */
export function pickCombo(v: string): void {
  const cb = openOne();
  if (!cb) return;
  const spec = specOf(cb.id);
  closePopup(cb);
  if (spec && v !== spec.current()) spec.pick(v);
  showCurrent(cb.id);
}

/** The id of the open list, or null. */
export function comboOpen(): string | null {
  return openOne()?.id ?? null;
}

const isField = (t: EventTarget | null): t is HTMLInputElement => t instanceof HTMLInputElement && specOf(t.id) !== null && t.closest('.combo') !== null;

/** Tells whether a version list used the key; a used key's default is suppressed. */
export function comboKey(e: KeyboardEvent): boolean {
  const used = comboUse(e);
  if (used) e.preventDefault();
  return used;
}

/** Escape never comes here with a list open: the pop-up's own key handler took it. */
function comboUse(e: KeyboardEvent): boolean {
  const cb = openOne();
  if (!cb) {
    if (!isField(e.target) || (e.key !== 'ArrowDown' && e.key !== 'Enter')) return false;
    openCombo(e.target.id);
    return true;
  }
  const found = hits(cb.id);
  if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
    cb.idx = Math.max(0, Math.min(found.length - 1, cb.idx + (e.key === 'ArrowDown' ? 1 : -1)));
    syncCombo();
    return true;
  }
  if (e.key === 'Enter') {
    const v = found[cb.idx];
    if (v === undefined) closeCombo();
    else pickCombo(v);
    return true;
  }
  return false;
}

/** Typing opens the list with the typed text, or filters the open one. */
export function comboInput(e: Event): void {
  if (!isField(e.target)) return;
  const { id, value } = e.target;
  const cb = openOne();
  if (cb?.id !== id) {
    openCombo(id, value);
    return;
  }
  cb.q = value;
  cb.idx = exactAt(hits(id), value);
  syncCombo();
}

/** A mouse-down on an entry takes it and keeps the focus in the field; one on a closed field opens its list. */
export function comboMouseDown(e: MouseEvent): void {
  const t = e.target instanceof Element ? e.target : null;
  const entry = t?.closest<HTMLElement>('.combo-list [data-cv]');
  if (entry) {
    e.preventDefault();
    pickCombo(entry.dataset.cv ?? '');
    return;
  }
  const id = t?.closest<HTMLElement>('.combo[data-id]')?.dataset.id;
  if (id && comboOpen() !== id) openCombo(id);
  else if (t?.closest('.combo-list')) e.preventDefault();
}

/**
 * The open list's field lost the focus: it closes, unless the field went with a redraw. The
 * browser tells of the loss while a redraw is still removing the field, so this looks after it.
 */
export function comboBlur(e: FocusEvent): void {
  const field = e.target;
  if (!isField(field) || field.id !== comboOpen()) return;
  queueMicrotask(() => {
    if (comboOpen() === field.id && field.isConnected && document.activeElement !== field) closeCombo();
  });
}

