// The open conversation's message list kept in step with the service: stored messages in
// ascending id order, own entries still being sent ("tmp…" ids) last in the order they were made.

import { isRecord } from '../shell/records.js';

export const PAGE_SIZE = 50;

/** A chat message as the service returns it, plus the page's own sending flags. */
export interface ChatMsg {
  id: number | string;
  from: number;
  body: string;
  at: number;
  kind: string;
  meta: Record<string, unknown>;
  pending?: boolean;
  failed?: boolean;
  local?: string;
}

/** The open conversation; `msgs` is null while the first page loads, `early` holds what was sent meanwhile. */
export interface Conv {
  id: number;
  name: string;
  msgs: ChatMsg[] | null;
  early: ChatMsg[];
  more: boolean;
  err: string;
  tick: number;
  typing: boolean;
  typedAt: number;
}

const stored = (m: ChatMsg): m is ChatMsg & { id: number } => typeof m.id === 'number';

/** A message from outside, checked; none when it has no numeric id. */
export function chatMsg(v: unknown): ChatMsg | null {
  if (!isRecord(v) || typeof v.id !== 'number' || !Number.isFinite(v.id)) return null;
  return {
    id: v.id,
    from: typeof v.from === 'number' ? v.from : 0,
    body: typeof v.body === 'string' ? v.body : '',
    at: typeof v.at === 'number' ? v.at : 0,
    kind: typeof v.kind === 'string' && v.kind ? v.kind : 'text',
    meta: isRecord(v.meta) ? { ...v.meta } : {},
  };
}

/** The checked messages of an answer's list. */
export function chatMsgs(v: unknown): ChatMsg[] {
  return Array.isArray(v) ? v.map(chatMsg).filter((m): m is ChatMsg => m !== null) : [];
}

/** The highest stored id (0 when none), optionally among the messages of one sender only. */
export function newestId(msgs: readonly ChatMsg[], from?: number): number {
  return msgs.filter(stored).filter((m) => from === undefined || m.from === from).reduce((top, m) => Math.max(top, m.id), 0);
}

/** The first stored id (0 when none). */
export function oldestId(msgs: readonly ChatMsg[]): number {
  return msgs.find(stored)?.id ?? 0;
}

/** Stored ids ascending, pending entries last in their present order. */
export function byId(msgs: readonly ChatMsg[]): ChatMsg[] {
  const done = msgs.filter(stored).sort((a, b) => a.id - b.id);
  return [...done, ...msgs.filter((m) => !stored(m))];
}

/** The answer's messages that are not loaded yet. */
export function unseen(msgs: readonly ChatMsg[], answer: readonly ChatMsg[]): ChatMsg[] {
  const have = new Set(msgs.map((m) => m.id));
  return answer.filter((m) => !have.has(m.id));
}

/** New messages go before the pending entries. */
export function appendNew(msgs: readonly ChatMsg[], fresh: readonly ChatMsg[]): ChatMsg[] {
  return byId([...msgs, ...fresh]);
}

/**
 * Folds a re-read of the last page into the loaded list: within the answer's id range a loaded
 * message the answer lacks was deleted; outside it (older, or appended by a poll meanwhile) it stays.
 * An answer shorter than a page is the whole conversation, so its range reaches down to the start.
 */
export function reread(msgs: readonly ChatMsg[], answer: readonly ChatMsg[]): ChatMsg[] {
  const ids = answer.map((m) => m.id as number);
  const low = ids.length < PAGE_SIZE ? -Infinity : Math.min(...ids);
  const high = Math.max(...ids);
  const byIdOf = new Map(answer.map((m) => [m.id, m]));
  const kept = msgs
    .filter((m) => !stored(m) || m.id < low || m.id > high || byIdOf.has(m.id))
    .map((m) => byIdOf.get(m.id) ?? m);
  return byId([...kept, ...unseen(kept, answer)]);
}

/** Whether two lists show the same messages the same way. */
export function sameList(a: readonly ChatMsg[], b: readonly ChatMsg[]): boolean {
  return a.length === b.length && a.every((m, i) => JSON.stringify(m) === JSON.stringify(b[i]));
}

/** A pending own entry ("tmp" and the local time) for a text or picture being sent. */
export function pendingEntry(o: { now: number; body: string; kind: string; meta?: Record<string, unknown>; local?: string }): ChatMsg {
  const m: ChatMsg = { id: `tmp${o.now}`, from: -1, body: o.body, at: o.now, kind: o.kind, meta: o.meta ?? {}, pending: true };
  if (o.local) m.local = o.local;
  return m;
}

/** Adds an own entry: behind the history, or held until the first page is there. */
export function addPending(c: Conv, entry: ChatMsg): void {
  if (c.msgs) c.msgs = [...c.msgs, entry];
  else c.early = [...c.early, entry];
}

/** The first page arrives: the entries sent meanwhile stay behind it. */
export function firstPage(c: Conv, answer: readonly ChatMsg[]): void {
  c.msgs = appendNew(answer, c.early.filter((e) => !answer.some((m) => m.id === e.id)));
  c.early = [];
  c.more = answer.length >= PAGE_SIZE;
}

/** Applies `f` to the list that holds the entry (history, or the held entries). */
function inPlace(c: Conv, entry: ChatMsg, f: (list: ChatMsg[]) => ChatMsg[]): void {
  if (c.msgs?.includes(entry)) c.msgs = f(c.msgs);
  else if (c.early.includes(entry)) c.early = f(c.early);
}

/** The stored message takes the pending entry's place; a poll that brought it already leaves one copy. */
export function chatSettle(c: Conv, entry: ChatMsg, msg: ChatMsg): void {
  const loaded = (c.msgs ?? []).some((m) => m.id === msg.id);
  inPlace(c, entry, (list) => (loaded ? list.filter((m) => m !== entry) : byId(list.map((m) => (m === entry ? msg : m)))));
}

/** The entry could not be sent: it stays, marked "Not sent". */
export function chatFailed(c: Conv, entry: ChatMsg): void {
  inPlace(c, entry, (list) => list.map((m) => (m === entry ? { ...m, pending: false, failed: true } : m)));
}
