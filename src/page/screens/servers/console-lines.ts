// One console line as the console shows it: a time of day, the text without the log prefix the
// server put before it, and a type that colours it.

import { html, type Html } from '../../shell/markup.js';
import type { ConsoleLine } from '../../shell/screen-state.js';

/** HH:MM:SS at the very start, optionally after an opening bracket. */
const LEADING_TIME = /^\[?(\d{2}:\d{2}:\d{2})/;

/** The log prefixes servers write, removed one after another in this order, each from what the one before left. */
const PREFIXES: readonly RegExp[] = [
  // [12:00:00] [Server thread/INFO]:
  /^\[\d{2}:\d{2}:\d{2}\]\s*\[[^\]]*\]:\s*/,
  // [12:00:00 INFO]:
  /^\[\d{2}:\d{2}:\d{2}\s+\w+\]:/,
  // [main/WARN]:
  /^\[[^\]]*(?:INFO|WARN|ERROR|DEBUG)[^\]]*\]:/i,
  // 12:00:00>
  /^\d{2}:\d{2}:\d{2}\s*[>:]/,
];

const pad = (n: number): string => String(n).padStart(2, '0');

/** A local time of day as 24-hour HH:MM:SS. */
function clock(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** The type a server's own line gets from its words; case matters, as the servers write them. */
function typeOf(raw: string): ConsoleLine['type'] {
  if (raw.startsWith('[kelvanta]')) return 'sys';
  if (/\bERROR\b|SEVERE|FATAL|Exception/.test(raw)) return 'err';
  if (/\bWARN(?:ING)?\b|Can't keep up/.test(raw)) return 'warn';
  return 'log';
}

/**
 * Reads one raw line. A line without a time of its own shows the last time seen, since the
 * history arrives in one burst as the console connects; an own command shows the time it was
 * sent. Answers the line and the last time seen after it.
 */
export function readLine(raw: string, o: { type?: ConsoleLine['type']; lastTs: string; now: Date }): { line: ConsoleLine; lastTs: string } {
  const lastTs = LEADING_TIME.exec(raw)?.[1] ?? o.lastTs;
  const type = o.type ?? typeOf(raw);
  const text = PREFIXES.reduce((rest, prefix) => rest.replace(prefix, ''), raw).trim();
  return { line: { ts: type === 'cmd' ? clock(o.now) : lastTs, text: text || raw, type }, lastTs };
}

/** A line's markup: the type is a class of the line, time and text are parts of it. */
export function conHtml(line: ConsoleLine): Html {
  return html`<div class="cl ${line.type}"><span class="ts">${line.ts}</span><span class="tx">${line.text}</span></div>`;
}
