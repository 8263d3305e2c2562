// What the game's launch log says about the server it is on. Chat text never counts: a line
// with the chat mark is skipped, and a connect line must stand alone after the log's own
// prefix, so nobody can fake a join address.

/** The game's leave lines, anywhere in a line, in either case. */
export const LEAVE_RE =
  /Starting integrated minecraft server|Client disconnected with reason|Disconnected from server|Lost connection|Stopping singleplayer server|Couldn't connect to server/i;

const CONNECT_RE = /^\[[^\]]*\]\s*\[[^\]]*\](?::|\s*\([^)]*\):?)\s*Connecting to ([A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:]{2,45}\]),\s*(\d{1,5})\s*$/;

export type LogEvent = { kind: 'leave' } | { kind: 'connect'; ip: string };

/** The last connect or leave among the lines, or null when they hold neither. */
export function lastLogEvent(lines: readonly string[]): LogEvent | null {
  let last: LogEvent | null = null;
  for (const line of lines) {
    if (line.includes('[CHAT]')) continue;
    if (LEAVE_RE.test(line)) {
      last = { kind: 'leave' };
      continue;
    }
    const m = CONNECT_RE.exec(line);
    if (m) last = { kind: 'connect', ip: m[2] === '25565' ? m[1] : `${m[1]}:${m[2]}` };
  }
  return last;
}

/**
 * The whole lines of a piece of the log and how many of its bytes they take; the unfinished
 * rest (a cut UTF-8 sequence included) waits for the next read. A full read without any line
 * end is taken whole, so that one endless line cannot stop the reading.
 */
export function wholeLines(bytes: Buffer, full: boolean): { lines: string[]; used: number } {
  const end = bytes.lastIndexOf(0x0a);
  const used = end < 0 ? (full ? bytes.length : 0) : end + 1;
  return { lines: bytes.subarray(0, used).toString('utf8').split(/\r?\n/), used };
}
