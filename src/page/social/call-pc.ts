// The media side of a call: one peer connection made so that a screen share can start and stop
// later without a new negotiation (the service relays one offer and one answer only), the data
// channel that says when the friend shares, the friend's tracks to their outputs, and the
// connection's states with the call's limits and heartbeat.

import { H } from '../shell/parts.js';
import { isRecord } from '../shell/records.js';
import { codeOf } from '../shell/request.js';
import { callEnd } from './call-end.js';
import { outAll, outSet } from './call-out.js';
import { renderCallPanel } from './call-panel.js';
import { codecOrder } from './call-sdp.js';
import { sendSignal, signalQuiet } from './call-send.js';
import { isCur } from './call-state.js';
import type { CallRecord } from './call-types.js';
import { playTone } from './tone-play.js';
import { TONE_JOIN } from './tone-tables.js';
import { VOICE_ORGAN } from './tone-voices.js';

export const CONNECT_MS = 30_000;
export const LOST_MS = 10_000;
export const HEARTBEAT_MS = 15_000;
/** Both sides make the channel with this id; nothing announces it in-band. */
export const DC_ID = 7;
export const DC_LABEL = 'lumora';

/** Puts a transceiver's video codecs into the call's order; a platform without the means keeps its own. */
export function videoPrefs(t: RTCRtpTransceiver | null | undefined): void {
  if (!t || typeof RTCRtpReceiver.getCapabilities !== 'function' || typeof t.setCodecPreferences !== 'function') return;
  const caps = RTCRtpReceiver.getCapabilities('video');
  if (!caps) return;
  try {
    t.setCodecPreferences(codecOrder(caps.codecs));
  } catch (e) {
    console.warn('[call] codecs', e instanceof Error ? e.message : e);
  }
}

/** Sends one message on the call's data channel while it is open; a failed send is ignored. */
export function dcSend(c: CallRecord, msg: { screen: boolean }): void {
  if (c.dc?.readyState !== 'open') return;
  try {
    c.dc.send(JSON.stringify(msg));
  } catch {
    // The friend learns of the next change.
  }
}

/** The friend starts or stops sharing their screen. */
function dcMessage(c: CallRecord, data: unknown): void {
  let m: unknown;
  try {
    m = JSON.parse(String(data));
  } catch {
    return;
  }
  if (!isRecord(m) || typeof m.screen !== 'boolean' || !isCur(c)) return;
  if (m.screen && !c.peerScreen) {
    c.watch = true;
    outAll(c);
  }
  c.peerScreen = m.screen;
  renderCallPanel();
}

function channel(c: CallRecord, pc: RTCPeerConnection): RTCDataChannel | null {
  try {
    const dc = pc.createDataChannel(DC_LABEL, { negotiated: true, id: DC_ID });
    dc.onopen = () => {
      if (isCur(c) && c.screen) dcSend(c, { screen: true });
    };
    dc.onmessage = (e) => dcMessage(c, e.data);
    return dc;
  } catch {
    return null;
  }
}

/** The transceivers whose receiver carries a track of that kind, in the connection's order. */
export const receiving = (pc: RTCPeerConnection, kind: 'audio' | 'video'): RTCRtpTransceiver[] => pc.getTransceivers().filter((t) => t.receiver.track?.kind === kind);

function onTrack(c: CallRecord, pc: RTCPeerConnection, e: RTCTrackEvent): void {
  if (!isCur(c)) return;
  const t = e.track;
  if (t.kind === 'video') {
    c.rvideo = t;
    return;
  }
  // Both sides add the microphone first, so the second sound transceiver is the stream sound on both.
  const sound = receiving(pc, 'audio');
  const name = sound.length > 1 && sound[1] === e.transceiver ? 'scr' : 'mic';
  outSet(c, name, t);
  if (name !== 'mic' || !c.levels || c.levels.peer) return;
  try {
    c.levels.peer = c.levels.mk(new MediaStream([t]));
  } catch {
    // The friend's tile then shows no speaking.
  }
}

function onState(c: CallRecord, pc: RTCPeerConnection): void {
  if (!isCur(c)) return;
  const s = pc.connectionState;
  if (s === 'connected') {
    for (const t of [c.lostT, c.connT]) if (t) clearTimeout(t);
    c.lostT = c.connT = null;
    if (c.state === 'active') return;
    c.state = 'active';
    c.since = Date.now();
    playTone('join', TONE_JOIN, { level: 0.92, voice: VOICE_ORGAN });
    H.renderCall();
  } else if (s === 'failed') void callEnd({ notice: true }, 'failed');
  else if (s === 'disconnected') {
    if (c.lostT) clearTimeout(c.lostT);
    c.lostT = setTimeout(() => {
      if (isCur(c)) void callEnd({ notice: true }, 'failed');
    }, LOST_MS);
  }
}

const gone = (e: unknown): boolean => codeOf(e) === 'KVT' && isRecord(e) && isRecord(e.info) && Number(e.info.status) === 410;

function heartbeat(c: CallRecord): void {
  if (!isCur(c)) return;
  sendSignal(c.id, 'hb').catch((e: unknown) => {
    // The service no longer knows the call: nobody is left to tell.
    if (isCur(c) && gone(e)) void callEnd({ notice: false });
  });
}

/** Makes and wires the call's peer connection, arming its connect limit and heartbeat. */
export function callPc(c: CallRecord): RTCPeerConnection {
  const pc = new RTCPeerConnection({ iceServers: c.ice });
  c.pc = pc;
  const stream = c.stream;
  const streams = stream ? [stream] : [];
  for (const t of stream?.getTracks() ?? []) pc.addTrack(t, stream as MediaStream);
  if (c.dir === 'out') {
    // Nothing goes out on these until a screen share puts a track on them; the callee takes both over from the offer.
    c.vt = pc.addTransceiver('video', { direction: 'sendrecv', streams });
    videoPrefs(c.vt);
    c.at2 = pc.addTransceiver('audio', { direction: 'sendrecv', streams });
  }
  c.dc = channel(c, pc);
  pc.onicecandidate = (e) => {
    if (isCur(c) && e.candidate) signalQuiet(c.id, 'ice', e.candidate.toJSON());
  };
  pc.ontrack = (e) => onTrack(c, pc, e);
  pc.onconnectionstatechange = () => onState(c, pc);
  c.connT = setTimeout(() => {
    if (isCur(c) && c.state !== 'active') void callEnd({ notice: true }, 'failed');
  }, CONNECT_MS);
  if (c.hbT) clearInterval(c.hbT);
  c.hbT = setInterval(() => heartbeat(c), HEARTBEAT_MS);
  return pc;
}
