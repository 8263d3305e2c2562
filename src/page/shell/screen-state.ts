// What the input handlers read and change of the screens' state records. The records belong to
// the screens; these views check the fields the handlers touch before they are used.

import { isRecord } from './records.js';
import { S } from './state.js';

/** One line of a server console. */
export interface ConsoleLine {
  ts: string;
  text: string;
  type: 'log' | 'sys' | 'err' | 'warn' | 'cmd';
}

/** The open server's console: sent commands (oldest first) and the browsed position, −1 when not browsing. */
export interface ConsoleState {
  hist: string[];
  histIdx: number;
  lastCmd: { text: string; at: number } | null;
  lines: ConsoleLine[];
}

/** The open server's team: the rights of the next invitation and whether one is under way. */
export interface TeamState {
  perms: Set<string>;
  busy: boolean;
}

/** The open chat: the friend's id and when the last typing notice went out. */
export interface ChatState {
  id: number;
  typedAt?: number;
}

/** The console of the open server, or null. */
export function consoleOf(): ConsoleState | null {
  const st = S.srvState;
  if (!S.srv || !isRecord(st) || !Array.isArray(st.hist) || !Array.isArray(st.lines)) return null;
  if (typeof st.histIdx !== 'number') st.histIdx = -1;
  return st as unknown as ConsoleState;
}

/** The loaded team, or null. */
export function teamOf(): TeamState | null {
  const t = S.team;
  return isRecord(t) && t.perms instanceof Set ? (t as unknown as TeamState) : null;
}

/** The open chat, or null. */
export function chatOf(): ChatState | null {
  const c = S.chat;
  return isRecord(c) && typeof c.id === 'number' ? (c as unknown as ChatState) : null;
}
