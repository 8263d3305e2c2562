// Select lists in the app's style. The system select stays, hidden, as the source of truth; a
// button after it opens a floating list, with a search field for long lists.

import { kvtT } from './i18n.js';
import { html, T, writeHtml, type Html } from './markup.js';
import { applyDrop, dropPlace } from './place.js';
import { closePopup, dismissPopup, openPopup, popupOf, type Popup } from './popup.js';
import { hitsOf } from './version-rules.js';

interface SelOption {
  text: string;
  index: number;
  disabled: boolean;
}

interface OpenSel extends Popup {
  readonly kind: 'select';
  readonly sel: HTMLSelectElement;
  readonly opener: HTMLButtonElement;
  readonly el: HTMLElement;
  readonly opts: SelOption[];
  q: string;
  idx: number;
}

const openOne = (): OpenSel | null => popupOf<OpenSel>('select');

/** Each select button's select. */
const selectOf = new WeakMap<Element, HTMLSelectElement>();

/** Options past this many get a search field. */
const SEARCH_FROM = 13;
/** Only so many option texts size the button. */
const SIZE_TEXTS = 400;

function buttonHtml(sel: HTMLSelectElement): Html {
  const texts = [...sel.options].slice(0, SIZE_TEXTS).map((o) => html`<span>${o.text}</span>`);
  const chosen = sel.selectedIndex >= 0 ? sel.options[sel.selectedIndex].text : '';
  return html`<span class="sel-size" aria-hidden="true">${texts}</span><span class="sel-lbl">${chosen}</span>`;
}

/** Gives every select of class `in` below `root` (and `root` itself) its button, once. */
export function enhanceSelects(root: Element): void {
  const found = [...root.querySelectorAll<HTMLSelectElement>('select.in:not([data-enh])')];
  if (root instanceof HTMLSelectElement && root.matches('select.in:not([data-enh])')) found.unshift(root);
  for (const sel of found) {
    sel.dataset.enh = '1';
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = sel.classList.contains('grow') ? 'in selbtn grow' : 'in selbtn';
    btn.setAttribute('aria-haspopup', 'listbox');
    btn.setAttribute('aria-expanded', 'false');
    const label = sel.getAttribute('aria-label');
    if (label !== null) btn.setAttribute('aria-label', label);
    btn.disabled = sel.disabled;
    writeHtml(btn, buttonHtml(sel));
    selectOf.set(btn, sel);
    sel.hidden = true;
    sel.after(btn);
  }
}

const hits = (s: OpenSel): SelOption[] => hitsOf(s.opts, s.q, (o) => o.text);

export function openSel(sel: HTMLSelectElement | null | undefined): void {
  closeSel();
  const btn = sel?.nextElementSibling;
  if (!sel || sel.disabled || !(btn instanceof HTMLButtonElement) || selectOf.get(btn) !== sel) return;
  const opts = [...sel.options].map((o, index) => ({ text: o.text, index, disabled: o.disabled }));
  const pop = document.createElement('div');
  pop.className = 'sel-pop';
  pop.setAttribute('role', 'listbox');
  const search = opts.length >= SEARCH_FROM;
  writeHtml(
    pop,
    html`${search ? html`<input type="search" class="in sel-q" spellcheck="false" placeholder="${kvtT('sel.search')}" aria-label="${kvtT('sel.search')}">` : null}<div class="sel-list"></div>`,
  );
  const close = (): void => {
    pop.remove();
    btn.setAttribute('aria-expanded', 'false');
  };
  const s: OpenSel = { kind: 'select', sel, opener: btn, el: pop, opts, q: '', idx: Math.max(0, opts.findIndex((o) => o.index === sel.selectedIndex)), close, placedOnce: true };
  openPopup(s);
  pop.querySelector('.sel-q')?.addEventListener('input', (e) => {
    s.q = (e.target as HTMLInputElement).value;
    s.idx = 0;
    renderSel(false);
  });
  document.body.append(pop);
  btn.setAttribute('aria-expanded', 'true');
  placeSel();
  renderSel(true);
  (pop.querySelector<HTMLElement>('.sel-q') ?? pop.querySelector<HTMLElement>('.sel-opt.on'))?.focus({ preventScroll: true });
}

