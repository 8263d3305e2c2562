// A scripted WebRTC stack and microphone for call tests on the bench, put into the page before
// its scripts run: peer connections that log what the page does to them and change state when a
// test says so, and a microphone whose opening is counted.

/** What a test reads and drives of the scripted connections (in the page as `__rtc`). */
export interface RtcStandIn {
  /**
   * Oldest first: each new connection appends itself, so the newest is `pcs.at(-1)`. Tests empty
   * this same array in place between runs.
   */
  pcs: FakePc[];
  /** Microphone openings. */
  gum: number;
  /** When set, `setRemoteDescription` fails with this message. */
  failRemote: string | null;
}

export interface FakeTx {
  /**
   * Null until a remote offer gives it the index of its media section; null also marks the
   * transceiver as free to be taken by an offer.
   */
  mid: string | null;
  kind: string;
  direction: string;
  codecs: { mimeType: string }[] | null;
  receiver: { track: { kind: string } };
  sender: { track: MediaStreamTrack | null };
}

export interface FakePc {
  cfg: RTCConfiguration;
  log: string[];
  tx: FakeTx[];
  dcs: { label: string; id: number; negotiated: boolean; sent: string[] }[];
  signalingState: string;
  connectionState: string;
  closed: boolean;
  setState(s: string): void;
}

