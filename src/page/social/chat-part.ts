// What the chat conversations bring to the page's tables.

import { openDialog } from '../shell/dialogs.js';
import type { Hooks } from '../shell/hook-record.js';
import { kvtT } from '../shell/i18n.js';
import { showJoin } from '../shell/join.js';
import { isRecord } from '../shell/records.js';
import { S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import type { ActionTable } from '../shell/actions-types.js';
import { MENU_ACTIONS, msgMenu } from './chat-menu.js';
import { chatSendImage } from './chat-pic-send.js';
import { renderChat, renderChatList, renderChatSide } from './chat-screen.js';
import { chatLeave, chatOlder, chatPoll, chatPollStart, chatRead, chatRefresh, chatSend, closeChat, loadChats, openChat, stopChatPoll } from './chat-conv.js';

/**
 * chat-conv.ts draws through H instead of importing chat-screen.ts, which itself imports openConv
 * from there; the names here must therefore match the ones called on H.
 */
export const CHAT_HOOKS: Partial<Hooks> = {
  loadChats,
  openChat,
  closeChat,
  chatLeave,
  chatPoll,
  chatPollStart,
  stopChatPoll,
  chatSend,
  chatRead,
  chatSendImage,
  // Drops the promise, so a caller through the hook has nothing to wait for.
  chatRefresh: () => void chatRefresh(),
  renderChat,
  renderChatList,
  renderChatSide,
  msgMenu,
};

/**
 * Data attributes arrive as strings. A missing id becomes NaN, on which openChat returns at once.
 */
export const CHAT_ACTIONS: ActionTable = {
  'chat-open': (el) => void openChat(Number(el.dataset.id), el.dataset.name),
  'chat-older': () => void chatOlder(),
  'chat-close': () => closeChat(),
  'chat-pick': () => document.getElementById('chat-file')?.click(),
  'chat-img': (el) => {
    const f = el.dataset.f ?? '';
    // A picture that is not cached yet opens nothing when clicked.
    if (Object.hasOwn(S.imgs, f)) openDialog({ kind: 'chatimg', src: S.imgs[f] });
  },
  'chat-join': (el) => {
    // The request's id is turned into a string for the comparison, so 7 matches "7". A request no
    // longer in the queue is reported as expired.
    const req = (S.joinQ ?? []).find((r) => isRecord(r) && String(r.id) === el.dataset.id);
    if (req) showJoin(req);
    else toast(kvtT('chat.st.expired'));
  },
  ...MENU_ACTIONS,
};
