/*
 * Runs the list functions of chat-merge on plain objects, with no page behind them. Stored
 * messages have numeric ids, while own text that is not yet stored has a string id such as tmp7
 * and stays behind the stored ones until it is settled or marked as failed. The functions for own
 * entries and the first page change the Conv they are given, so those tests read c.msgs
 * afterwards; reread is judged by the list it returns.
 */
import { describe, expect, it } from 'vitest';
import { addPending, chatFailed, chatMsgs, chatSettle, firstPage, newestId, oldestId, pendingEntry, reread, type ChatMsg, type Conv } from '../../src/page/social/chat-merge.js';

// The open conversation's list without a page: first page, re-read, settling of own entries.

const FRIEND = 3;
const msg = (id: number, from = FRIEND, body = `m${id}`): ChatMsg => ({ id, from, body, at: id * 1000, kind: 'text', meta: {} });
/**
 * Both ends are included, so range(6, 55) is 50 messages.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));
const ids = (list: readonly ChatMsg[] | null) => (list ?? []).map((m) => m.id);
const conv = (msgs: ChatMsg[] | null): Conv => ({ id: FRIEND, name: 'sam', msgs, early: [], more: false, err: '', tick: 0, typing: false, typedAt: 0 });

describe('chat messages from outside', () => {
  it('keeps only messages with a numeric id and fills the kind', () => {
    // NaN passes a typeof check for number, yet the entry with it has to go too.
    expect(chatMsgs([{ id: 5, from: 3, body: 'hi' }, { id: 'x' }, null, { id: Number.NaN }])).toEqual([{ id: 5, from: 3, body: 'hi', at: 0, kind: 'text', meta: {} }]);
    expect(chatMsgs('nope')).toEqual([]);
  });

  it('finds the newest and oldest stored ids, past pending entries', () => {
    // The pending entry sits last, so simply taking the last element would give tmp99. With FRIEND
    // given, message 9 from sender 1 is passed over and 4 is the newest.
    const list = [msg(4), msg(9, 1), pendingEntry({ now: 99, body: 'x', kind: 'text' })];
    expect([newestId(list), newestId(list, FRIEND), oldestId(list), newestId([])]).toEqual([9, 4, 4, 0]);
  });
});

describe('re-reading the last page', () => {
  // An answer of 50 messages (6 to 55) leaves 1 to 5 alone, because older pages may lie before it.
  // An answer of four (2 to 5) is the whole conversation, so a missing 1 counts as deleted.
  it.each([
    ['removes a message deleted inside the window', [...range(1, 5)], [msg(1), msg(2), msg(4), msg(5)], [1, 2, 4, 5]],
    ['keeps a message older than the window', [...range(1, 55)], range(6, 55), range(1, 55).map((m) => m.id)],
    ['removes the deleted oldest message of a conversation shorter than a page', [...range(1, 5)], range(2, 5), [2, 3, 4, 5]],
    ['keeps a message a poll appended meanwhile', [...range(1, 6)], range(1, 5), [1, 2, 3, 4, 5, 6]],
    ['lets an older message move into the window in its place', [...range(2, 5)], [msg(1), msg(2), msg(4), msg(5)], [1, 2, 4, 5]],
    ['keeps everything on an empty answer', [...range(1, 3)], [], [1, 2, 3]],
  ])('%s', (_, loaded, answer, want) => {
    expect(ids(reread(loaded, answer))).toEqual(want);
  });

  it('takes the answer\'s version and keeps pending entries last', () => {
    const tmp = pendingEntry({ now: 7, body: 'x', kind: 'text' });
    const out = reread([msg(1), msg(2), tmp], [msg(1), { ...msg(2), body: 'edited' }, msg(3)]);
    expect(out.map((m) => [m.id, m.body])).toEqual([[1, 'm1'], [2, 'edited'], [3, 'm3'], ['tmp7', 'x']]);
  });
});

describe('own entries', () => {
  it('settles a sent entry in its place', () => {
    const c = conv(range(1, 2));
    const tmp = pendingEntry({ now: 7, body: 'hi', kind: 'text' });
    addPending(c, tmp);
    chatSettle(c, tmp, msg(3, 1, 'hi'));
    expect(ids(c.msgs)).toEqual([1, 2, 3]);
  });

  it('leaves one copy when a poll brought the own message before the answer', () => {
    const c = conv(range(1, 2));
    const tmp = pendingEntry({ now: 7, body: 'hi', kind: 'text' });
    addPending(c, tmp);
    // Plays the poll: message 3 is already stored while its pending entry is still listed.
    // Replacing the entry blindly would show 3 twice.
    c.msgs = [...range(1, 3), tmp];
    chatSettle(c, tmp, msg(3, 1, 'hi'));
    expect(ids(c.msgs)).toEqual([1, 2, 3]);
  });

  it('holds text sent while the first page loads behind the loaded messages', () => {
    const c = conv(null);
    const tmp = pendingEntry({ now: 7, body: 'early', kind: 'text' });
    addPending(c, tmp);
    // Fifty messages are a full page, so more becomes true; the eight in the next test leave it
    // false.
    firstPage(c, range(1, 50));
    expect(ids(c.msgs).slice(-2)).toEqual([50, 'tmp7']);
    expect(c.more).toBe(true);
    chatSettle(c, tmp, msg(51, 1, 'early'));
    expect(ids(c.msgs).slice(-2)).toEqual([50, 51]);
  });

  it('settles or fails an entry still held while the page loads, and shows it when the page comes', () => {
    const c = conv(null);
    const sent = pendingEntry({ now: 7, body: 'a', kind: 'text' });
    const lost = pendingEntry({ now: 8, body: 'b', kind: 'text' });
    addPending(c, sent);
    addPending(c, lost);
    // Both outcomes arrive while msgs is still null, so they have to be kept until firstPage
    // builds the list.
    chatSettle(c, sent, msg(9, 1, 'a'));
    chatFailed(c, lost);
    firstPage(c, range(1, 8));
    expect(c.more).toBe(false);
    expect((c.msgs ?? []).slice(-2).map((m) => [m.id, m.failed ?? false])).toEqual([[9, false], ['tmp8', true]]);
  });
});
