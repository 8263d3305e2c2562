// The one call record (`S.call`) as every call module reads it: signalling and states, the
// connection and its outputs, the panel's speaking detection and video, and screen sharing.

import type { MicHandle } from './mic-open.js';

export type CallDir = 'out' | 'in';
export type CallState = 'ringing' | 'connecting' | 'active';
export type CallTimer = ReturnType<typeof setTimeout>;

/** A received session description, checked. */
export interface CallSdp {
  type: 'offer' | 'answer';
  sdp: string;
}

/** One output of the friend's audio: `mic` (voice) or `scr` (sound of their shared screen). */
export interface CallOut {
  track: MediaStreamTrack | null;
  el: HTMLAudioElement | null;
  src?: MediaStreamAudioSourceNode | null;
  gain?: GainNode | null;
}

export type CallOutName = 'mic' | 'scr';

/** The speaking detection's analysers: the own microphone's, the friend's voice's once it arrived, and the maker of both. */
export interface CallLevels {
  me: AnalyserNode | null;
  peer: AnalyserNode | null;
  mk: (stream: MediaStream) => AnalyserNode;
}

export interface CallRecord {
  id: string | number;
  peer: number;
  name: string;
  dir: CallDir;
  state: CallState;
  ice: RTCIceServer[];
  mic?: MicHandle | null;
  stream?: MediaStream | null;
  muted: boolean;
  peerMuted?: boolean;
  pend: RTCIceCandidateInit[];
  offer?: CallSdp | null;
  since?: number;
  ringT?: CallTimer | null;
  connT?: CallTimer | null;
  lostT?: CallTimer | null;
  hbT?: ReturnType<typeof setInterval> | null;
  unmuteT?: CallTimer | null;
  // The connection.
  pc?: RTCPeerConnection | null;
  vt?: RTCRtpTransceiver | null;
  at2?: RTCRtpTransceiver | null;
  dc?: RTCDataChannel | null;
  out?: Partial<Record<CallOutName, CallOut>>;
  outAc?: AudioContext | null;
  rvideo?: MediaStreamTrack | null;
  peerScreen?: boolean;
  watch?: boolean;
  // The panel: speaking detection and video elements.
  ac?: AudioContext | null;
  levels?: CallLevels | null;
  lvT?: ReturnType<typeof setInterval> | null;
  vidEl?: HTMLVideoElement | null;
  myVidEl?: HTMLVideoElement | null;
  // Own screen share and its audio sources.
  screen?: MediaStream | null;
  devAudio?: MediaStream | null;
  devAudioId?: string | null;
  loop?: unknown;
  codec?: string | null;
}