/** Draws the hits; `centred` scrolls the highlight to the list's middle, else just into sight. */
export function renderSel(centred: boolean): void {
  const s = openOne();
  if (!s) return;
  const found = hits(s);
  s.idx = Math.max(0, Math.min(s.idx, found.length - 1));
  const list = s.el.querySelector<HTMLElement>('.sel-list');
  if (!list) return;
  const hadFocus = s.el.contains(document.activeElement) && !(document.activeElement instanceof HTMLInputElement);
  writeHtml(
    list,
    found.length === 0
      ? html`<div class="sel-none">${T('prof.noMatch')}</div>`
      : html`${found.map((o, i) => {
          const chosen = o.index === s.sel.selectedIndex;
          const cls = `sel-opt${i === s.idx ? ' on' : ''}${chosen ? ' sel' : ''}`;
          return html`<button type="button" class="${cls}" role="option" tabindex="-1" data-si="${o.index}" aria-selected="${chosen ? 'true' : 'false'}" ${o.disabled ? html`disabled` : null}>${o.text}</button>`;
        })}`,
  );
  const on = list.querySelector<HTMLElement>('.sel-opt.on');
  if (!on) return;
  if (hadFocus) on.focus({ preventScroll: true });
  scrollToShow(s.el, on, centred);
}

/** Scrolls a list to show an entry: centred, or just enough. */
export function scrollToShow(box: HTMLElement, entry: HTMLElement, centred: boolean): void {
  const top = entry.offsetTop;
  const bottom = top + entry.offsetHeight;
  if (centred) box.scrollTop = top - (box.clientHeight - entry.offsetHeight) / 2;
  else if (top < box.scrollTop) box.scrollTop = top;
  else if (bottom > box.scrollTop + box.clientHeight) box.scrollTop = bottom - box.clientHeight;
}

/** Below the button, or above it when under 240 px remain below and more above. */
export function placeSel(): void {
  const s = openOne();
  if (!s) return;
  const { opener: btn, el: pop } = s;
  const r = btn.getBoundingClientRect();
  applyDrop(pop, dropPlace(r, window.innerHeight, { turnBelow: 240, maxHeight: 320, gap: 4 }));
  pop.style.left = `${Math.min(r.left, window.innerWidth - 16 - Math.max(r.width, 180))}px`;
  pop.style.minWidth = `${r.width}px`;
}

/** Selects an option as the user would: the button follows and a bubbling change runs the page's handlers. Nothing for the chosen one. */
export function chooseOption(sel: HTMLSelectElement, index: number): void {
  if (index < 0 || index >= sel.options.length || sel.selectedIndex === index) return;
  sel.selectedIndex = index;
  const lbl = sel.nextElementSibling?.querySelector('.sel-lbl');
  if (lbl) lbl.textContent = sel.options[index].text;
  sel.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Closes the list, gives the focus back to its button and chooses the option. */
export function pickSel(index: number): void {
  const s = openOne();
  if (!s) return;
  closePopup(s);
  s.opener.focus({ preventScroll: true });
  chooseOption(s.sel, index);
}

export function closeSel(): void {
  closePopup('select');
}

/** The open list, or null. */
export function selPop(): HTMLElement | null {
  return openOne()?.el ?? null;
}

/** The select behind a select button, or null. */
export function selectFor(el: Element | null): HTMLSelectElement | null {
  return (el && selectOf.get(el)) ?? null;
}

/** Clicks, before the click dispatcher: an entry is chosen, the own button closes, any other click closes and another select button opens its list. */
export function selClick(e: MouseEvent): void {
  const t = e.target instanceof Element ? e.target : null;
  const s = openOne();
  if (s && t && s.el.contains(t)) {
    const entry = t.closest<HTMLButtonElement>('.sel-opt');
    if (entry && !entry.disabled) pickSel(Number(entry.dataset.si));
    return;
  }
  const btn = t?.closest('.selbtn') ?? null;
  if (s) {
    closePopup(s);
    if (s.opener === btn) return;
  }
  if (btn) openSel(selectFor(btn));
}

function stop(e: KeyboardEvent): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

/** Keys, after the menu's and before the page's: Tab closes the list as the pop-up's Escape does, and neither reaches the dialog around it. */
export function selKey(e: KeyboardEvent): void {
  const s = openOne();
  if (!s) {
    const t = e.target instanceof Element ? e.target : null;
    if (t?.matches('.selbtn') && ['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(e.key)) {
      stop(e);
      openSel(selectFor(t));
    }
    return;
  }
  if (e.key === 'Tab') {
    dismissPopup();
    stop(e);
  } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
    s.idx = Math.max(0, Math.min(hits(s).length - 1, s.idx + (e.key === 'ArrowDown' ? 1 : -1)));
    renderSel(false);
    e.preventDefault();
  } else if (e.key === 'Enter') {
    const hit = hits(s)[s.idx];
    stop(e);
    if (hit && !hit.disabled) pickSel(hit.index);
  } else if (e.key.length === 1 && !s.el.querySelector('.sel-q') && !e.ctrlKey && !e.metaKey && !e.altKey) {
    const at = hits(s).findIndex((o) => o.text.toLowerCase().startsWith(e.key.toLowerCase()));
    if (at >= 0) {
      s.idx = at;
      renderSel(false);
    }
  }
}
