// What the friend's app sends, as the live channel hands it over: checked first, then handled
// one at a time on the signal chain, so that a candidate arriving while the offer is still being
// made waits for it.

import { H } from '../shell/parts.js';
import { isRecord } from '../shell/records.js';
import { candidateOf, readRinging, readSignal, sameCall, sdpOf, signalFits, type CallSignal } from './call-checks.js';
import { callEnd } from './call-end.js';
import { callFlushIce, callOnOffer } from './call-offer.js';
import { callPc } from './call-pc.js';
import { callRing } from './call-ring.js';
import { sdpBoost } from './call-sdp.js';
import { sendSignal } from './call-send.js';
import { callIncoming } from './call-start.js';
import { callSeen, failWord, onChain } from './call-state.js';
import { curCall } from './call-status.js';
import type { CallRecord } from './call-types.js';
import { chatRefresh, openConv } from './chat-conv.js';

/** Calls that took their one offer. */
const offered = new WeakSet<CallRecord>();

/** The friend accepted the own call: connect and send the one offer. */
async function callConnect(c: CallRecord): Promise<void> {
  callRing('off');
  if (c.ringT) clearTimeout(c.ringT);
  c.state = 'connecting';
  H.renderCall();
  const pc = callPc(c);
  const offer = await pc.createOffer();
  await pc.setLocalDescription(offer);
  await sendSignal(c.id, 'offer', { type: offer.type, sdp: sdpBoost(offer.sdp ?? '') });
  if (openConv()?.id === c.peer) void chatRefresh();
}

/** Handles one received signal; runs only on the signal chain. */
export async function callHandle(s: CallSignal): Promise<void> {
  if (s.kind === 'ring') return callIncoming(s.call, s.from);
  const c = curCall();
  if (!c || !signalFits(c, s, { offerTaken: offered.has(c) })) return;
  const pc = c.pc;
  const offer = sdpOf(s.data, 'offer');
  const answer = sdpOf(s.data, 'answer');
  const cand = candidateOf(s.data);
  switch (s.kind) {
    case 'end':
      return callEnd({ notice: false }, isRecord(s.data) && typeof s.data.state === 'string' ? s.data.state : undefined);
    case 'mute':
      c.peerMuted = Boolean(s.data);
      return H.renderCall();
    case 'accept':
      if (c.dir === 'out' && c.state === 'ringing') await callConnect(c);
      return;
    case 'offer':
      offered.add(c);
      if (offer) await callOnOffer(c, offer);
      return;
    case 'answer':
      if (!pc || !answer) return;
      await pc.setRemoteDescription(answer);
      return callFlushIce(c);
    case 'ice':
      if (!cand) return;
      if (pc?.remoteDescription) await pc.addIceCandidate(cand).catch(() => undefined);
      else c.pend.push(cand);
  }
}

/** A `call` event: the ringing calls first, then each signal in its order, all on the chain. */
export function callEvents(sigs: unknown[], ringing: unknown[]): void {
  for (const r of ringing) {
    const e = readRinging(r);
    if (e && !callSeen.has(String(e.id))) void onChain(() => callIncoming(e.id, e.from));
  }
  for (const raw of sigs) {
    const s = readSignal(raw);
    if (!s) continue;
    void onChain(
      () => callHandle(s),
      (e) => {
        console.warn('[call]', s.kind, failWord(e));
        const c = curCall();
        if (c && sameCall(c, s.call)) void callEnd({ notice: true }, 'failed');
      },
    );
  }
}
