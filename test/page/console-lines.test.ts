import { describe, expect, it } from 'vitest';
import { readLine } from '../../src/page/screens/servers/console-lines.js';

// How a raw console line is read: its time, the text without the server's log prefix, its type.
// Each case starts from the last time seen before it.

const NOW = new Date(2024, 4, 3, 9, 5, 7);

describe('reading a console line', () => {
  it.each([
    ['[12:00:01] [Server thread/INFO]: Done (3.2s)! For help, type "help"', '', '12:00:01', 'Done (3.2s)! For help, type "help"', 'log'],
    ['[12:00:00 INFO]: x', '', '12:00:00', 'x', 'log'],
    ['[12:00:00 WARN]: Can\'t keep up! Is the server overloaded?', '', '12:00:00', 'Can\'t keep up! Is the server overloaded?', 'warn'],
    ['[12:00:02] [Worker-Main-5/WARN]: Missing texture', '', '12:00:02', 'Missing texture', 'warn'],
    ['[12:00:02] [Server thread/ERROR]: Encountered an unexpected exception', '', '12:00:02', 'Encountered an unexpected exception', 'err'],
    ['java.lang.NullPointerException: Cannot invoke', '12:00:02', '12:00:02', 'java.lang.NullPointerException: Cannot invoke', 'err'],
    // Only the four usual levels are taken off as a tag.
    ['[main/FATAL]: Mixin apply failed', '', '', '[main/FATAL]: Mixin apply failed', 'err'],
    ['[kelvanta] invalid or expired token', '', '', '[kelvanta] invalid or expired token', 'sys'],
    ['[pool-3-thread-1/debug]: x', '', '', 'x', 'log'],
    ['12:30:00> list', '', '12:30:00', 'list', 'log'],
    // A line that is only a prefix keeps its raw text.
    ['[12:00:00] [Server thread/INFO]: ', '', '12:00:00', '[12:00:00] [Server thread/INFO]: ', 'log'],
    // Case matters for the words that pick a type.
    ['an error occurred, warning: none', '', '', 'an error occurred, warning: none', 'log'],
    ['ERRORS: 0, WARNINGS: 0', '', '', 'ERRORS: 0, WARNINGS: 0', 'log'],
    ['[12:00:00] [Server thread/INFO]: [Server] hi', '11:59:00', '12:00:00', '[Server] hi', 'log'],
  ])('%j after %j shows %j, %j as %s', (raw, before, ts, text, type) => {
    const read = readLine(raw, { lastTs: before, now: NOW });
    expect(read.line).toEqual({ ts, text, type });
    expect(read.lastTs).toBe(ts);
  });

  it('gives a line without a time the last time seen, as the history arrives in one burst', () => {
    const first = readLine('[12:00:01] [Server thread/INFO]: Done (3.2s)', { lastTs: '', now: NOW });
    const next = readLine('Loading libraries, please wait...', { lastTs: first.lastTs, now: NOW });
    expect(next.line).toEqual({ ts: '12:00:01', text: 'Loading libraries, please wait...', type: 'log' });
  });

  it('shows an own command at the local time it was sent, keeping the last time seen', () => {
    expect(readLine('say hi', { type: 'cmd', lastTs: '12:00:01', now: NOW })).toEqual({ line: { ts: '09:05:07', text: 'say hi', type: 'cmd' }, lastTs: '12:00:01' });
  });
});
