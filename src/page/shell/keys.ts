// The page's key handler and the server console's command history. The open pop-up's Escape and
// the menu and select list keys run before it, the version list keys early in it; each step
// below that uses a key ends the handling.

import { runAction } from './actions.js';
import { comboKey, comboOpen } from './combos.js';
import { closeModal, modalLocked } from './dialogs.js';
import { H } from './parts.js';
import { consoleOf, type ConsoleState } from './screen-state.js';
import { M } from './state.js';

/** Commands the console keeps to browse. */
const HIST_MAX = 50;

/**
 * One step through the history like a terminal: up from not browsing to the newest, then older,
 * stopping at the oldest; down newer, past the newest back to not browsing. Answers the text the
 * field then shows (empty when not browsing), or null with an empty history.
 */
export function histStep(st: ConsoleState, dir: 'up' | 'down'): string | null {
  const newest = st.hist.length - 1;
  if (newest < 0) return null;
  const at = Math.min(st.histIdx, newest);
  if (dir === 'up') st.histIdx = at < 0 ? newest : Math.max(0, at - 1);
  else st.histIdx = at < 0 || at >= newest ? -1 : at + 1;
  return st.histIdx < 0 ? '' : st.hist[st.histIdx];
}

/** A sent command joins the history unless it repeats the newest; the newest 50 stay; browsing ends. */
export function histPush(st: ConsoleState, cmd: string): void {
  if (st.hist[st.hist.length - 1] !== cmd) st.hist.push(cmd);
  if (st.hist.length > HIST_MAX) st.hist.splice(0, st.hist.length - HIST_MAX);
  st.histIdx = -1;
}

const isVersionField = (el: HTMLElement): boolean => el instanceof HTMLInputElement && el.closest('.combo') !== null;

/** Text fields where Enter means "done": not sliders, boxes or version fields. */
const NOT_TEXT = new Set(['range', 'checkbox', 'radio']);

function chatKey(e: KeyboardEvent): boolean {
  if (e.key === 'Enter' && !e.shiftKey && !e.isComposing) {
    e.preventDefault();
    void H.chatSend();
    return true;
  }
  if (e.key === 'Escape') {
    H.closeChat();
    return true;
  }
  return false;
}

function historyKey(e: KeyboardEvent, field: HTMLInputElement): boolean {
  if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return false;
  const st = consoleOf();
  const text = st ? histStep(st, e.key === 'ArrowUp' ? 'up' : 'down') : null;
  if (text === null) return true;
  // The field shows the command with the caret at its end, not where the arrow would move it.
  e.preventDefault();
  field.value = text;
  field.setSelectionRange(text.length, text.length);
  return true;
}

/** Enter in a dialog's text field presses its primary button, unless that one is disabled. */
function pressPrimary(e: KeyboardEvent, el: HTMLElement): boolean {
  if (e.key !== 'Enter' || !M || e.defaultPrevented || isVersionField(el)) return false;
  const host = document.getElementById('modal');
  if (!(el instanceof HTMLInputElement) || NOT_TEXT.has(el.type) || !host?.contains(el)) return false;
  const primary = host.querySelector<HTMLButtonElement>('.dlg-foot button.primary');
  if (!primary || primary.disabled) return false;
  e.preventDefault();
  primary.click();
  return true;
}

/** The document's key handler. */
export function onKey(e: KeyboardEvent): void {
  const el = e.target instanceof HTMLElement ? e.target : null;
  if (!el) return;
  if (el.id === 'chat-in' && chatKey(e)) return;
  if ((comboOpen() !== null || isVersionField(el)) && comboKey(e)) return;
  if (el.id === 'srv-cmd' && el instanceof HTMLInputElement && historyKey(e, el)) return;
  if (e.key === 'Escape' && M && !modalLocked()) {
    closeModal();
    return;
  }
  if (pressPrimary(e, el)) return;
  if ((e.key === 'Enter' || e.key === ' ') && el.dataset.act && el.getAttribute('role') === 'button') {
    e.preventDefault();
    runAction(el, e);
  }
}
