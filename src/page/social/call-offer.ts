// The callee's side of the one negotiation: the caller's offer held until the own connection
// exists, then answered with the video and second sound transceivers taken over, and the
// candidates that came too early added in their order.

import { receiving, videoPrefs } from './call-pc.js';
import { sdpBoost } from './call-sdp.js';
import { sendSignal } from './call-send.js';
import type { CallRecord, CallSdp } from './call-types.js';

/** Adds the queued candidates one after the other; later arrivals start a new queue. One that cannot be added is skipped. */
export async function callFlushIce(c: CallRecord): Promise<void> {
  const queued = c.pend;
  c.pend = [];
  for (const cand of queued) await c.pc?.addIceCandidate(cand).catch(() => undefined);
}

/** Sends on a transceiver too, tied to the microphone stream (a refusal there changes nothing). */
function bothWays(t: RTCRtpTransceiver, stream: MediaStream | null | undefined): void {
  t.direction = 'sendrecv';
  try {
    if (stream) t.sender.setStreams(stream);
  } catch {
    // The track still goes out, only without its stream id.
  }
}

/** The caller's offer: held while the own connection is not made yet, answered once it is. */
export async function callOnOffer(c: CallRecord, offer: CallSdp): Promise<void> {
  const pc = c.pc;
  if (!pc) {
    c.offer = offer;
    return;
  }
  c.offer = null;
  await pc.setRemoteDescription(offer);
  c.vt = receiving(pc, 'video')[0] ?? null;
  if (c.vt) {
    bothWays(c.vt, c.stream);
    videoPrefs(c.vt);
  }
  c.at2 = receiving(pc, 'audio')[1] ?? null;
  if (c.at2) bothWays(c.at2, c.stream);
  await callFlushIce(c);
  const answer = await pc.createAnswer();
  await pc.setLocalDescription(answer);
  await sendSignal(c.id, 'answer', { type: answer.type, sdp: sdpBoost(answer.sdp ?? '') });
}
