// The `srv` channel: console events of the open server keep its live state and redraw, in
// place, only the parts of its page that show it. Events for another server, or while none is
// open, are dropped.

import { $ } from '../../shell/dom.js';
import { list, str } from '../../shell/event-fields.js';
import { writeHtml } from '../../shell/markup.js';
import { isRecord } from '../../shell/records.js';
import { S } from '../../shell/state.js';
import type { ServerEntry } from '../../shell/types.js';
import { render } from '../../shell/views.js';
import { renderConsole, takeInstalling, takeLine } from './console.js';
import { powerBar } from './detail.js';
import { liveOf, openEntry, type LiveState } from './live.js';
import { statBody, statSig, tiles } from './overview.js';
import { pill, POWERED, shownStatus, srvInstalling } from './status.js';

/** What an event changed: `page` when the whole page had to be drawn anew. */
type Outcome = 'parts' | 'page' | 'none';

const CONNECTION: Readonly<Record<string, (st: LiveState, args: unknown[]) => void>> = {
  connected: (st) => {
    st.connected = true;
    st.error = null;
    // The daemon sends its recent output again after every authentication.
    st.lines = [];
  },
  disconnected: (st) => {
    st.connected = false;
  },
  error: (st, args) => {
    st.connected = false;
    st.error = str(args[0]) || 'INTERNAL';
  },
};

/** Takes a new live status; an installation ends once the server is up. */
function takeStatus(st: LiveState, e: ServerEntry | null, status: string): Outcome {
  const was = e ? srvInstalling(e) : false;
  st.status = status;
  if (POWERED.has(status)) st.installing = false;
  if (!e || srvInstalling(e) === was) return 'parts';
  e.status = status;
  render();
  return 'page';
}

function takeStats(st: LiveState, e: ServerEntry | null, v: unknown): Outcome {
  const stats = isRecord(v) ? v : {};
  st.stats = stats;
  if (typeof stats.state === 'string') st.status = stats.state;
  // The daemon may never send the end of an installation: a server that runs has ended it.
  if (st.installing && st.status && POWERED.has(st.status)) {
    st.installing = false;
    if (e) e.status = st.status;
    render();
    return 'page';
  }
  const el = $('#srv-tiles');
  if (el && e) writeHtml(el, tiles(e));
  return 'parts';
}

/** Redraws the pill, the power buttons, and the status block when what it shows changed. */
function redrawParts(e: ServerEntry | null, withPill: boolean): void {
  if (!e) return;
  const status = shownStatus(e);
  const pillEl = $('#srv-pill');
  if (withPill && pillEl) writeHtml(pillEl, pill(status));
  const power = $('#srv-power');
  if (power) writeHtml(power, powerBar(status, e));
  const stat = $('#srv-stat');
  const sig = statSig(status);
  if (!stat || stat.dataset.v === sig) return;
  stat.dataset.v = sig;
  stat.className = `srvstat ${status}`;
  writeHtml(stat, statBody(e, status));
}

/** The `srv` channel's handler. */
export function srvEvent(ev: unknown): void {
  const st = liveOf();
  if (!st || !isRecord(ev) || ev.ident !== S.srv) return;
  const event = str(ev.event);
  const args = list(ev.args);
  const e = openEntry();
  let out: Outcome = 'none';
  if (Object.hasOwn(CONNECTION, event)) {
    CONNECTION[event](st, args);
    out = 'parts';
  } else if (event === 'status') out = takeStatus(st, e, str(args[0]));
  else if (event === 'stats') out = takeStats(st, e, args[0]);
  else if (event === 'installing') takeInstalling(st, e, args[0]);
  else if (event === 'line') takeLine(st, str(args[0]));
  if (out !== 'parts') return;
  const statusEvent = event === 'status' || event === 'stats';
  // The list keeps the live status, so that it shows when the page is left.
  if (statusEvent && e && st.status) e.status = st.status;
  redrawParts(e, statusEvent);
  if (!statusEvent) renderConsole();
}
