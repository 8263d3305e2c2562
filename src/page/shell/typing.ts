// Typing (input events on the document), picked by the target's id or data attributes. Fields
// change their state record in place; only lists and searches are redrawn, so the caret stays.

import { $ } from './dom.js';
import { kvtT } from './i18n.js';
import { H } from './parts.js';
import { ramInput } from './ram.js';
import { call } from './request.js';
import { chatOf } from './screen-state.js';
import { M, S } from './state.js';

/** Typing waits this long after the last keystroke before it searches. */
export const SEARCH_DELAY_MS = 350;
/** The chat tells the friend about typing at most this often. */
const TYPING_EVERY_MS = 3000;
const CHAT_MIN_PX = 36;
const CHAT_MAX_PX = 110;

/** One timer for both browsers: typing in one cancels a pending search of the other. */
let searchTimer: ReturnType<typeof setTimeout> | undefined;
/** The datapack search's own timer. */
let dpTimer: ReturnType<typeof setTimeout> | undefined;

export type BrowseMode = 'disc' | 'add';

export function browseMode(v: string | undefined): BrowseMode | null {
  return v === 'disc' || v === 'add' ? v : null;
}

/** Runs a browser's search now; a pending delayed one is dropped. */
export function searchNow(mode: BrowseMode): void {
  clearTimeout(searchTimer);
  void H.doSearch(mode);
}

function searchSoon(mode: BrowseMode): void {
  clearTimeout(searchTimer);
  searchTimer = setTimeout(() => void H.doSearch(mode), SEARCH_DELAY_MS);
}

/** The chat field grows with its text from 36 to 110 px and scrolls only past that. */
function growChat(field: HTMLTextAreaElement | HTMLInputElement): void {
  field.style.height = 'auto';
  const content = field.scrollHeight;
  field.style.height = `${Math.min(CHAT_MAX_PX, Math.max(CHAT_MIN_PX, content + 2))}px`;
  field.style.overflowY = content > CHAT_MAX_PX - 2 ? 'auto' : 'hidden';
}

function chatTyped(field: HTMLTextAreaElement | HTMLInputElement): void {
  const chat = chatOf();
  const now = Date.now();
  if (chat && field.value.trim() && now - (chat.typedAt ?? -Infinity) > TYPING_EVERY_MS) {
    chat.typedAt = now;
    call('chatTyping', chat.id).catch(() => undefined);
  }
  growChat(field);
}

/** Fields of an open dialog: each writes its value into `M`. */
function dialogTyped(el: HTMLInputElement): void {
  if (!M) return;
  const v = el.value;
  switch (el.id) {
    case 'cs-name':
      M.name = v;
      H.csSyncBtn();
      return;
    case 'cs-code':
      // Typing undoes the check of the code being typed.
      if (M.plan !== 'free') Object.assign(M, { code: v, codePct: 0 });
      else Object.assign(M, { friendCode: v, friendOk: false });
      M.codeBad = false;
      H.csSyncCode();
      return;
    case 'dlg-name':
      M.name = v;
      return;
    case 'dlg-jvm':
      M.jvmArgs = v;
      return;
    case 'dlg-ram':
      ramInput(el);
      return;
    case 'dp-q':
      if (M.kind !== 'datapacks') return;
      M.q = v;
      clearTimeout(dpTimer);
      dpTimer = setTimeout(() => void H.dpSearch(), SEARCH_DELAY_MS);
      return;
  }
  // The Java path is not typed: only a path picked in the file dialog is accepted. Version
  // fields are the version lists' own (bound with the widgets).
}

/** The document's input listener. */
export function onInput(e: Event): void {
  const el = e.target;
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return;
  const mode = browseMode(el.dataset.browse);
  if (el.id === 'prof-bio') {
    S.bioDraft = el.value;
    const n = $('#prof-bio-n');
    if (n) n.textContent = kvtT('prof.bioCount', { n: [...el.value].length });
  } else if (mode && el.dataset.field === 'query') {
    S[mode].query = el.value;
    searchSoon(mode);
  } else if (el.id === 'cfilter') {
    S.filter = el.value;
    H.renderContent();
  } else if (el.id === 'chat-in') {
    chatTyped(el);
  } else if (el instanceof HTMLInputElement) {
    dialogTyped(el);
  }
}