/** The init script: given as source, so it may use only what it defines itself. */
export function scriptedRtc(): void {
  const R = { pcs: [] as unknown[], gum: 0, failRemote: null as string | null };
  // The property is not writable, so a test changes the members of this one object instead of
  // replacing it. The connections and the microphone below read and write the same object.
  Object.defineProperty(globalThis, '__rtc', { value: R });
  const VIDEO_CAPS = [{ mimeType: 'video/H264' }, { mimeType: 'video/rtx' }, { mimeType: 'video/VP8' }, { mimeType: 'video/VP9', sdpFmtpLine: 'profile-id=0' }];
  class Pc {
    cfg: RTCConfiguration;
    log: string[] = [];
    tx: Record<string, unknown>[] = [];
    dcs: Record<string, unknown>[] = [];
    signalingState = 'stable';
    connectionState = 'new';
    localDescription: unknown = null;
    remoteDescription: unknown = null;
    closed = false;
    onconnectionstatechange: (() => void) | null = null;
    onicecandidate: ((e: unknown) => void) | null = null;
    ontrack: ((e: unknown) => void) | null = null;
    constructor(cfg: RTCConfiguration) {
      this.cfg = cfg;
      R.pcs.push(this);
    }
    private mk(kind: string, direction: string): Record<string, unknown> {
      const log = this.log;
      const t: Record<string, unknown> = {
        mid: null,
        kind,
        direction,
        codecs: null,
        receiver: { track: { kind } },
        sender: {
          track: null,
          setStreams: () => undefined,
          replaceTrack: async (tr: MediaStreamTrack) => {
            (t.sender as Record<string, unknown>).track = tr;
            log.push('replaceTrack');
          },
        },
        setCodecPreferences: (c: unknown) => void (t.codecs = c),
      };
      this.tx.push(t);
      return t;
    }
    addTrack(track: MediaStreamTrack): unknown {
      this.log.push(`addTrack ${track.kind}`);
      const t = this.mk(track.kind, 'sendrecv');
      (t.sender as Record<string, unknown>).track = track;
      return t.sender;
    }
    addTransceiver(kind: string, init?: { direction?: string }): unknown {
      this.log.push(`addTransceiver ${kind}`);
      return this.mk(kind, init?.direction ?? 'sendrecv');
    }
    getTransceivers(): unknown[] {
      return this.tx;
    }
    getSenders(): unknown[] {
      return this.tx.map((t) => t.sender);
    }
    createDataChannel(label: string, o: { negotiated?: boolean; id?: number }): unknown {
      // Nothing here moves `readyState` on, so the channel stays 'connecting'; texts passed to
      // `send` are still collected in `sent`.
      const dc = { label, negotiated: o.negotiated === true, id: o.id, readyState: 'connecting', sent: [] as string[], send: (m: string) => dc.sent.push(m) };
      this.dcs.push(dc);
      return dc;
    }
    async createOffer(): Promise<RTCSessionDescriptionInit> {
      this.log.push('createOffer');
      // Sections follow the order of the transceivers: audio, video, audio gives Opus, VP8, Opus,
      // each with payload type 96. The video section has no fmtp line, so a bitrate hint in the
      // sent offer must have been added by the page.
      const m = this.tx.map((t) => `m=${String(t.kind)} 9 UDP/TLS/RTP/SAVPF 96\r\na=rtpmap:96 ${t.kind === 'video' ? 'VP8/90000' : 'opus/48000/2'}`);
      return { type: 'offer', sdp: ['v=0', ...m, 'm=application 9 UDP/DTLS/SCTP webrtc-datachannel', ''].join('\r\n') };
    }
    async createAnswer(): Promise<RTCSessionDescriptionInit> {
      this.log.push('createAnswer');
      return { type: 'answer', sdp: 'v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\na=rtpmap:96 VP8/90000\r\n' };
    }
    async setLocalDescription(d: RTCSessionDescriptionInit): Promise<void> {
      this.log.push(`setLocal ${d.type}`);
      this.localDescription = d;
      this.signalingState = d.type === 'offer' ? 'have-local-offer' : 'stable';
    }
    async setRemoteDescription(d: RTCSessionDescriptionInit): Promise<void> {
      // Checked before anything is logged or stored, so a failure leaves the log, the description
      // and the signalling state as they were.
      if (R.failRemote) throw new Error(R.failRemote);
      this.log.push(`setRemote ${d.type}`);
      this.remoteDescription = d;
      // An answer leads from 'have-local-offer' back to 'stable', which lets the page tell the
      // answer it waits for from a repeated one.
      this.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable';
      if (d.type !== 'offer') return;
      // Each media section takes a transceiver of its kind not yet in one, else a new one.
      const kinds = (d.sdp ?? '').split('\r\n').filter((l) => l.startsWith('m=')).map((l) => l.slice(2).split(' ')[0]);
      // With one audio transceiver from `addTrack` and an offer of audio, video, audio,
      // application: the first audio takes the existing one as mid '0', video gets a new one as
      // '1', the second audio finds none free and gets a new one as '2', and application is
      // skipped. New ones start as 'recvonly', so any other direction was set by the page.
      kinds.forEach((kind, i) => {
        if (kind === 'application') return;
        const free = this.tx.find((t) => t.mid === null && t.kind === kind);
        const t = free ?? this.mk(kind, 'recvonly');
        t.mid = String(i);
      });
    }
    async addIceCandidate(c: RTCIceCandidateInit): Promise<void> {
      this.log.push(`ice ${c.candidate}`);
    }
    close(): void {
      this.closed = true;
      this.log.push('close');
    }
    /**
     * Runs the page's handler before returning. `close` does not come through here, so closing
     * reports no state change.
     */
    setState(s: string): void {
      this.connectionState = s;
      this.onconnectionstatechange?.();
    }
  }
  Object.defineProperty(globalThis, 'RTCPeerConnection', { value: Pc, configurable: true, writable: true });
  Object.defineProperty(globalThis.RTCRtpReceiver, 'getCapabilities', { value: (kind: string) => (kind === 'video' ? { codecs: VIDEO_CAPS, headerExtensions: [] } : null), configurable: true });
  // The oscillator feeds a real audio track, so `enabled`, `stop` and the stream id behave as in
  // the browser. Each opening gives a new stream, by which a microphone swap can be seen.
  navigator.mediaDevices.getUserMedia = async () => {
    R.gum++;
    const ctx = new AudioContext();
    const osc = new OscillatorNode(ctx);
    const dst = ctx.createMediaStreamDestination();
    osc.connect(dst);
    osc.start();
    return dst.stream;
  };
}
