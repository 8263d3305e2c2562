// How a call comes to be: an own call started (microphone first, then the service rings the
// friend), an incoming one ringing, and an incoming one accepted. A start is one step of the
// signal chain and counts as pending from its first moment, so a second start and a call
// ringing in meanwhile find it instead of overwriting each other.

import { kvtT } from '../shell/i18n.js';
import { H } from '../shell/parts.js';
import { isRecord } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import { auTestOff } from './audio-test.js';
import { callIdOf, iceList } from './call-checks.js';
import { callEnd } from './call-end.js';
import { callLevels } from './call-levels.js';
import { callOnOffer } from './call-offer.js';
import { callPc } from './call-pc.js';
import { callRing } from './call-ring.js';
import { sendSignal, signalQuiet } from './call-send.js';
import { callSeen, failWord, isCur, onChain } from './call-state.js';
import { curCall } from './call-status.js';
import type { CallRecord } from './call-types.js';
import { chatFriend, chatPoll, chatRefresh, openChat, openConv } from './chat-conv.js';
import { micOpen, type MicHandle } from './mic-open.js';

export const RING_OUT_MS = 46_000;
export const RING_IN_MS = 45_000;

/** An own start under way, from its first step until its record exists or it failed. */
const starting = { on: false };

/** Opens the microphone, or says why it cannot and answers null. */
async function micOrSay(): Promise<MicHandle | null> {
  try {
    return await micOpen();
  } catch {
    toast(kvtT('call.mic'), 'err');
    return null;
  }
}

async function startSteps(peer: number, name: string | undefined): Promise<void> {
  // A call rang in while this start waited on the chain.
  if (S.call) return toast(kvtT('call.already'), 'warn');
  auTestOff();
  const mic = await micOrSay();
  if (!mic) return;
  let a: unknown;
  try {
    a = await call<unknown>('callStart', peer);
  } catch (e) {
    mic.stop();
    return toast(errText(e), 'err');
  }
  const id = callIdOf(isRecord(a) ? a.id : null);
  if (id === null) {
    mic.stop();
    return toast(errText(new Error('callStart')), 'err');
  }
  const c: CallRecord = { id, peer, name: name || chatFriend(peer)?.username || '?', dir: 'out', state: 'ringing', ice: iceList(isRecord(a) ? a.ice : null), mic, stream: mic.stream, muted: false, pend: [] };
  S.call = c;
  callSeen.add(String(id));
  callLevels(c);
  c.ringT = setTimeout(() => {
    if (isCur(c) && c.state === 'ringing') void callEnd({ notice: true }, 'noanswer');
  }, RING_OUT_MS);
  callRing('out');
  H.renderCall();
  if (openConv()?.id === peer) void chatPoll();
}

/** Starts an own call with a friend; `name` is the one to show, else the friend record's. */
export function callStart(friendId: unknown, name?: string): Promise<void> {
  const peer = Number(friendId);
  if (S.call || starting.on) {
    toast(kvtT('call.already'), 'warn');
    return Promise.resolve();
  }
  if (!Number.isInteger(peer) || peer <= 0) return Promise.resolve();
  starting.on = true;
  return onChain(() => startSteps(peer, name)).finally(() => {
    starting.on = false;
  });
}

/** A call rings for the user; one that rang once, or the own call, never again. While a call exists it is declined. */
export function callIncoming(id: string | number, from: number): void {
  const key = String(id);
  if (callSeen.has(key)) return;
  callSeen.add(key);
  if (S.call) return signalQuiet(id, 'decline');
  const c: CallRecord = { id, peer: from, name: chatFriend(from)?.username || '?', dir: 'in', state: 'ringing', ice: [], muted: false, pend: [] };
  S.call = c;
  c.ringT = setTimeout(() => {
    if (isCur(c) && c.state === 'ringing') void callEnd({ notice: false });
  }, RING_IN_MS);
  callRing('in');
  H.renderCall();
}

/** The user accepts the ringing incoming call: nothing of the connection opens before this. */
export async function callAccept(): Promise<void> {
  const c = curCall();
  if (!c || c.dir !== 'in' || c.state !== 'ringing') return;
  callRing('off');
  c.state = 'connecting';
  void openChat(c.peer, c.name);
  H.renderCall();
  auTestOff();
  const mic = await micOrSay();
  if (!mic) {
    if (isCur(c)) await callEnd({ notice: true });
    return;
  }
  if (!isCur(c)) return mic.stop();
  c.mic = mic;
  c.stream = mic.stream;
  callLevels(c);
  let a: unknown;
  try {
    a = await sendSignal(c.id, 'accept');
  } catch (e) {
    if (isCur(c)) await callEnd({ notice: false });
    return toast(errText(e), 'err');
  }
  if (!isCur(c)) return;
  c.ice = iceList(isRecord(a) ? a.ice : null);
  callPc(c);
  // A held offer is answered on the chain, so candidates arriving meanwhile keep their order; a failure leaves the connect limit to end the call.
  void onChain(
    () => (c.offer && isCur(c) ? callOnOffer(c, c.offer) : undefined),
    (e) => console.warn('[call] offer', failWord(e)),
  );
  if (openConv()?.id === c.peer) void chatRefresh();
}
