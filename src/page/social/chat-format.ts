// The texts of the chat screen: times, day separators, call lines and list previews.

import { kvtT, lang } from '../shell/i18n.js';
import { callDur } from './call-status.js';
import type { ChatMsg } from './chat-merge.js';

const DAY_MS = 86_400_000;

export const chatLoc = (): string => (lang === 'de' ? 'de-DE' : 'en-GB');

/** Two-digit hour and minute. */
export const chatTime = (at: number): string => new Date(at).toLocaleTimeString(chatLoc(), { hour: '2-digit', minute: '2-digit' });

/** The calendar day in local time, as a key. */
export const dayKey = (at: number): string => new Date(at).toDateString();

const isToday = (at: number, now: number): boolean => dayKey(at) === dayKey(now);
const isYesterday = (at: number, now: number): boolean => dayKey(at) === dayKey(now - DAY_MS);

/** List entries: today the time, yesterday the word, else day and month. */
export function chatShort(at: number, now = Date.now()): string {
  if (isToday(at, now)) return chatTime(at);
  if (isYesterday(at, now)) return kvtT('chat.yesterday');
  return new Date(at).toLocaleDateString(chatLoc(), { day: '2-digit', month: '2-digit' });
}

/** The day separator's text. */
export function dayText(at: number, now = Date.now()): string {
  if (isToday(at, now)) return kvtT('chat.today');
  if (isYesterday(at, now)) return kvtT('chat.yesterday');
  return new Date(at).toLocaleDateString(chatLoc(), { weekday: 'short', day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** The line of a call entry; `own` when the user made the call. */
export function callText(m: ChatMsg, own: boolean): string {
  const state = typeof m.meta.state === 'string' ? m.meta.state : 'ringing';
  const dur = typeof m.meta.dur === 'number' && m.meta.dur > 0 ? m.meta.dur : 0;
  switch (state) {
    case 'ended':
      return dur ? kvtT('call.done', { dur: callDur(dur) }) : kvtT('call.doneShort');
    case 'missed':
      return kvtT(own ? 'call.noAnswer' : 'call.missed');
    case 'declined':
      return kvtT('call.declined');
    case 'cancelled':
      return kvtT(own ? 'call.cancelled' : 'call.missed');
    case 'active':
      return kvtT('call.activeLine');
    default:
      return kvtT('call.ringLine');
  }
}

export const packName = (m: ChatMsg): string => (typeof m.meta.name === 'string' && m.meta.name ? m.meta.name : 'Modpack');

/** The second line of a conversation entry: the last message in short. */
export function chatPreview(m: ChatMsg | null, friendId: number): string {
  if (!m) return '';
  const own = m.from !== friendId;
  const text =
    m.kind === 'image' ? kvtT('chat.img')
    : m.kind === 'call' ? callText(m, own)
    : m.kind === 'join' ? kvtT('chat.joinShort')
    : m.kind === 'gift' || m.kind === 'pack' ? `Modpack: ${packName(m)}`
    : m.body;
  return own && m.kind !== 'call' ? `${kvtT('chat.you')} ${text}` : text;
}

