// The open server's live state: what its console connection reported since the server was
// opened. It lives from opening to closing; `S.srvState` holds it.

import { isRecord } from '../../shell/records.js';
import type { ConsoleLine } from '../../shell/screen-state.js';
import { S } from '../../shell/state.js';
import type { ServerEntry } from '../../shell/types.js';

export interface LiveState {
  /** The console connection is authenticated. */
  connected: boolean;
  /** The connection's failure code, else null. */
  error: string | null;
  lines: ConsoleLine[];
  /** The daemon's power state as last reported, null before the first report. */
  status: string | null;
  /** The daemon's last resource figures, null before the first. */
  stats: Record<string, unknown> | null;
  lastTs: string;
  /** Sent commands, oldest first, and the browsed position (−1: not browsing). */
  hist: string[];
  histIdx: number;
  installing: boolean;
  lastCmd: { text: string; at: number } | null;
  eulaAsked: boolean;
}

/** The state of a server just opened: nothing heard yet. */
export function freshLive(): LiveState {
  return { connected: false, error: null, lines: [], status: null, stats: null, lastTs: '', hist: [], histIdx: -1, installing: false, lastCmd: null, eulaAsked: false };
}

/** The open server's live state, or null when none is open. */
export function liveOf(): LiveState | null {
  const st = S.srvState;
  return S.srv && isRecord(st) && Array.isArray(st.lines) ? (st as unknown as LiveState) : null;
}

/** The open server's entry of the list, or null. */
export function openEntry(): ServerEntry | null {
  return S.servers?.find((e) => e.identifier === S.srv) ?? null;
}
