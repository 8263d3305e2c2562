import { describe, expect, it, vi } from 'vitest';

// After a friend is removed or blocked, what shows that person goes: the card, and the chat when
// it is theirs; friends and chats load anew. The chat's own closing is the chat screens', reached
// through the hook record.

const calls: string[] = [];
Object.defineProperty(globalThis, 'kvtapp', { value: { call: async (name: string) => (calls.push(name), { ok: true, data: null }), on: () => undefined }, configurable: true });
Object.defineProperty(globalThis, 'document', { value: { querySelector: () => null, getElementById: () => null }, configurable: true });

const closeChat = vi.fn();
const loadChats = vi.fn(async () => undefined);
const { plugIn } = await import('../../src/page/shell/parts.js');
plugIn({ name: 'chats', hooks: { closeChat, loadChats } });
const { M, replaceM, S } = await import('../../src/page/shell/state.js');
const { friendGone } = await import('../../src/page/social/actions-friends.js');

describe('a friend gone', () => {
  it.each([
    ['the open chat is theirs: it closes', 3, 1],
    ["another friend's chat stays open", 4, 0],
  ])('%s', async (_what, chatWith, closed) => {
    closeChat.mockClear();
    loadChats.mockClear();
    calls.length = 0;
    S.user = { id: 1, username: 'kim' };
    S.chat = { id: chatWith, name: 'Sam' };
    replaceM({ kind: 'uprof', id: 3, name: 'Sam' });
    friendGone(3);
    expect(M).toBeNull();
    expect(closeChat).toHaveBeenCalledTimes(closed);
    expect(loadChats).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(calls).toEqual(expect.arrayContaining(['friends', 'packs', 'gifts'])));
  });
});
