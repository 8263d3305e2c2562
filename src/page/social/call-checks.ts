// What a received call signal must be before the page acts on it. Signals come from the peer
// through the service: a ring may come from anyone, everything else only from the call's friend,
// and descriptions and candidates only in the shape and size a real peer sends.

import { isRecord } from '../shell/records.js';
import type { CallRecord, CallSdp } from './call-types.js';

export const SDP_MAX = 100_000;
export const CANDIDATE_MAX = 1000;

/** A received signal as the live channel relays it. */
export interface CallSignal {
  call: string | number;
  kind: string;
  from: number;
  data: unknown;
}

/** A ringing entry: the call and its caller. */
export interface CallRinging {
  id: string | number;
  from: number;
}

/** A call id as the service gives it: a text or a number. */
export const callIdOf = (v: unknown): string | number | null => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)) ? v : null;
const userOf = (v: unknown): number | null => {
  const n = Number(v);
  return v !== null && v !== '' && Number.isInteger(n) && n > 0 ? n : null;
};

/** A signal record, or null when it is none. */
export function readSignal(v: unknown): CallSignal | null {
  if (!isRecord(v) || typeof v.kind !== 'string') return null;
  const call = callIdOf(v.call);
  const from = userOf(v.from);
  return call === null || from === null ? null : { call, kind: v.kind, from, data: v.data };
}

/** A ringing entry, or null when it is none. */
export function readRinging(v: unknown): CallRinging | null {
  if (!isRecord(v)) return null;
  const id = callIdOf(v.id);
  const from = userOf(v.from);
  return id === null || from === null ? null : { id, from };
}

/** The service's ICE server records, handed to the connection as they are. */
export const iceList = (v: unknown): RTCIceServer[] => (Array.isArray(v) ? v.filter(isRecord) : []) as unknown as RTCIceServer[];

export const sameCall = (c: CallRecord, id: string | number): boolean => String(c.id) === String(id);

/** A session description of that type within its size, else null. */
export function sdpOf(v: unknown, type: CallSdp['type']): CallSdp | null {
  return isRecord(v) && v.type === type && typeof v.sdp === 'string' && v.sdp.length <= SDP_MAX ? { type, sdp: v.sdp } : null;
}

/** A candidate record with a text candidate within its size, else null. */
export function candidateOf(v: unknown): RTCIceCandidateInit | null {
  if (!isRecord(v) || typeof v.candidate !== 'string' || v.candidate.length > CANDIDATE_MAX) return null;
  const mid = typeof v.sdpMid === 'string' ? v.sdpMid : null;
  const line = typeof v.sdpMLineIndex === 'number' && Number.isInteger(v.sdpMLineIndex) ? v.sdpMLineIndex : null;
  const frag = typeof v.usernameFragment === 'string' ? v.usernameFragment : null;
  return { candidate: v.candidate, sdpMid: mid, sdpMLineIndex: line, usernameFragment: frag };
}

/** Whether a signal of the current call may be acted on: from its friend, in its shape, at its time. `offerTaken`: this call had its one offer. */
export function signalFits(c: CallRecord, s: CallSignal, o: { offerTaken: boolean }): boolean {
  if (!sameCall(c, s.call) || s.from !== c.peer) return false;
  switch (s.kind) {
    case 'offer':
      return c.dir === 'in' && !o.offerTaken && sdpOf(s.data, 'offer') !== null;
    case 'answer':
      return c.dir === 'out' && c.pc?.signalingState === 'have-local-offer' && sdpOf(s.data, 'answer') !== null;
    case 'ice':
      return candidateOf(s.data) !== null;
    case 'accept':
    case 'mute':
    case 'end':
      return true;
    default:
      return false;
  }
}
